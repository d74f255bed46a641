/** The three lists of people: the user's fans, the people the user follows, and recommended friends. */
import { getFans, getFollows, getFriendSuggestions } from '@/api/visitor'
import type { VisitorInfo } from '@/api/types'
import type { PageCall } from '@/composables/usePagedList'
import type { SignInPage } from '@/session/session'

export interface PeopleScreen {
  call: PageCall<VisitorInfo>
  /** `page` of the sign-in gate before a follow; none: the call goes at once */
  gate?: SignInPage
}

export const peopleScreens = {
  fans: { call: getFans },
  follows: { call: getFollows },
  friends: { call: getFriendSuggestions, gate: 'other' },
} satisfies Record<string, PeopleScreen>

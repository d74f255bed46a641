/** The follow toggle of a person, for every screen that shows people with a follow button. */
import type { VisitorInfo } from '@/api/types'
import type { SignInPage } from '@/session/session'
import { personFollow } from './flags'
import { useFlagToggle } from './useFlagToggle'
import type { ListPaging } from './usePagedList'

export interface FollowPersonOptions {
  /** `page` of the sign-in gate; none: the call goes at once */
  page?: SignInPage
  /** the paged list the person is shown in; else the record itself changes */
  list?: ListPaging<VisitorInfo>
}

export function useFollowPerson({ page, list }: FollowPersonOptions = {}) {
  return { follow: useFlagToggle(personFollow, { gate: page, list }) }
}

/** The follow toggle of a person, for every screen that shows people with a follow button. */
import type { VisitorInfo } from '@/api/types'
import { followVisitor, unfollowVisitor } from '@/api/visitor'
import type { SignInPage } from '@/session/session'
import { useFlagToggle } from './useFlagToggle'
import type { ListPaging } from './usePagedList'

export interface FollowPersonOptions {
  /** `page` of the sign-in gate; none: the call goes at once */
  page?: SignInPage
  /** the paged list the person is shown in; else the record itself changes */
  list?: ListPaging<VisitorInfo>
}

/** An absent `attentionType` reads as "N": the button shows the follow text and a tap follows. No count changes. */
export function useFollowPerson({ page, list }: FollowPersonOptions = {}) {
  const follow = useFlagToggle<VisitorInfo>({
    flag: 'attentionType', absentIsN: true, gate: page, list,
    on: (person) => followVisitor(person.id), off: (person) => unfollowVisitor(person.id), onToast: '关注成功',
  })
  return { follow }
}

/** The follow toggle of a person, for every screen that shows people with a follow button. */
import { followVisitor, unfollowVisitor } from '@/api/post'
import type { Id } from '@/api/types'
import type { SignInPage } from '@/session/session'
import { useFlagToggle } from './useFlagToggle'
import type { ListPaging } from './usePagedList'

/** What following needs of a person record. */
export interface Followable {
  id: Id
  attentionType?: string | null
}

export interface FollowPersonOptions<P extends Followable> {
  /** `page` of the sign-in gate */
  page: SignInPage
  /** the paged list the person is shown in; else the record itself changes */
  list?: ListPaging<P>
  /** runs after a successful follow (true) or unfollow (false) */
  onChange?: (person: P, following: boolean) => void
}

export function useFollowPerson<P extends Followable>({ page, list, onChange }: FollowPersonOptions<P>) {
  const follow = useFlagToggle<P>({
    flag: 'attentionType', gate: page, list, after: onChange,
    on: (person) => followVisitor(person.id), off: (person) => unfollowVisitor(person.id), onToast: '关注成功',
  })
  return { follow }
}

/** The join toggle of a circle (`joinQZ`), for every circle screen. */
import { joinCircle, leaveCircle } from '@/api/circle'
import type { CircleInfo } from '@/api/types'
import type { SignInPage } from '@/session/session'
import { useFlagToggle } from './useFlagToggle'
import type { ListPaging } from './usePagedList'

export interface JoinCircleOptions {
  /** `page` of the sign-in gate */
  page: SignInPage
  /** the paged list the circle is shown in (a getter where it switches); else the record itself changes */
  list?: ListPaging<CircleInfo> | (() => ListPaging<CircleInfo>)
  /** runs after a successful join (true) or leave (false), e.g. to reload a joined strip */
  onChange?: (circle: CircleInfo, joined: boolean) => void
}

export function useJoinCircle({ page, list, onChange }: JoinCircleOptions) {
  const joinQZ = useFlagToggle({
    flag: 'joinType', absentIsN: true, needsData: true, gate: page, list, after: onChange,
    on: (circle: CircleInfo) => joinCircle(circle.id), off: (circle) => leaveCircle(circle.id), onToast: '加入成功',
  })
  return { joinQZ }
}

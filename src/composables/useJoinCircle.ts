/** The join toggle of a circle (`joinQZ`), for every circle screen. */
import type { MaybeRefOrGetter } from 'vue'
import type { CircleInfo } from '@/api/types'
import type { SignInPage } from '@/session/session'
import { circleJoin } from './flags'
import { useFlagToggle } from './useFlagToggle'
import type { ListPaging } from './usePagedList'

export interface JoinCircleOptions {
  /** `page` of the sign-in gate */
  page: SignInPage
  /** the paged list the circle is shown in (a getter where it switches); else the record itself changes */
  list?: MaybeRefOrGetter<ListPaging<CircleInfo>>
  /** runs after a successful join (true) or leave (false), e.g. to reload a joined strip */
  onChange?: (circle: CircleInfo, joined: boolean) => void
}

export function useJoinCircle({ page, list, onChange }: JoinCircleOptions) {
  return { joinQZ: useFlagToggle(circleJoin, { gate: page, list, after: onChange }) }
}

/** The join toggle of a circle shown in a list, written once for every circle screen. */
import type { Ref } from 'vue'
import { isPayload, settle } from '@/api/client'
import { joinCircle, leaveCircle } from '@/api/circle'
import type { CircleInfo } from '@/api/types'
import { showToast } from '@/platform/feedback'
import { isLogin, type SignInPage } from '@/session/session'
import { patchRecord } from './recordList'

export interface JoinCircleOptions {
  /** `page` of the sign-in gate */
  page: SignInPage
  /** the list the circle is shown in, when it is held shallowly */
  list?: Ref<CircleInfo[]>
  /** runs after a successful join (true) or leave (false), e.g. to reload a joined strip */
  onChange?: (circle: CircleInfo, joined: boolean) => void
}

export function useJoinCircle(options: JoinCircleOptions) {
  /** Joins or leaves; answers whether the circle's `joinType` changed. */
  async function joinQZ(circle: CircleInfo, index = -1): Promise<boolean> {
    if (!isLogin(options.page)) return false
    const joined = circle.joinType ?? 'N'
    if (joined !== 'Y' && joined !== 'N') return false
    if (!isPayload(await settle(joined === 'Y' ? leaveCircle(circle.id) : joinCircle(circle.id)))) return false
    patchRecord(options.list, circle, { joinType: joined === 'Y' ? 'N' : 'Y' }, index)
    showToast(joined === 'Y' ? '取消成功' : '加入成功')
    options.onChange?.(circle, joined === 'N')
    return true
  }

  return { joinQZ }
}

/** One circle as circle detail holds it: loaded once it can be, with the join button whose label is its state. */
import { computed, ref, shallowRef } from 'vue'
import { isPayload, settle } from '@/api/client'
import { getCircle } from '@/api/circle'
import type { CircleInfo, Flag, Id } from '@/api/types'
import { joinStatusTitleOf } from '@/lib/circle'
import { useJoinCircle } from './useJoinCircle'

export function useCircleDetail(qzID: Id) {
  const qzInfo = shallowRef<CircleInfo | null>(null)
  // the membership the label shows; any flag but "Y" reads as not joined once the circle is loaded
  const membership = ref<{ id: Id; joinType: Flag } | null>(null)
  const joinStatusTitle = computed(() => joinStatusTitleOf(membership.value))
  const { joinQZ } = useJoinCircle({ page: 'other' })

  let loading = false

  /** Loads the circle unless it has loaded or is on its way: a loaded header is never reloaded. */
  async function loadCircle(): Promise<void> {
    if (qzInfo.value || loading) return
    loading = true
    try {
      const answer = await settle(getCircle(qzID))
      if (!isPayload(answer)) return
      qzInfo.value = answer
      membership.value = { id: qzID, joinType: answer.joinType === 'Y' ? 'Y' : 'N' }
    } finally {
      loading = false
    }
  }

  /** Passes the gate; before the circle has loaded nothing is sent. The member count stays as loaded. */
  const join = () => joinQZ(membership.value)

  return { qzInfo, joinStatusTitle, loadCircle, join }
}

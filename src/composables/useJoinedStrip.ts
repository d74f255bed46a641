/** The circles tab's joined strip: the signed-in user's circles, replaced as a whole on each load. */
import { computed, ref, shallowRef } from 'vue'
import { isPayload, settle } from '@/api/client'
import { getJoinedCircles } from '@/api/circle'
import type { CircleInfo } from '@/api/types'
import { joinedStrip } from '@/lib/circle'
import { getToken } from '@/session/session'

const STRIP_SIZE = 10

export function useJoinedStrip() {
  const qzDataList = shallowRef<CircleInfo[]>([])
  // what the shown list stands for: nothing known yet (a member's strip loading or failed), the signed-out
  // strip, or a member's answer
  const known = ref<'none' | 'signed-out' | 'answered'>('none')
  /** An empty strip is known to be empty: signed out, or answered so. */
  const knownEmpty = computed(() => known.value !== 'none' && qzDataList.value.length === 0)
  // only the answer to the latest load counts, whatever order answers arrive in
  let latest = 0

  /** Signed in, asks for the strip; signed out, empties it. A refused or failed load keeps what it showed. */
  async function loadStrip(): Promise<void> {
    const mine = ++latest
    if (getToken() === '') {
      qzDataList.value = []
      known.value = 'signed-out'
      return
    }
    if (known.value === 'signed-out') known.value = 'none'
    const answer = await settle(getJoinedCircles(1, STRIP_SIZE))
    if (mine !== latest || !isPayload(answer)) return
    qzDataList.value = joinedStrip(answer.list)
    known.value = 'answered'
  }

  return { qzDataList, knownEmpty, loadStrip }
}

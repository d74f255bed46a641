/** The circles tab's joined strip: the signed-in user's circles, replaced as a whole on each load. */
import { shallowRef } from 'vue'
import { isPayload, settle } from '@/api/client'
import { getJoinedCircles } from '@/api/circle'
import type { CircleInfo } from '@/api/types'
import { joinedStrip } from '@/lib/circle'
import { getToken } from '@/session/session'

const STRIP_SIZE = 10

export function useJoinedStrip() {
  const qzDataList = shallowRef<CircleInfo[]>([])
  // only the answer to the latest load counts, whatever order answers arrive in
  let latest = 0

  /** Signed in, asks for the strip; signed out, empties it. A refused or failed load keeps what it showed. */
  async function loadStrip(): Promise<void> {
    const mine = ++latest
    if (getToken() === '') {
      qzDataList.value = []
      return
    }
    const answer = await settle(getJoinedCircles(1, STRIP_SIZE))
    if (mine === latest && isPayload(answer)) qzDataList.value = joinedStrip(answer.list)
  }

  return { qzDataList, loadStrip }
}

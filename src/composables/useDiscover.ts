/** The discover tab's content: banners, five suggested circles and five suggested people, refreshed together. */
import { ref } from 'vue'
import { takePayload } from '@/api/client'
import { getBannerList, getCircleSuggestions } from '@/api/home'
import type { BannerEntry, CircleInfo, PageResult, VisitorInfo } from '@/api/types'
import { getFriendSuggestions } from '@/api/visitor'
import { onLoginSuccess } from '@/session/session'
import { usePagedList } from './usePagedList'

const SUGGESTIONS = 5
const nothingMore: PageResult<never> = { list: [], hasNextPage: false }

export function useDiscover() {
  const bannerList = ref<BannerEntry[]>([])
  const qzList = ref<CircleInfo[]>([])
  const frendList = ref<VisitorInfo[]>([])

  /**
   * The three calls go out together; the refresh ends once the banner call has settled in any way,
   * a refusal or a lost connection included. A refused or failed call leaves its block as it was.
   */
  async function refreshAll(): Promise<PageResult<never>> {
    const banners = takePayload(getBannerList(), (list) => (bannerList.value = list))
    void takePayload(getCircleSuggestions(SUGGESTIONS), (page) => (qzList.value = page.list))
    void takePayload(getFriendSuggestions(1, SUGGESTIONS), (page) => (frendList.value = page.list))
    await banners
    return nothingMore
  }

  // the pull-down area of the screen; there is nothing to page
  const area = usePagedList<never>(refreshAll, { refreshOnOpen: true, loadOnOpen: false })
  onLoginSuccess(area.refresh)

  return { area, bannerList, qzList, frendList }
}

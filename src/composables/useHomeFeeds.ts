/** The home screen's two feeds on one paged list, the current tab and the page background rule. */
import { ref, shallowRef, watch } from 'vue'
import { getMovingPosts, getRecommendedPosts } from '@/api/home'
import type { PostInfo } from '@/api/types'
import type { PagedListHandle } from '@/components/list/types'
import { backgroundAfterScroll, backgroundOnSelect } from '@/lib/homeBackground'
import { useScreen } from '@/platform/navigator'
import { usePageLoader } from './usePageLoader'

/** 0: "动态", 1: "推荐" */
export type HomeTab = 0 | 1

export function useHomeFeeds() {
  const { scrollTop } = useScreen()
  const paging = shallowRef<PagedListHandle | null>(null)
  const tab = ref<HomeTab>(1)
  const tjDataList = ref<PostInfo[]>([])
  const dtDataList = ref<PostInfo[]>([])
  const backgroundShown = ref(true)
  let dynamicPending = true

  // One loader per feed, so that a first page of one feed never drops the other's answer;
  // only the feed the list asked last reports to it.
  let askedFeed: HomeTab = 1
  const loaders = ([0, 1] as const).map((feed) => {
    const loader = usePageLoader()
    loader.paging.value = {
      complete: (count, hasNextPage) => askedFeed === feed && paging.value?.complete(count, hasNextPage),
      fail: () => askedFeed === feed && paging.value?.fail(),
      refresh: () => paging.value?.refresh(),
      reset: () => paging.value?.reset(),
    }
    return loader
  })

  function onQuery(page: number, size: number) {
    askedFeed = tab.value
    if (tab.value === 1) void loaders[1].load(tjDataList, page, getRecommendedPosts(page, size))
    else void loaders[0].load(dtDataList, page, getMovingPosts(page, size))
  }

  const currentFeed = () => (tab.value === 1 ? tjDataList : dtDataList)

  function selectTab(index: HomeTab) {
    tab.value = index
    if (index === 1) {
      backgroundShown.value = backgroundOnSelect(scrollTop.value)
      return
    }
    backgroundShown.value = false
    if (dynamicPending) {
      dynamicPending = false
      paging.value?.refresh()
    }
  }

  watch(scrollTop, (offset) => {
    if (tab.value === 1) backgroundShown.value = backgroundAfterScroll(backgroundShown.value, offset)
  })

  const refresh = () => paging.value?.refresh()

  return { paging, tab, tjDataList, dtDataList, backgroundShown, currentFeed, onQuery, selectTab, refresh }
}

/** The home screen's two feeds as tabs over lists, and the page background rule. */
import { ref, watch } from 'vue'
import { homeFeeds } from '@/api/home'
import { backgroundAfterScroll, backgroundOnSelect } from '@/lib/homeBackground'
import { useScreen } from '@/platform/navigator'
import { useListTabs } from './useListTabs'
import { usePagedList, type ListSettings } from './usePagedList'

/** 0: "动态", 1: "推荐" */
export type HomeTab = 0 | 1

// each feed refreshes when first shown: the dynamic one on the first switch to it
const feedSettings: ListSettings = { refreshOnOpen: true, loadOnOpen: false, size: 10, noMoreSize: 3 }

export function useHomeFeeds() {
  const { scrollTop } = useScreen()
  const feeds = useListTabs(
    {
      0: usePagedList(homeFeeds.dt, feedSettings),
      1: usePagedList(homeFeeds.tj, feedSettings),
    },
    1,
  )
  const backgroundShown = ref(true)

  function selectTab(index: HomeTab) {
    feeds.show(index)
    backgroundShown.value = index === 1 && backgroundOnSelect(scrollTop.value)
  }

  watch(scrollTop, (offset) => {
    if (feeds.tab.value === 1) backgroundShown.value = backgroundAfterScroll(backgroundShown.value, offset)
  })

  const refresh = () => feeds.list.value.refresh()

  return {
    tab: feeds.tab,
    feed: feeds.list,
    tjList: feeds.lists[1],
    dtList: feeds.lists[0],
    backgroundShown,
    selectTab,
    refresh,
  }
}

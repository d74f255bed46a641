/** The detail screens' three tabs (comments, likes, favourites) sharing one paged list. */
import { computed, ref, type Ref } from 'vue'
import { postComments } from '@/api/comment'
import { collectVisitorList, likedVisitorList } from '@/api/detail'
import type { CommentInfo, Id, PersonEntry } from '@/api/types'
import type { PagedListSettings } from '@/components/list/types'
import { prepareComment } from '@/lib/comments'
import { usePageLoader } from './usePageLoader'

export function useDetailTabs(tzID: Id, pullDown: boolean) {
  const selectIndex = ref(0)
  const messageDataList = ref<CommentInfo[]>([])
  const likeDataList = ref<PersonEntry[]>([])
  const favolDataList = ref<PersonEntry[]>([])
  const personList = computed(() => (selectIndex.value === 1 ? likeDataList.value : favolDataList.value))

  const { paging, load } = usePageLoader()
  // The tool bar's comment cell shows the comments without a restart, so each tab counts its own
  // pages, and the list's end and empty states (those of the tab it last started for) are kept off
  // until the list starts again.
  const pagesLoaded = [0, 0, 0]
  const listTab = ref(0)
  const detached = computed(() => listTab.value !== selectIndex.value)

  const settings = computed<PagedListSettings>(() => ({
    pullDown,
    loadOnOpen: true,
    size: 10,
    endText: detached.value ? undefined : '-- END --',
    noMoreSize: 6,
    empty: !detached.value || (selectIndex.value === 0 ? messageDataList : personList).value.length === 0,
    emptyText: '暂无数据',
    emptyImage: false,
  }))

  /** The tab's entries as the loader sees them: the page counts once the loader takes its answer. */
  function counted<T>(entries: Ref<T[]>, tab: number, page: number): Ref<T[]> {
    return {
      get value() { return entries.value },
      set value(list) {
        entries.value = list
        pagesLoaded[tab] = page
      },
    } as Ref<T[]>
  }

  /** bind to PagedList's @query: loads a page of the selected tab */
  function onQuery(page: number, size: number): void {
    const tab = selectIndex.value
    if (page <= 1) listTab.value = tab
    const wanted = page <= 1 ? 1 : pagesLoaded[tab] + 1
    if (tab === 0) void load(counted(messageDataList, 0, wanted), wanted, postComments.oneList(tzID, wanted, size), prepareComment)
    else {
      const entries = tab === 1 ? likeDataList : favolDataList
      const call = tab === 1 ? likedVisitorList : collectVisitorList
      void load(counted(entries, tab, wanted), wanted, call(tzID, wanted, size))
    }
  }

  /** A tapped segment: its tab loads afresh from page 1. */
  function selectAction({ index }: { index: number }): void {
    selectIndex.value = index
    paging.value?.reset()
  }

  /** The tool bar's comment cell: the comments as last loaded, without a request. */
  function showComments(): void {
    selectIndex.value = 0
  }

  const restart = () => paging.value?.reset()

  return { paging, settings, selectIndex, messageDataList, personList, onQuery, selectAction, showComments, restart }
}

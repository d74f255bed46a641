/**
 * The search screen's state: the text, the two views, the history, and one list per kind of result.
 * Each kind has its own list, so rows are always drawn by the kind they were loaded for; a change of kind
 * or a new search empties the list shown at once.
 */
import { computed, ref, shallowRef } from 'vue'
import { takePayload } from '@/api/client'
import { getDict } from '@/api/dict'
import { searchList, type SearchRecords, type SearchType } from '@/api/search'
import type { DictEntry } from '@/api/types'
import { useListTabs } from './useListTabs'
import { usePagedList, type ListSettings } from './usePagedList'
import { useSearchHistory } from './useSearchHistory'

/** The result tabs in order: "帖子", "圈子", "用户", "话题". */
export const searchKinds: readonly SearchType[] = ['tz', 'qz', 'yh', 'ht']
export const searchLabels = ['帖子', '圈子', '用户', '话题'] as const

const resultSettings: ListSettings = { pullDown: false, loadOnOpen: false, empty: true, emptyText: '没有内容' }

export function useSearch() {
  const requestContent = ref('')
  const search_close = ref(false)
  const showHistoryView = ref(true)
  const deleteView = ref(false)
  const popSearchList = shallowRef<DictEntry[]>([])
  const history = useSearchHistory()
  // the text of the last search: its later pages and the other kinds ask for the same text
  let searched = ''

  function kindList<K extends SearchType>(kind: K) {
    // an empty text sends nothing: the list is told of an empty page
    return usePagedList<SearchRecords[K]>(
      (page, size) =>
        searched === '' ? Promise.resolve({ list: [], hasNextPage: false }) : searchList(kind, searched, page, size),
      resultSettings,
    )
  }
  // the tab is the kind searched (`requestType`)
  const results = useListTabs({ tz: kindList('tz'), qz: kindList('qz'), yh: kindList('yh'), ht: kindList('ht') }, 'tz')
  const topTabIndex = computed(() => searchKinds.indexOf(results.tab.value))

  /** a tap on a result tab: that kind's list starts again from page 1 with the same text */
  const selectTab = (index: number) => results.select(searchKinds[index] ?? 'tz', { empty: true })

  function search(text: string): void {
    requestContent.value = text
    searched = text
    history.record(text)
    showHistoryView.value = false
    search_close.value = true
    selectTab(0)
  }

  function input(text: string): void {
    requestContent.value = text
    search_close.value = text !== ''
  }

  /** the clear icon: back to the history view, with "帖子" selected for the next search */
  function clear(): void {
    input('')
    showHistoryView.value = true
    results.tab.value = 'tz'
  }

  void takePayload(getDict('popular_search'), (entries) => (popSearchList.value = entries))

  return {
    requestContent,
    search_close,
    showHistoryView,
    deleteView,
    popSearchList,
    history,
    results,
    topTabIndex,
    dataList: results.list,
    search,
    input,
    clear,
    selectTab,
  }
}

export type SearchState = ReturnType<typeof useSearch>

/** The two tabs of a user's own things (my circles, my topics): created and joined or taken part in, one paged list each. */
import { useListTabs } from './useListTabs'
import { usePagedList, type ListSettings, type PageCall } from './usePagedList'

/** 0: the created ones, 1: the joined ones (or those taken part in) */
export type OwnTab = 0 | 1

export function useOwnLists<T>(created: PageCall<T>, joined: PageCall<T>, settings: ListSettings = {}) {
  const tabs = useListTabs({ 0: usePagedList(created, settings), 1: usePagedList(joined, settings) }, 0 as OwnTab)

  return {
    TabCur: tabs.tab,
    list: tabs.list,
    /** a tap on a tab, the selected one too: its list is emptied and starts again from page 1; the other keeps its rows */
    select: (index: OwnTab) => tabs.select(index, { empty: true }),
    /** the list shown starts again from page 1 (after something was added) */
    restart: () => tabs.restart(),
  }
}

export type OwnLists<T> = ReturnType<typeof useOwnLists<T>>

/**
 * Tabs from a dictionary (topic types, course types): one tab per `DictEntry`, each with its own kept list,
 * which loads its first page the first time its tab is shown and never again on a switch.
 * A dictionary that is refused, lost or empty leaves no tabs.
 */
import { shallowRef } from 'vue'
import { takePayload } from '@/api/client'
import { getDict } from '@/api/dict'
import type { DictEntry } from '@/api/types'
import { useListTabs } from './useListTabs'
import type { ListPaging } from './usePagedList'
import { useShownTabs } from './useShownTabs'

export interface DictTab {
  list: ListPaging<unknown>
}

export function useDictTabs<T extends DictTab>(type: string, makeTab: (entry: DictEntry) => T) {
  const typeTabs = shallowRef<DictEntry[]>([])
  const tabs = shallowRef<T[]>([])
  const { current: topTabIndex, shown, select: show } = useShownTabs()
  let lists: ReturnType<typeof useListTabs<Record<number, ListPaging<unknown>>>> | null = null

  function select(index: number): void {
    if (!lists) return
    show(index)
    lists.show(index)
  }

  void takePayload(getDict(type), (entries) => {
    if (!entries.length) return
    tabs.value = entries.map(makeTab)
    lists = useListTabs<Record<number, ListPaging<unknown>>>({ ...tabs.value.map((tab) => tab.list) }, 0)
    typeTabs.value = entries
    select(0)
  })

  return { typeTabs, tabs, topTabIndex, shown, select }
}

export type DictTabs<T extends DictTab> = ReturnType<typeof useDictTabs<T>>

/** Tabs over lists: one paged list per tab, each loaded when first shown and kept while another is shown. */
import { computed, ref, type Ref } from 'vue'
import type { ListPaging } from './usePagedList'

export function useListTabs<L extends Record<PropertyKey, ListPaging<unknown>>>(lists: L, first: keyof L) {
  type K = keyof L
  const tab = ref(first) as Ref<K>
  /** the list of the tab shown now */
  const list = computed<L[K]>(() => lists[tab.value])

  /** shows a tab as it was left; its list starts the first time */
  function show(key: K): void {
    tab.value = key
    lists[key].open()
  }

  /** starts a tab's list again from page 1; `empty` clears it at once */
  function restart(key: K = tab.value, options?: { empty?: boolean }): void {
    lists[key].reset(options)
  }

  /** shows a tab and starts its list again */
  function select(key: K, options?: { empty?: boolean }): void {
    tab.value = key
    restart(key, options)
  }

  return { tab, list, lists, show, restart, select }
}

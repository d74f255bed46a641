/** The search history kept on the phone: every change stores the whole list; it is read again each time the screen shows. */
import { shallowRef } from 'vue'
import { parseHistory, recordSearch, removeSearch } from '@/lib/searchHistory'
import { logFailure } from '@/platform/logger'
import { getItem, setItem, storageKeys } from '@/platform/storage'

export function useSearchHistory() {
  const searchHistoryList = shallowRef<string[]>([])

  function store(history: string[]): void {
    searchHistoryList.value = history
    if (!setItem(storageKeys.searchHistory, JSON.stringify(history)))
      logFailure('search history', new Error('the store refused the write'))
  }

  return {
    searchHistoryList,
    /** takes the stored list; nothing usable stored leaves the history as it is */
    reload(): void {
      const stored = parseHistory(getItem(storageKeys.searchHistory))
      if (stored) searchHistoryList.value = stored
    },
    record: (text: string) => store(recordSearch(searchHistoryList.value, text)),
    remove: (text: string) => store(removeSearch(searchHistoryList.value, text)),
    clear: () => store([]),
  }
}

/** The page loader every list screen shares: it fills the screen's entries and reports to its PagedList. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { http, type Outcome } from '@/api/client'
import { pageOf, type Schema } from '@/api/schema'
import type { PageResult } from '@/api/types'
import type { PagedListHandle } from '@/components/list/types'
import { logFailure } from '@/platform/logger'

export interface PageLoader {
  /** bind with ref="paging" on the PagedList */
  paging: ShallowRef<PagedListHandle | null>
  /** The page-loader steps: page 1 empties `entries`, then appends; reports success or failure to the list. */
  load<T>(entries: Ref<T[]>, page: number, request: Promise<Outcome<PageResult<T>>>, prepare?: (entry: T) => T): Promise<void>
}

function isPageResult<T>(outcome: Outcome<PageResult<T>> | null): outcome is PageResult<T> {
  return typeof outcome === 'object' && outcome !== null && Array.isArray(outcome.list) && typeof outcome.hasNextPage === 'boolean'
}

export function usePageLoader(): PageLoader {
  const paging = shallowRef<PagedListHandle | null>(null)
  // A first page starts the list afresh: answers to requests sent before it are dropped,
  // so that a late page 2 never lands after the new page 1.
  let generation = 0

  async function load<T>(entries: Ref<T[]>, page: number, request: Promise<Outcome<PageResult<T>>>, prepare?: (entry: T) => T): Promise<void> {
    const mine = page === 1 ? ++generation : generation
    let received: T[]
    let hasNextPage: boolean
    try {
      const outcome = await request
      if (mine !== generation) return
      if (!isPageResult(outcome)) {
        paging.value?.fail()
        return
      }
      received = prepare ? outcome.list.map(prepare) : outcome.list
      hasNextPage = outcome.hasNextPage
    } catch (error) {
      if (mine !== generation) return
      logFailure(`page ${page}`, error)
      paging.value?.fail()
      return
    }
    entries.value = page === 1 ? received : entries.value.concat(received)
    paging.value?.complete(received.length, hasNextPage)
  }

  return { paging, load }
}

/** One list on one call: a screen passes only its path, filter and record schema. */
export function usePagedList<T>(path: string, reqData: () => object, schema: Schema<T>, prepare?: (entry: T) => T): {
  paging: ShallowRef<PagedListHandle | null>
  entries: Ref<T[]>
  /** bind to PagedList's @query */
  onQuery(page: number, size: number): void
} {
  const { paging, load } = usePageLoader()
  const entries = ref([]) as Ref<T[]>
  const pageSchema = pageOf(schema)

  function onQuery(page: number, size: number): void {
    void load(entries, page, http.post(path, { page, size, reqData: reqData() }, {}, pageSchema), prepare)
  }

  return { paging, entries, onQuery }
}

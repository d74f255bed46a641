// CONTRACT STUB: replaced by the page loader (owner: spine/api helper).
import type { Ref, ShallowRef } from 'vue'
import type { Outcome } from '@/api/client'
import type { PageResult } from '@/api/types'
import type { PagedListHandle } from '@/components/list/types'

export interface PageLoader {
  /** bind with ref="paging" on the PagedList */
  paging: ShallowRef<PagedListHandle | null>
  /** The page-loader steps: page 1 empties `entries`, then appends; reports success or failure to the list. */
  load<T>(entries: Ref<T[]>, page: number, request: Promise<Outcome<PageResult<T>>>, prepare?: (entry: T) => T): Promise<void>
}

export declare function usePageLoader(): PageLoader

/** One list on one call: a screen passes only its path, filter and record schema. */
export declare function usePagedList<T>(path: string, reqData: () => object, schema: (value: unknown) => T): {
  paging: ShallowRef<PagedListHandle | null>
  entries: Ref<T[]>
  /** bind to PagedList's @query */
  onQuery(page: number, size: number): void
}

// Settings and controls of the paged list component PagedList.vue.

/** Settings of one paged list; defaults in brackets. */
export interface PagedListSettings {
  /** the list can be pulled down to refresh [true] */
  pullDown?: boolean
  /** when first shown, start a pull-down refresh with its indicator [false] */
  refreshOnOpen?: boolean
  /** when first shown, load the first page [true] */
  loadOnOpen?: boolean
  /** entries per page [10] */
  size?: number
  /** line below the last entry when no further page exists; absent = no line */
  endText?: string
  /** the end text shows only with at least this many entries [0] */
  noMoreSize?: number
  /** show an empty state when the first page is empty [false] */
  empty?: boolean
  emptyText?: string
  /** show the empty-list picture in the empty state [false] */
  emptyImage?: boolean
  /** entries the screen shows now, where it removes some in place; else the entries received count */
  shown?: number
}

/** The screen's handle on its paged list. */
export interface PagedListHandle {
  /** report success: entries received and whether a further page exists */
  complete(count: number, hasNextPage: boolean): void
  /** report failure: the same page is asked for again on the next pull-up */
  fail(): void
  /** show the pull-down refresh and reload the first page */
  refresh(): void
  /** set the counter back and load the first page */
  reset(): void
}

/** What the list shows now: idle, pull-down refreshing, loading more, no further page, the empty state, or failed (retried by the next pull). */
export type PagedListState = 'idle' | 'refreshing' | 'loading' | 'end' | 'empty' | 'failed'

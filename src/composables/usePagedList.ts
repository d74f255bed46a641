/** One paged list: its entries, the page asked and the page arrived, and one state; the paged-list component only draws it. */
import { computed, readonly, ref, shallowReactive, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Outcome } from '@/api/client'
import type { PageResult } from '@/api/types'
import { logFailure } from '@/platform/logger'
import { positionOf } from './recordList'

/** One page of a list from `src/api/`. */
export type PageCall<T> = (page: number, size: number) => Promise<Outcome<PageResult<T>>>

/** What the list shows now: idle, pull-down refreshing, loading a page, failed (retried by the next pull), empty, or at its end. */
export type ListState = 'idle' | 'loading' | 'refreshing' | 'failed' | 'empty' | 'end'

/** Settings of one paged list; defaults in brackets. */
export interface ListSettings {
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
  /** show an empty state when the list holds nothing [false] */
  empty?: boolean
  emptyText?: string
  /** a first page that failed, nothing being loaded, shows the empty state too [false] */
  emptyWhenFailed?: boolean
  /** show the empty-list picture in the empty state [false] */
  emptyImage?: boolean
}

/** The list of the video feed, the drafts, the activity lists and the lists of people: "-- THE END --", "没有内容" with the picture. */
export const contentListSettings: ListSettings = {
  endText: '-- THE END --',
  empty: true,
  emptyText: '没有内容',
  emptyImage: true,
}

export interface ListOptions<T> extends ListSettings {
  /**
   * makes each entry of a page ready to show, given its place in the page and the entry shown before it
   * (the last of the earlier pages for the first of a later page; none for the first of page 1)
   */
  prepare?: (entry: T, place: { index: number; before: T | undefined }) => T
}

export interface ListPaging<T> {
  /** the entries in order; later pages are pushed onto the same (shallowly reactive) array */
  readonly entries: Readonly<ShallowRef<T[]>>
  /** the page asked for last, and the last page that arrived (0: none) */
  readonly asked: Readonly<Ref<number>>
  readonly arrived: Readonly<Ref<number>>
  readonly state: Readonly<Ref<ListState>>
  readonly settings: Readonly<Required<Omit<ListSettings, 'endText'>> & Pick<ListSettings, 'endText'>>
  /** the end line to draw now, if any */
  readonly endLine: Readonly<Ref<string | undefined>>
  /** the list is shown for the first time: starts it as its settings say; later calls do nothing */
  open(): void
  /** pull-down: page 1 with the refresh indicator */
  refresh(): void
  /** page 1 without the indicator; `empty` clears the entries at once instead of when page 1 arrives */
  reset(options?: { empty?: boolean }): void
  /** the next page, or the failed one again; nothing while a page loads or at the end */
  loadMore(): void
  /** removes the entry where it stands (`hint` is its last known position); false once it has left */
  remove(item: T, hint?: number): boolean
  /** replaces the entry with a copy carrying `changes`, so that only its row redraws */
  patch(item: T, changes: Partial<T>, hint?: number): void
}

function isPageResult<T>(outcome: unknown): outcome is PageResult<T> {
  return (
    typeof outcome === 'object' &&
    outcome !== null &&
    Array.isArray((outcome as PageResult<T>).list) &&
    typeof (outcome as PageResult<T>).hasNextPage === 'boolean'
  )
}

function prepared<T>(page: T[], last: T | undefined, prepare: NonNullable<ListOptions<T>['prepare']>): T[] {
  const ready: T[] = []
  page.forEach((entry, index) => ready.push(prepare(entry, { index, before: index ? page[index - 1] : last })))
  return ready
}

export function usePagedList<T>(call: PageCall<T>, options: ListOptions<T> = {}): ListPaging<T> {
  const settings = {
    pullDown: options.pullDown ?? true,
    refreshOnOpen: options.refreshOnOpen ?? false,
    loadOnOpen: options.loadOnOpen ?? true,
    size: options.size ?? 10,
    endText: options.endText,
    noMoreSize: options.noMoreSize ?? 0,
    empty: options.empty ?? false,
    emptyText: options.emptyText ?? '没有内容',
    emptyWhenFailed: options.emptyWhenFailed ?? false,
    emptyImage: options.emptyImage ?? false,
  }
  const entries = shallowRef<T[]>(shallowReactive([]))
  const asked = ref(0)
  const arrived = ref(0)
  const hasNextPage = ref(true)
  const phase = ref<'idle' | 'loading' | 'refreshing' | 'failed'>('idle')
  let opened = false
  // A first page starts the list afresh: answers to requests sent before it are dropped,
  // so that a late page 2 never lands after the new page 1.
  let generation = 0

  const state = computed<ListState>(() => {
    if (phase.value !== 'idle') return phase.value
    if (!arrived.value || hasNextPage.value) return 'idle'
    return entries.value.length ? 'end' : 'empty'
  })
  const endLine = computed(() => {
    const count = entries.value.length
    return state.value === 'end' && count >= settings.noMoreSize ? settings.endText : undefined
  })

  async function ask(page: number): Promise<void> {
    const mine = page === 1 ? ++generation : generation
    asked.value = page
    let outcome: Outcome<PageResult<T>>
    try {
      outcome = await call(page, settings.size)
    } catch (error) {
      if (mine === generation) {
        logFailure(`page ${page}`, error)
        phase.value = 'failed'
      }
      return
    }
    if (mine !== generation) return
    if (!isPageResult<T>(outcome)) {
      phase.value = 'failed'
      return
    }
    const received = options.prepare
      ? prepared(outcome.list, page === 1 ? undefined : entries.value.at(-1), options.prepare)
      : outcome.list
    if (page === 1) entries.value = shallowReactive(received)
    else entries.value.push(...received)
    arrived.value = page
    hasNextPage.value = outcome.hasNextPage
    phase.value = 'idle'
  }

  function firstPage(byPull: boolean): void {
    opened = true
    phase.value = byPull ? 'refreshing' : 'loading'
    void ask(1)
  }

  const refresh = () => firstPage(true)

  function reset({ empty = false } = {}): void {
    if (empty) {
      entries.value = shallowReactive([])
      arrived.value = 0
    }
    firstPage(false)
  }

  function open(): void {
    if (opened) return
    if (settings.refreshOnOpen) refresh()
    else if (settings.loadOnOpen) reset()
  }

  function loadMore(): void {
    const now = state.value
    if (!opened || now === 'loading' || now === 'refreshing' || now === 'end' || now === 'empty') return
    const page = now === 'failed' ? asked.value : arrived.value + 1
    phase.value = 'loading'
    void ask(page)
  }

  function remove(item: T, hint = -1): boolean {
    const at = positionOf(entries.value, item, hint)
    if (at < 0) return false
    entries.value.splice(at, 1)
    return true
  }

  function patch(item: T, changes: Partial<T>, hint = -1): void {
    const at = positionOf(entries.value, item, hint)
    if (at >= 0) entries.value[at] = Object.assign({}, entries.value[at], changes)
  }

  return {
    entries,
    asked: readonly(asked),
    arrived: readonly(arrived),
    state,
    settings,
    endLine,
    open,
    refresh,
    reset,
    loadMore,
    remove,
    patch,
  }
}

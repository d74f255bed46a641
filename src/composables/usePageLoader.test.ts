/*
 * Checks the shared page loader at two levels. The first group hands ready-made promises to `load`
 * and reads what a fake list was told; the second drives `usePagedList` through the real client
 * and schema, with only `fetch`, the feedback and the logger replaced. In both, `paging` must hold
 * the fake list before a page loads, since the loader reports through it and skips the report
 * while it is null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { personEntry } from '@/api/schema'
import type { PageResult, PersonEntry } from '@/api/types'
import type { PagedListHandle } from '@/components/list/types'
import { usePageLoader, usePagedList } from './usePageLoader'

const shown = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({
  showLoading: (title: string) => shown.push(`loading ${title}`),
  hideLoading: () => shown.push('hide'),
  showToast: (text: string) => shown.push(`toast ${text}`),
}))
vi.mock('@/platform/logger', () => ({ logFailure: () => {} }))

/**
 * Writes down each `complete` and `fail` as text, so kind, count and order compare in one step.
 */
function fakeList(): PagedListHandle & { reports: string[] } {
  const reports: string[] = []
  return {
    reports,
    complete: (count, hasNextPage) => reports.push(`complete ${count} ${hasNextPage}`),
    fail: () => reports.push('fail'),
    refresh: () => {},
    reset: () => {},
  }
}

/**
 * Answers requests in the order they are sent, one entry of `answers` each, and returns the array
 * that fills with their paths and parsed bodies. Only the path of the address is kept, so the host
 * does not matter.
 */
function backEnd(...answers: unknown[]) {
  const bodies: unknown[] = []
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    bodies.push({ path: new URL(url).pathname, body: JSON.parse(init.body as string) })
    return new Response(JSON.stringify(answers.shift()), { status: 200 })
  }))
  return bodies
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Emptied in place, because the mocked feedback functions push to this same array.
  shown.length = 0
})

describe('page loader', () => {
  it('page 1 replaces the entries, later pages append in order, each prepared', async () => {
    const { paging, load } = usePageLoader()
    const list = fakeList()
    paging.value = list
    const entries = ref(['old'])
    const mark = (entry: string) => `${entry}!`
    await load(entries, 1, Promise.resolve<PageResult<string>>({ list: ['a', 'b'], hasNextPage: true }), mark)
    await load(entries, 2, Promise.resolve<PageResult<string>>({ list: ['c'], hasNextPage: false }), mark)
    expect(entries.value).toEqual(['a!', 'b!', 'c!'])
    // `complete` gets the size of the page just received, 2 and then 1, not the running total of
    // 3.
    expect(list.reports).toEqual(['complete 2 true', 'complete 1 false'])
  })

  // Functions, so that the rejected promise is made when its case runs and `load` handles it at
  // once.
  it.each([
    ['a refusal', () => Promise.resolve(1 as const)],
    ['a success without data', () => Promise.resolve(undefined)],
    ['a failure', () => Promise.reject(new Error('HTTP 500'))],
    ['a payload that is not a page', () => Promise.resolve({ list: 'x', hasNextPage: true } as never)],
  ])('%s on page 1 reports failure and keeps the entries', async (_name, request) => {
    const { paging, load } = usePageLoader()
    paging.value = fakeList()
    const entries = ref(['kept'])
    await load(entries, 1, request())
    expect(entries.value).toEqual(['kept'])
    expect((paging.value as ReturnType<typeof fakeList>).reports).toEqual(['fail'])
  })
})

describe('one list on one call', () => {
  it('posts the page query with the filter of the moment, without an indicator', async () => {
    const bodies = backEnd(
      { result: 0, data: { list: [{ id: 1, name: '林悦' }], hasNextPage: true } },
      { result: 0, data: { list: [{ id: 2 }], hasNextPage: false } },
    )
    const filter = ref('sp')
    const { paging, entries, onQuery } = usePagedList<PersonEntry>('/app/home/list', () => ({ type: filter.value }), personEntry)
    paging.value = fakeList()
    // `onQuery` returns nothing to await, so the growing entries show when a page has landed.
    onQuery(1, 10)
    await vi.waitFor(() => expect(entries.value).toHaveLength(1))
    // `reqData` is called anew for each query, so page 2 carries the changed filter.
    filter.value = 'tp'
    onQuery(2, 10)
    await vi.waitFor(() => expect(entries.value).toHaveLength(2))
    expect(bodies).toEqual([
      { path: '/app/home/list', body: { page: 1, size: 10, reqData: { type: 'sp' } } },
      { path: '/app/home/list', body: { page: 2, size: 10, reqData: { type: 'tp' } } },
    ])
    expect(shown).toEqual([])
  })

  it('a page with a malformed entry fails as a whole and keeps what was shown', async () => {
    backEnd(
      { result: 0, data: { list: [{ id: 1 }], hasNextPage: true } },
      { result: 0, data: { list: [{ id: 2 }, { name: '无编号' }], hasNextPage: true } },
    )
    const { paging, entries, onQuery } = usePagedList<PersonEntry>('/app/x', () => ({}), personEntry)
    const list = fakeList()
    paging.value = list
    onQuery(1, 10)
    await vi.waitFor(() => expect(list.reports).toHaveLength(1))
    onQuery(2, 10)
    // Waits on the reports, because a failed page leaves the entries unchanged.
    await vi.waitFor(() => expect(list.reports).toHaveLength(2))
    expect(list.reports).toEqual(['complete 1 true', 'fail'])
    expect(entries.value).toEqual([{ id: 1 }])
  })
})

/*
 * Runs `keepFirstPage` against a fresh in-memory Cache Storage, following one page from a
 * successful call into the cache and back out when a later call fails. Each test scripts the
 * wrapped call's answers in order, so the order of the feed calls is part of the scenario.
 * `showingKept` lives in the imported module and outlasts a test, so it is emptied before each one
 * together with the new caches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetKeptPages, keepFirstPage, showingKept } from './keptPage'
import { pageOf, postInfo } from './schema'
import type { PageResult, PostInfo } from './types'

/** Cache Storage in memory: named caches of address → JSON text. */
function memoryCaches() {
  const store = new Map<string, Map<string, string>>()
  // Creates the named cache on first use; `set` returns the map it was called on, so the second
  // `get` finds the entry just added.
  const cache = (name: string) => store.get(name) ?? store.set(name, new Map()).get(name)!
  return {
    store,
    open: async (name: string) => ({
      put: async (address: string, response: Response) => void cache(name).set(address, await response.text()),
      match: async (address: string) => {
        const text = store.get(name)?.get(address)
        // A response body can be read only once, so the text is kept and each match builds a new
        // `Response`. A miss gives undefined, which `read` turns into null.
        return text === undefined ? undefined : new Response(text)
      },
    }),
    delete: async (name: string) => store.delete(name),
  }
}

const post = (id: number, title: string) =>
  ({ id, type: 'wz', title, content: '', createBy: 1, createName: '海港' }) as unknown as PostInfo
const page = (...posts: PostInfo[]): PageResult<PostInfo> => ({ list: posts, hasNextPage: true })
/**
 * The feed returns before its page is written to the cache. Waiting one timer turn lets that write
 * finish; without it the next failing call could find nothing kept.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve))

let caches: ReturnType<typeof memoryCaches>
beforeEach(() => {
  caches = memoryCaches()
  vi.stubGlobal('caches', caches)
  showingKept.clear()
})
afterEach(() => vi.unstubAllGlobals())

describe('a kept first page', () => {
  it('is what a failed first page gives, with the list marked, until a fresh first page arrives', async () => {
    const call = vi.fn()
    const feed = keepFirstPage('tj', pageOf(postInfo), call)
    call.mockResolvedValueOnce(page(post(1, '洋山港')))
    await feed(1, 10)
    await settled()

    // With page 1 stored, this failure takes the catch branch: the kept page is read back through
    // the schema and "tj" is marked.
    call.mockRejectedValueOnce(new Error('offline'))
    expect((await feed(1, 10)) as PageResult<PostInfo>).toMatchObject({
      list: [{ id: 1, title: '洋山港' }],
      hasNextPage: true,
    })
    expect(showingKept.has('tj')).toBe(true)

    call.mockResolvedValueOnce(page(post(2, '天津港')))
    expect(((await feed(1, 10)) as PageResult<PostInfo>).list[0].id).toBe(2)
    expect(showingKept.has('tj')).toBe(false)
  })

  it.each([
    ['a later page that fails fails', 2, () => Promise.reject(new Error('offline')), 'rejects'],
    ['a refused first page stays refused', 1, () => Promise.resolve(1), 1],
  ] as const)('%s', async (_, pageNumber, answer, expected) => {
    // The first answer fills the cache, so each case has a kept page it could wrongly fall back
    // on. Page 2 bypasses the keeping altogether; the outcome 1 is a refusal that resolves, so it
    // never reaches the fallback.
    const call = vi
      .fn()
      .mockResolvedValueOnce(page(post(1, '洋山港')))
      .mockImplementationOnce(answer)
    const feed = keepFirstPage('tj', pageOf(postInfo), call)
    await feed(1, 10)
    await settled()
    if (expected === 'rejects') await expect(feed(pageNumber, 10)).rejects.toThrow('offline')
    else expect(await feed(pageNumber, 10)).toBe(expected)
    expect(showingKept.has('tj')).toBe(false)
  })

  it('a failed first page with nothing kept fails', async () => {
    const feed = keepFirstPage('dt', pageOf(postInfo), () => Promise.reject(new Error('offline')))
    await expect(feed(1, 10)).rejects.toThrow('offline')
  })

  it("is forgotten, with the mark, when it may hold another user's flags", async () => {
    const call = vi
      .fn()
      .mockResolvedValueOnce(page(post(1, '洋山港')))
      .mockRejectedValue(new Error('offline'))
    const feed = keepFirstPage('tj', pageOf(postInfo), call)
    await feed(1, 10)
    await settled()
    // This failing call sets the mark, so that `forgetKeptPages` has both a mark and a stored page
    // to drop. The last call then finds no page and rethrows its own error.
    await feed(1, 10)
    await forgetKeptPages()
    expect(showingKept.size).toBe(0)
    await expect(feed(1, 10)).rejects.toThrow('offline')
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { cacheSize, clearCache } from './cache'

/** Cache Storage holding named caches of address → body. */
function fakeCaches(contents: Record<string, Record<string, string | Blob>>) {
  // The map is returned too, so a test can see which caches remain after clearing.
  const store = new Map(Object.entries(contents))
  return {
    store,
    has: async (name: string) => store.has(name),
    open: async (name: string) => {
      const entries = store.get(name) ?? {}
      return {
        keys: async () => Object.keys(entries).map((url) => new Request(url)),
        match: async (request: Request) => {
          // A request carries an absolute address, while the entries are keyed by path and query,
          // as in '/files/b.jpg?px=160x160'.
          const { pathname, search } = new URL(request.url)
          const body = entries[pathname + search]
          return body === undefined ? undefined : new Response(body)
        },
      }
    },
    delete: vi.fn(async (name: string) => store.delete(name)),
  }
}

/**
 * Its 90,000 bytes would stand out in any total that wrongly counted the precache.
 */
const shell = { 'workbox-precache-v2-http://127.0.0.1/': { '/assets/home.js': 'x'.repeat(90_000) } }

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the app cache', () => {
  it('measures the bodies kept in its pictures and feeds, not the installed app', async () => {
    vi.stubGlobal(
      'caches',
      fakeCaches({
        ...shell,
        'tidelo-pictures': {
          '/files/a.jpg': new Blob([new Uint8Array(3000)]),
          '/files/b.jpg?px=160x160': new Blob([new Uint8Array(1200)]),
        },
        'tidelo-feeds': { '/feeds/tj': '{"list":[]}' },
      }),
    )
    // The feed body '{"list":[]}' is 11 bytes, so the total is 4211.
    expect(await cacheSize()).toBe(3000 + 1200 + 11)
  })

  it('is 0 with nothing kept, or where the browser has no Cache Storage', async () => {
    vi.stubGlobal('caches', fakeCaches(shell))
    expect(await cacheSize()).toBe(0)
    // With the global undefined, the size is 0 and clearing resolves without doing anything.
    vi.stubGlobal('caches', undefined)
    expect(await cacheSize()).toBe(0)
    await expect(clearCache()).resolves.toBeUndefined()
  })

  it('clearing deletes the pictures and feeds and keeps the installed app', async () => {
    const fake = fakeCaches({
      ...shell,
      'tidelo-pictures': { '/files/a.jpg': 'jpg' },
      'tidelo-feeds': { '/feeds/tj': '{}' },
    })
    vi.stubGlobal('caches', fake)
    await clearCache()
    expect([...fake.store.keys()]).toEqual(Object.keys(shell))
    expect(await cacheSize()).toBe(0)
  })

  it('rejects when a cache cannot be deleted, so that no completion is told', async () => {
    const fake = fakeCaches({ 'tidelo-pictures': { '/files/a.jpg': 'jpg' } })
    // One refused delete is enough, since clearCache awaits all of them together and passes the
    // rejection on.
    fake.delete.mockRejectedValueOnce(new DOMException('denied', 'SecurityError'))
    vi.stubGlobal('caches', fake)
    await expect(clearCache()).rejects.toThrow('denied')
  })
})

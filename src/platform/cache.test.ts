import { afterEach, describe, expect, it, vi } from 'vitest'
import { cacheSize, clearCache } from './cache'

function fakeCaches(names: string[]) {
  const store = new Set(names)
  return {
    store,
    keys: vi.fn(async () => [...store]),
    delete: vi.fn(async (name: string) => store.delete(name)),
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('cacheSize', () => {
  it.each([
    ['the Cache Storage share when the browser splits usage', { usage: 90_000, usageDetails: { caches: 4096 } }, 4096],
    ['the whole estimate when it does not', { usage: 90_000 }, 90_000],
    ['0 when the estimate has no usage', {}, 0],
  ])('reports %s', async (_case, estimate, bytes) => {
    vi.stubGlobal('navigator', { storage: { estimate: async () => estimate } })
    expect(await cacheSize()).toBe(bytes)
  })

  it('reports 0 where the browser offers no storage estimate', async () => {
    vi.stubGlobal('navigator', {})
    expect(await cacheSize()).toBe(0)
  })
})

describe('clearCache', () => {
  it('deletes every cache of the app', async () => {
    const fake = fakeCaches(['images-v1', 'pages-v1'])
    vi.stubGlobal('caches', fake)
    await clearCache()
    expect(fake.store.size).toBe(0)
    expect(fake.delete).toHaveBeenCalledTimes(2)
  })

  it('rejects when a cache cannot be deleted, so that no completion is told', async () => {
    const fake = fakeCaches(['pages-v1'])
    fake.delete.mockRejectedValueOnce(new DOMException('denied', 'SecurityError'))
    vi.stubGlobal('caches', fake)
    await expect(clearCache()).rejects.toThrow('denied')
  })

  it('has nothing to do where the browser has no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined)
    await expect(clearCache()).resolves.toBeUndefined()
  })
})

/** The app's cache on the web: its own Cache Storage caches, with their real sizes. */
import { appCaches } from '@/config/caches'

const names = Object.values(appCaches)

const storage = () => (typeof caches === 'undefined' ? null : caches)

/** The cache's size in bytes: the bodies of every entry of the app's caches. */
export async function cacheSize(): Promise<number> {
  const store = storage()
  if (!store) return 0
  let total = 0
  for (const name of names) {
    if (!(await store.has(name))) continue
    const cache = await store.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) total += (await response.blob()).size
    }
  }
  return total
}

/** Deletes the app's caches; resolves once all are gone. */
export async function clearCache(): Promise<void> {
  const store = storage()
  if (!store) return
  await Promise.all(names.map((name) => store.delete(name)))
}

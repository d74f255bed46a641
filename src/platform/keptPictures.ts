/**
 * The pictures of the kept first pages, kept beside them in their own cache, so that a start without
 * network draws them too: each kept page names its pictures, and the cache holds exactly the pictures
 * the kept pages name, fetched once the page has loaded.
 */
import { appCaches } from '@/config/caches'

const listPrefix = '/kept-pictures/'

const loaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve()
    else addEventListener('load', () => resolve(), { once: true })
  })

/** Keeps the pictures `urls` for the kept page `name`, in place of those it named before. */
export async function keepPictures(name: string, urls: readonly string[]): Promise<void> {
  if (typeof caches === 'undefined') return
  await loaded()
  const cache = await caches.open(appCaches.keptPictures)
  const wanted = [...new Set(urls)].map((url) => new URL(url, location.href).href)
  await cache.put(
    listPrefix + encodeURIComponent(name),
    new Response(JSON.stringify(wanted), { headers: { 'Content-Type': 'application/json' } }),
  )
  const entries = await cache.keys()
  const lists = entries.filter((request) => new URL(request.url).pathname.startsWith(listPrefix))
  const named = new Set<string>()
  for (const list of lists)
    for (const url of ((await (await cache.match(list))?.json()) ?? []) as string[]) named.add(url)
  for (const request of entries) if (!lists.includes(request) && !named.has(request.url)) await cache.delete(request)
  for (const url of wanted) {
    if (await cache.match(url)) continue
    const response = await fetch(url)
    if (response.ok) await cache.put(url, response)
  }
}

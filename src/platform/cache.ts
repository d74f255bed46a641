/** The app's cache on the web: this origin's Cache Storage, as the browser reports and clears it. */

interface Estimate {
  usage?: number
  /** Chromium only: usage split by kind of storage */
  usageDetails?: { caches?: number }
}

/** The cache's size in bytes: Cache Storage's share of the storage estimate where the browser splits it, else the whole estimate; 0 when nothing is reported. */
export async function cacheSize(): Promise<number> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
  if (!storage?.estimate) return 0
  const estimate: Estimate = await storage.estimate()
  const size = estimate.usageDetails?.caches ?? estimate.usage ?? 0
  return Number.isFinite(size) && size > 0 ? size : 0
}

/** Deletes every Cache Storage cache of this origin; resolves once all are gone. */
export async function clearCache(): Promise<void> {
  if (typeof caches === 'undefined') return
  const names = await caches.keys()
  await Promise.all(names.map((name) => caches.delete(name)))
}

import { readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { cachePrefix, coverNamePattern, storedNamePattern, storedPrefix, type FileStore } from './store'

/** A thumbnail in the cache, named by its picture (a stored picture or a video's cover), the picture's time and its size. */
const thumbnailNamePattern = /^(.+)-\d+-\d+x\d+\.(?:jpg|webp)$/

/**
 * Removes what an interrupted write left behind: every file of the upload folder, `*.tmp` files of
 * the store and its cache, and stored files (and covers) that no row refers to; and what the cache made of
 * pictures no row refers to any more: their thumbnails and generated covers. Only files last written before
 * `cutoff` (in the store: `storedCutoff`) are touched, so a write still in progress elsewhere is left alone.
 */
export async function sweepLeftovers(
  files: FileStore,
  referenced: () => Promise<Set<string>>,
  cutoff: number,
  storedCutoff = cutoff,
): Promise<string[]> {
  const removed: string[] = []

  for (const name of await readdir(files.tmpDir).catch(() => [])) {
    const path = join(files.tmpDir, name)
    const info = await stat(path).catch(() => null)
    if (!info?.isFile() || info.mtimeMs >= cutoff) continue
    await rm(path, { force: true })
    removed.push(path)
  }

  const { objects } = files
  const names = await referenced()
  /** A stored file, or a cover of one, that no row refers to; other names are none of the sweep's business. */
  const unreferenced = (name: string) => {
    const cover = coverNamePattern.exec(name)
    return cover ? !names.has(cover[1]) : storedNamePattern.test(name) && !names.has(name)
  }
  /** The name under a folder of the store, when the key is a file right inside it. */
  const inside = (folder: string, key: string) =>
    key.startsWith(folder) && key.indexOf('/', folder.length) === -1 ? key.slice(folder.length) : null
  const leftover = (key: string) => {
    if (key.endsWith('.tmp')) return true
    const stored = inside(storedPrefix, key)
    if (stored !== null) return unreferenced(stored)
    const cover = inside(`${cachePrefix}covers/`, key)
    if (cover !== null) return unreferenced(cover)
    const thumbnail = thumbnailNamePattern.exec(inside(`${cachePrefix}thumbs/`, key) ?? '')
    return thumbnail !== null && unreferenced(thumbnail[1])
  }
  for (const prefix of [cachePrefix, storedPrefix]) {
    for await (const object of objects.list(prefix)) {
      if (object.modified >= storedCutoff || !leftover(object.key)) continue
      await objects.remove(object.key)
      removed.push(object.key)
    }
  }
  return removed
}

import { readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { cachePrefix, coverNamePattern, storedNamePattern, storedPrefix, type FileStore } from './store'

/**
 * Removes what an interrupted write left behind: every file of the upload folder, `*.tmp` files of
 * the store and its cache, and stored files (and covers) that no row refers to. Only files last
 * written before `cutoff` (in the store: `storedCutoff`) are touched, so a write still in progress elsewhere is left alone.
 */
export async function sweepLeftovers(files: FileStore, referenced: () => Set<string>, cutoff: number, storedCutoff = cutoff): Promise<string[]> {
  const removed: string[] = []

  for (const name of await readdir(files.tmpDir).catch(() => [])) {
    const path = join(files.tmpDir, name)
    const info = await stat(path).catch(() => null)
    if (!info?.isFile() || info.mtimeMs >= cutoff) continue
    await rm(path, { force: true })
    removed.push(path)
  }

  const { objects } = files
  const names = referenced()
  const leftover = (key: string) => {
    if (key.endsWith('.tmp')) return true
    if (!key.startsWith(storedPrefix) || key.indexOf('/', storedPrefix.length) !== -1) return false
    const name = key.slice(storedPrefix.length)
    const cover = coverNamePattern.exec(name)
    return cover ? !names.has(cover[1]) : storedNamePattern.test(name) && !names.has(name)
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

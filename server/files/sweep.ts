import { readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { coverNamePattern, storedNamePattern, type FileStore } from './store'

async function entries(dir: string): Promise<string[]> {
  return readdir(dir).catch(() => [])
}

/**
 * Removes what an interrupted write left behind: every file of the upload folder, `*.tmp` files of
 * the store and its cache, and stored files (and covers) that no row refers to. Only files last
 * written before `cutoff` are touched, so a write still in progress elsewhere is left alone.
 */
export async function sweepLeftovers(files: FileStore, referenced: () => Set<string>, cutoff: number): Promise<string[]> {
  const removed: string[] = []
  const removeIfOld = async (path: string) => {
    const info = await stat(path).catch(() => null)
    if (!info?.isFile() || info.mtimeMs >= cutoff) return
    await rm(path, { force: true })
    removed.push(path)
  }

  for (const name of await entries(files.tmpDir)) await removeIfOld(join(files.tmpDir, name))
  const cacheDirs = [files.cacheDir, ...(await entries(files.cacheDir)).map((name) => join(files.cacheDir, name))]
  for (const dir of cacheDirs) for (const name of await entries(dir)) if (name.endsWith('.tmp')) await removeIfOld(join(dir, name))

  const stored = await entries(files.dir)
  const names = referenced()
  for (const name of stored) {
    const cover = coverNamePattern.exec(name)
    const unreferenced = cover ? !names.has(cover[1]) : storedNamePattern.test(name) && !names.has(name)
    if (unreferenced || name.endsWith('.tmp')) await removeIfOld(join(files.dir, name))
  }
  return removed
}

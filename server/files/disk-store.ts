/*
 * Keeps objects as ordinary files below one root folder. A key is checked against a pattern before
 * it becomes a path, so the methods that take a key share one gate. Content arrives either as a
 * buffer, written beside its target and renamed, or as a finished file that is moved in. Readers
 * get null for an object that is absent.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync } from 'node:fs'
import { mkdir, readdir, rename, rm, stat, utimes, writeFile } from 'node:fs/promises'
import { basename, dirname, join, sep } from 'node:path'
import type { FastifyReply } from 'fastify'
import { cachePrefix, storedPrefix, type Caching, type ObjectStore, type StoredObject } from './store'

/** Folders below the root, then a name that does not start with a dot. */
const keyPattern = /^(?:[a-z]+\/)+(?!\.)[0-9A-Za-z._-]+$/

/** Writes through a temporary name so that a reader never sees half a file. */
async function writeAtomically(path: string, data: Buffer): Promise<void> {
  // The temporary file sits in the target's folder, so the rename stays within one file system,
  // and its random part keeps two simultaneous writes apart.
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`
  await writeFile(temporary, data, { mode: 0o644 })
  await rename(temporary, path)
}

/** Objects as files below a folder of this machine: `files/<name>` is `<root>/files/<name>`. */
export class DiskStore implements ObjectStore {
  readonly shared = false

  constructor(private readonly root: string) {
    for (const prefix of [storedPrefix, cachePrefix]) mkdirSync(join(root, prefix), { recursive: true })
  }

  private path(key: string): string {
    // Folders may hold only lowercase letters, so `files/a.png` passes while `files/../a.png`
    // throws before any path is built.
    if (!keyPattern.test(key)) throw new Error(`not a key of the store: ${key}`)
    return join(this.root, ...key.split('/'))
  }

  async put(key: string, data: Buffer): Promise<void> {
    const path = this.path(key)
    await mkdir(dirname(path), { recursive: true })
    await writeAtomically(path, data)
  }

  async moveIn(key: string, from: string): Promise<void> {
    const path = this.path(key)
    await rename(from, path)
    // A rename keeps the old modification time, so without this a slow upload would look older
    // than its arrival.
    const now = new Date()
    await utimes(path, now, now)
  }

  async stat(key: string): Promise<StoredObject | null> {
    const info = await stat(this.path(key)).catch(() => null)
    return info?.isFile() ? { key, size: info.size, modified: info.mtimeMs } : null
  }

  async *list(prefix: string): AsyncIterable<StoredObject> {
    const dir = join(this.root, ...prefix.split('/'))
    const base = prefix.endsWith('/') ? prefix : `${prefix}/`
    for (const name of await readdir(dir, { recursive: true }).catch(() => [])) {
      const key = `${base}${name.split(sep).join('/')}`
      // Names outside the pattern are skipped because `stat` would throw on them; folders drop out
      // as its null.
      const info = keyPattern.test(key) ? await this.stat(key) : null
      if (info) yield info
    }
  }

  async remove(key: string): Promise<void> {
    await rm(this.path(key), { force: true })
  }

  async withLocalFile<T>(key: string, use: (path: string) => Promise<T>): Promise<T | null> {
    const path = this.path(key)
    return existsSync(path) ? use(path) : null
  }

  async send(
    _request: unknown,
    reply: FastifyReply,
    key: string,
    contentType: string,
    caching: Caching,
  ): Promise<FastifyReply | null> {
    const path = this.path(key)
    if (!existsSync(path)) return null
    return reply.type(contentType).sendFile(basename(path), dirname(path), caching)
  }
}

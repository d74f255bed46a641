import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync } from 'node:fs'
import { rename, rm, utimes, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { fileBase, ownHosts } from './addresses'
import type { StaticPicture } from './pictures'
import type { AudioExt, ImageExt, VideoExt } from './sniff'

export type StoredExt = ImageExt | VideoExt | AudioExt

declare module 'fastify' {
  interface FastifyInstance {
    files: FileStore
  }
}

const storedExts: readonly StoredExt[] = ['jpg', 'png', 'gif', 'webp', 'mp4', 'mov', 'webm', 'wav']

/** Names the store makes: 32 hex digits and a known extension; a video's cover adds ".jpg". */
export const storedNamePattern = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp|mp4|mov|webm|wav)$/
export const coverNamePattern = /^([0-9a-f]{32}\.(?:mp4|mov|webm))\.jpg$/

/** Writes through a temporary name so that a reader never sees half a file. */
export async function writeAtomically(path: string, data: Buffer): Promise<void> {
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`
  await writeFile(temporary, data, { mode: 0o644 })
  await rename(temporary, path)
}

const newName = (ext: StoredExt) => {
  if (!storedExts.includes(ext)) throw new Error(`not a stored file type: ${ext}`)
  return `${randomBytes(16).toString('hex')}.${ext}`
}

export class FileStore {
  readonly dir: string
  readonly cacheDir: string
  /** Uploads in progress, each as `<random>.tmp`; whatever is left here at start-up is a leftover. */
  readonly tmpDir: string

  /** The origin in front of file addresses for this request. */
  readonly base: (request: FastifyRequest) => string

  constructor(dataDir: string, addressing: FileAddressing = {}) {
    this.base = fileBase(addressing.publicBase, addressing.allowedHosts ?? ownHosts())
    this.dir = join(dataDir, 'files')
    this.cacheDir = join(dataDir, 'cache')
    this.tmpDir = join(dataDir, 'tmp')
    for (const dir of [this.dir, this.cacheDir, this.tmpDir]) mkdirSync(dir, { recursive: true })
  }

  /** Stores the bytes under a new random name and returns that name. */
  async save(buffer: Buffer, ext: StoredExt): Promise<string> {
    const name = newName(ext)
    await writeAtomically(join(this.dir, name), buffer)
    return name
  }

  /** A new path for an upload in progress. */
  stagingPath(): string {
    return join(this.tmpDir, `${randomBytes(16).toString('hex')}.tmp`)
  }

  /** Moves a staged upload into the store under a new random name and returns that name. */
  async keep(stagedPath: string, ext: StoredExt): Promise<string> {
    const name = newName(ext)
    const path = join(this.dir, name)
    await rename(stagedPath, path)
    // Dated now, not when its upload ended: until its row is written it is a fresh file, not a leftover to sweep.
    const now = new Date()
    await utimes(path, now, now)
    return name
  }

  /** Stores a video's cover picture (JPEG) beside it, where "<video address>.jpg" finds it. */
  async saveCover(videoName: string, jpeg: Buffer): Promise<void> {
    if (!storedNamePattern.test(videoName) || !/\.(?:mp4|mov|webm)$/.test(videoName)) throw new Error('not a stored video')
    await writeAtomically(join(this.dir, `${videoName}.jpg`), jpeg)
  }

  async remove(name: string): Promise<void> {
    if (!storedNamePattern.test(name)) return
    await rm(join(this.dir, name), { force: true })
    await rm(join(this.dir, `${name}.jpg`), { force: true })
  }

  /** Absolute path of a stored file (or stored cover); null for any other name. */
  pathOf(name: string): string | null {
    return storedNamePattern.test(name) || coverNamePattern.test(name) ? join(this.dir, name) : null
  }

  exists(name: string): boolean {
    const path = this.pathOf(name)
    return path !== null && existsSync(path)
  }

  /** The complete address of a stored file, as the app shows it. */
  url(request: FastifyRequest, name: string): string {
    return `${this.base(request)}/files/${name}`
  }

  /** The address of one of the app's own pictures. */
  staticUrl(request: FastifyRequest, name: StaticPicture): string {
    return `${this.base(request)}/files/static/${name}`
  }
}

export type FileAddressing = {
  publicBase?: string
  /** Hosts whose `Host` header is followed; localhost and the machine's own addresses when not given. */
  allowedHosts?: readonly string[]
}

export default fp(async (app, options: { dataDir: string } & FileAddressing) => {
  app.decorate('files', new FileStore(options.dataDir, options))
}, { name: 'files' })

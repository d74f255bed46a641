import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { fileBase, ownHosts } from './addresses'
import { DiskStore } from './disk-store'
import type { StaticPicture } from './pictures'
import { S3Store, type S3Settings } from './s3-store'
import { contentTypes, type AudioExt, type ImageExt, type VideoExt } from './sniff'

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

/** Where stored files (and covers) are kept, and where pictures made from them are. */
export const storedPrefix = 'files/'
export const cachePrefix = 'cache/'

export interface StoredObject {
  /** A path below the store's root, as `files/<name>` or `cache/thumbs/<name>`. */
  key: string
  size: number
  /** When it was last written, in milliseconds. */
  modified: number
}

export interface Caching {
  maxAge: number
  immutable?: boolean
}

/**
 * The place that keeps the files' bytes: a folder on this machine or a bucket. Keys are made by the
 * server, never taken from a request; every write is whole, so a reader never sees part of one.
 */
export interface ObjectStore {
  /** Other machines write to it too: no process may take it for idle. */
  readonly shared: boolean
  put: (key: string, data: Buffer, contentType: string) => Promise<void>
  /** Takes in a local file, dated now; the file is gone from `path` afterwards. */
  moveIn: (key: string, path: string, contentType: string) => Promise<void>
  stat: (key: string) => Promise<StoredObject | null>
  /** Every object whose key starts with `prefix`. */
  list: (prefix: string) => AsyncIterable<StoredObject>
  remove: (key: string) => Promise<void>
  /** Runs `use` on a local file that holds the object's bytes; null when there is no such object. */
  withLocalFile: <T>(key: string, use: (path: string) => Promise<T>) => Promise<T | null>
  /** Answers the request with the object, a range of it or "not modified"; null, with nothing sent, when there is none. */
  send: (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    contentType: string,
    caching: Caching,
  ) => Promise<FastifyReply | null>
  close?: () => void
}

export type FileStoreSettings = { kind: 'disk' } | ({ kind: 's3' } & S3Settings)

const newName = (ext: StoredExt) => {
  if (!storedExts.includes(ext)) throw new Error(`not a stored file type: ${ext}`)
  return `${randomBytes(16).toString('hex')}.${ext}`
}

export const storedKey = (name: string) => `${storedPrefix}${name}`

export class FileStore {
  /** Uploads in progress, each as `<random>.tmp`, and local copies of stored files; whatever is left here at start-up is a leftover. */
  readonly tmpDir: string

  /** The origin in front of file addresses for this request. */
  readonly base: (request: FastifyRequest) => string

  constructor(
    readonly objects: ObjectStore,
    tmpDir: string,
    addressing: FileAddressing = {},
  ) {
    this.base = fileBase(addressing.publicBase, addressing.allowedHosts ?? ownHosts())
    this.tmpDir = tmpDir
  }

  /** Stores the bytes under a new random name and returns that name. */
  async save(buffer: Buffer, ext: StoredExt): Promise<string> {
    const name = newName(ext)
    await this.objects.put(storedKey(name), buffer, contentTypes[ext])
    return name
  }

  /** A new path for an upload in progress. */
  stagingPath(): string {
    return join(this.tmpDir, `${randomBytes(16).toString('hex')}.tmp`)
  }

  /** Moves a staged upload into the store under a new random name and returns that name. */
  async keep(stagedPath: string, ext: StoredExt): Promise<string> {
    const name = newName(ext)
    // Dated now, not when its upload ended: until its row is written it is a fresh file, not a leftover to sweep.
    await this.objects.moveIn(storedKey(name), stagedPath, contentTypes[ext])
    return name
  }

  /** Stores a video's cover picture (JPEG) beside it, where "<video address>.jpg" finds it. */
  async saveCover(videoName: string, jpeg: Buffer): Promise<void> {
    if (!storedNamePattern.test(videoName) || !/\.(?:mp4|mov|webm)$/.test(videoName))
      throw new Error('not a stored video')
    await this.objects.put(storedKey(`${videoName}.jpg`), jpeg, 'image/jpeg')
  }

  async remove(name: string): Promise<void> {
    if (!storedNamePattern.test(name)) return
    await this.objects.remove(storedKey(name))
    await this.objects.remove(storedKey(`${name}.jpg`))
  }

  /** A stored file (or stored cover); null for any other name or none stored. */
  async stat(name: string): Promise<StoredObject | null> {
    return storedNamePattern.test(name) || coverNamePattern.test(name) ? this.objects.stat(storedKey(name)) : null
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

/** Files in `<dataDir>/files` and `<dataDir>/cache`, or in a bucket; uploads are staged in `<dataDir>/tmp` either way. */
export default fp(
  async (app, options: { dataDir: string; store: FileStoreSettings } & FileAddressing) => {
    const tmpDir = join(options.dataDir, 'tmp')
    mkdirSync(tmpDir, { recursive: true })
    const objects: ObjectStore =
      options.store.kind === 's3' ? await S3Store.open(options.store, tmpDir) : new DiskStore(options.dataDir)
    app.decorate('files', new FileStore(objects, tmpDir, options))
    app.addHook('onClose', async () => objects.close?.())
  },
  { name: 'files' },
)

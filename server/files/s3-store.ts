import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  paginateListObjectsV2,
  PutObjectCommand,
  S3Client,
  type GetObjectCommandInput,
} from '@aws-sdk/client-s3'
import { Upload } from '@aws-sdk/lib-storage'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Caching, ObjectStore, StoredObject } from './store'

export interface S3Settings {
  /** An S3-compatible service's address; AWS's own for the region when not given. */
  endpoint?: string
  bucket: string
  region: string
  /** Keys from the settings; without them, those the SDK finds itself (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, a profile, a role). */
  credentials?: { accessKeyId: string; secretAccessKey: string }
  /** The bucket in the path rather than in the host name, as most S3-compatible services want. */
  forcePathStyle: boolean
}

const statusOf = (error: unknown) =>
  (error as { $metadata?: { httpStatusCode?: number } } | null)?.$metadata?.httpStatusCode

const cacheControl = ({ maxAge, immutable }: Caching) =>
  `public, max-age=${Math.floor(maxAge / 1000)}${immutable ? ', immutable' : ''}`

/** The conditions of a request the bucket answers itself: one byte range, If-None-Match, If-Modified-Since. */
function conditions(request: FastifyRequest): Pick<GetObjectCommandInput, 'Range' | 'IfNoneMatch' | 'IfModifiedSince'> {
  const {
    range,
    'if-range': ifRange,
    'if-none-match': ifNoneMatch,
    'if-modified-since': ifModifiedSince,
  } = request.headers
  // Several ranges, or a range that depends on If-Range, are answered whole, as HTTP allows.
  const single = range && !ifRange && /^bytes=(?:\d+-\d*|-\d+)$/.test(range) ? range : undefined
  const since = ifModifiedSince ? new Date(ifModifiedSince) : undefined
  return {
    Range: single,
    IfNoneMatch: ifNoneMatch,
    // Ignored beside If-None-Match, as HTTP says.
    IfModifiedSince: !ifNoneMatch && since && !Number.isNaN(since.getTime()) ? since : undefined,
  }
}

/** Objects in a bucket under the same keys as the folder layout: `files/<name>`, `cache/thumbs/<name>`. */
export class S3Store implements ObjectStore {
  readonly shared = true

  private constructor(
    private readonly client: S3Client,
    private readonly bucket: string,
    private readonly tmpDir: string,
  ) {}

  /** Connects and checks that the bucket answers, so that a wrong setting stops the start. */
  static async open(settings: S3Settings, tmpDir: string): Promise<S3Store> {
    const client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      credentials: settings.credentials,
      forcePathStyle: settings.forcePathStyle,
      // Checksums only where S3 requires them: several S3-compatible services refuse the SDK's default ones.
      ...(settings.endpoint
        ? ({ requestChecksumCalculation: 'WHEN_REQUIRED', responseChecksumValidation: 'WHEN_REQUIRED' } as const)
        : {}),
      // Slow phones hold a connection for as long as a video plays.
      requestHandler: {
        connectionTimeout: 5_000,
        requestTimeout: 60_000,
        httpAgent: { maxSockets: 256 },
        httpsAgent: { maxSockets: 256 },
      },
    })
    try {
      await client.send(new HeadBucketCommand({ Bucket: settings.bucket }))
    } catch (error) {
      client.destroy()
      const reason = statusOf(error) ? `status ${statusOf(error)}` : (error as Error).message
      throw new Error(`the file bucket "${settings.bucket}" does not answer (${reason})`, { cause: error })
    }
    return new S3Store(client, settings.bucket, tmpDir)
  }

  async put(key: string, data: Buffer, contentType: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({ Bucket: this.bucket, Key: key, Body: data, ContentType: contentType }),
    )
  }

  /** Streamed in parts: a video is never held whole in memory. The object appears only once every part has arrived. */
  async moveIn(key: string, path: string, contentType: string): Promise<void> {
    await new Upload({
      client: this.client,
      params: { Bucket: this.bucket, Key: key, Body: createReadStream(path), ContentType: contentType },
    }).done()
    await rm(path, { force: true })
  }

  async stat(key: string): Promise<StoredObject | null> {
    try {
      const head = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key }))
      return { key, size: head.ContentLength ?? 0, modified: head.LastModified?.getTime() ?? 0 }
    } catch (error) {
      if (statusOf(error) === 404) return null
      throw error
    }
  }

  async *list(prefix: string): AsyncIterable<StoredObject> {
    for await (const page of paginateListObjectsV2({ client: this.client }, { Bucket: this.bucket, Prefix: prefix })) {
      for (const object of page.Contents ?? []) {
        if (object.Key) yield { key: object.Key, size: object.Size ?? 0, modified: object.LastModified?.getTime() ?? 0 }
      }
    }
  }

  async remove(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }))
  }

  /** Downloads the object to the temporary folder for the time `use` takes. */
  async withLocalFile<T>(key: string, use: (path: string) => Promise<T>): Promise<T | null> {
    let body: Readable
    try {
      body = (await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key }))).Body as Readable
    } catch (error) {
      if (statusOf(error) === 404) return null
      throw error
    }
    const path = join(this.tmpDir, `${randomBytes(16).toString('hex')}.tmp`)
    try {
      await pipeline(body, createWriteStream(path, { flags: 'wx', mode: 0o600 }))
      return await use(path)
    } finally {
      await rm(path, { force: true })
    }
  }

  /** Streams the object through, the bucket answering the range and the validators. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    contentType: string,
    caching: Caching,
  ): Promise<FastifyReply | null> {
    const input = { Bucket: this.bucket, Key: key, ...conditions(request) }
    try {
      const answer =
        request.method === 'HEAD'
          ? await this.client.send(new HeadObjectCommand(input))
          : await this.client.send(new GetObjectCommand(input))
      reply
        .code(answer.$metadata.httpStatusCode === 206 ? 206 : 200)
        .type(contentType)
        .header('Accept-Ranges', 'bytes')
        .header('Cache-Control', cacheControl(caching))
      if (answer.ContentLength !== undefined) reply.header('Content-Length', answer.ContentLength)
      if (answer.ContentRange) reply.header('Content-Range', answer.ContentRange)
      if (answer.ETag) reply.header('ETag', answer.ETag)
      if (answer.LastModified) reply.header('Last-Modified', answer.LastModified.toUTCString())
      // An empty stream, not nothing, for HEAD: Fastify keeps the Content-Length of a stream.
      return reply.send('Body' in answer ? answer.Body : Readable.from([]))
    } catch (error) {
      const status = statusOf(error)
      if (status === 404) return null
      if (status === 304) {
        const headers = (error as { $response?: { headers?: Record<string, string> } }).$response?.headers ?? {}
        for (const name of ['etag', 'last-modified']) if (headers[name]) reply.header(name, headers[name])
        return reply.code(304).header('Cache-Control', cacheControl(caching)).send()
      }
      if (status === 416) {
        const size = (error as { ActualObjectSize?: string }).ActualObjectSize ?? (await this.stat(key))?.size ?? 0
        return reply.code(416).header('Content-Range', `bytes */${size}`).send()
      }
      throw error
    }
  }

  close(): void {
    this.client.destroy()
  }
}

import { basename } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { FastifyBaseLogger, FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import sharp from 'sharp'
import { pictureInput, pictureSize } from './media'
import {
  encodePicture,
  renderSvg,
  staticPictures,
  unreadablePictureSvg,
  videoCoverSvg,
  type StaticPicture,
} from './pictures'
import { pictureWork } from './queue'
import { contentTypes } from './sniff'
import type { VideoReader } from './video'
import {
  cachePrefix,
  coverNamePattern,
  storedKey,
  storedNamePattern,
  type Caching,
  type ObjectStore,
  type StoredExt,
  type StoredObject,
} from './store'

/** Thumbnail sizes the app asks for; others are not made, so the cache stays bounded. */
const thumbnailSizes = new Set(['160x160', '320x320'])

type ThumbnailFormat = 'webp' | 'jpeg'

const pending = new Map<string, Promise<void>>()

/** Makes a derived picture once, even when several requests ask this process for it at the same moment. */
async function ensure(
  objects: ObjectStore,
  key: string,
  contentType: string,
  make: () => Promise<Buffer>,
): Promise<void> {
  if (await objects.stat(key)) return
  let job = pending.get(key)
  if (!job) {
    job = make()
      .then((data) => objects.put(key, data, contentType))
      .finally(() => pending.delete(key))
    pending.set(key, job)
  }
  await job
}

/** A video's stored cover; for a video stored without one, a cover made from its frame, or a plain placeholder. */
async function coverKey(objects: ObjectStore, videos: VideoReader, name: string): Promise<string> {
  const stored = storedKey(name)
  if (await objects.stat(stored)) return stored
  const generated = `${cachePrefix}covers/${name}`
  await ensure(
    objects,
    generated,
    'image/jpeg',
    async () =>
      (await objects.withLocalFile(storedKey(basename(name, '.jpg')), (path) => videos.inspect(path))) ??
      renderSvg(videoCoverSvg(), 'jpeg'),
  )
  return generated
}

async function staticPicture(objects: ObjectStore, name: string, render: () => Promise<Buffer>): Promise<string> {
  const key = `${cachePrefix}static/${name}`
  await ensure(objects, key, 'image/png', render)
  return key
}

async function thumbnail(path: string, width: number, height: number, format: ThumbnailFormat): Promise<Buffer> {
  const pixels = await pictureSize(path)
  if (!pixels) throw new Error('no picture header')
  return pictureWork(pixels.width * pixels.height, () =>
    encodePicture(sharp(path, pictureInput).rotate().resize(width, height, { fit: 'cover' }), format),
  )
}

/** The thumbnail of a picture; a picture that cannot be read (damaged, too large) gets a placeholder instead. */
async function thumbnailKey(
  objects: ObjectStore,
  source: StoredObject,
  size: string,
  format: ThumbnailFormat,
  log: FastifyBaseLogger,
): Promise<string> {
  const [width, height] = size.split('x').map(Number)
  const ext = format === 'webp' ? 'webp' : 'jpg'
  // Keyed by the source's time too: a cover stored later replaces a generated one.
  const key = `${cachePrefix}thumbs/${basename(source.key)}-${Math.floor(source.modified)}-${size}.${ext}`
  try {
    await ensure(objects, key, `image/${format}`, async () => {
      const made = await objects.withLocalFile(source.key, (path) => thumbnail(path, width, height, format))
      if (!made) throw new Error('picture gone')
      return made
    })
    return key
  } catch (err) {
    log.warn({ err, file: basename(source.key) }, 'thumbnail not made')
    return staticPicture(objects, `unreadable-${size}.${ext}`, () =>
      renderSvg(unreadablePictureSvg(width, height), format),
    )
  }
}

/** Originals never change under their random names; derived pictures may (a cover stored later). */
const originalCaching: Caching = { maxAge: 30 * 86_400_000, immutable: true }
const derivedCaching: Caching = { maxAge: 3_600_000 }

async function send(
  request: FastifyRequest,
  reply: FastifyReply,
  objects: ObjectStore,
  key: string,
  contentType: string,
  caching = derivedCaching,
) {
  return (await objects.send(request, reply, key, contentType, caching)) ?? reply.callNotFound()
}

const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/files/static/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 32 }) }) } },
    async (request, reply) => {
      const { name } = request.params
      if (!Object.hasOwn(staticPictures, name)) return reply.callNotFound()
      return send(
        request,
        reply,
        app.files.objects,
        await staticPicture(app.files.objects, name, staticPictures[name as StaticPicture]),
        'image/png',
      )
    },
  )

  app.get(
    '/files/:name',
    {
      schema: {
        params: Type.Object({ name: Type.String({ maxLength: 64 }) }),
        querystring: Type.Object({ px: Type.Optional(Type.String({ maxLength: 16 })) }),
      },
      // A range past the end is answered as HTTP says, with the size, not with the envelope of other refusals.
      errorHandler: (error: FastifyError & { headers?: Record<string, string> }, request, reply) =>
        error.statusCode === 416
          ? reply
              .code(416)
              .headers(error.headers ?? {})
              .send()
          : app.errorHandler(error, request, reply),
    },
    async (request, reply) => {
      const { name } = request.params
      const { objects } = app.files
      const cover = coverNamePattern.exec(name)
      if (!cover && !storedNamePattern.test(name)) return reply.callNotFound()

      const size = request.query.px
      let source: string
      let contentType: string
      if (cover) {
        if (!(await app.files.stat(cover[1]))) return reply.callNotFound()
        source = await coverKey(objects, app.videos, name)
        contentType = 'image/jpeg'
      } else {
        source = storedKey(name)
        const ext = name.slice(name.lastIndexOf('.') + 1) as StoredExt
        contentType = contentTypes[ext]
        // A video's thumbnail is made from its cover picture.
        if (size && contentType.startsWith('video/')) {
          if (!(await app.files.stat(name))) return reply.callNotFound()
          source = await coverKey(objects, app.videos, `${name}.jpg`)
        }
      }

      if (size && thumbnailSizes.has(size)) {
        const original = await objects.stat(source)
        if (!original) return reply.callNotFound()
        // WebP to the clients that say they take it (every current phone browser), JPEG to the others.
        const format = request.headers.accept?.includes('image/webp') ? 'webp' : 'jpeg'
        reply.header('Vary', 'Accept')
        return send(
          request,
          reply,
          objects,
          await thumbnailKey(objects, original, size, format, request.log),
          `image/${format}`,
        )
      }
      if (size && contentType.startsWith('video/')) return send(request, reply, objects, source, 'image/jpeg')
      return send(request, reply, objects, source, contentType, cover ? derivedCaching : originalCaching)
    },
  )
}

export default fileRoutes

import { existsSync } from 'node:fs'
import { mkdir, stat } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { FastifyBaseLogger, FastifyReply } from 'fastify'
import sharp from 'sharp'
import { pictureInput, pictureSize } from './media'
import { encodePicture, renderSvg, staticPictures, unreadablePictureSvg, videoCoverSvg, type StaticPicture } from './pictures'
import { pictureWork } from './queue'
import { contentTypes } from './sniff'
import type { VideoReader } from './video'
import { coverNamePattern, storedNamePattern, writeAtomically, type FileStore, type StoredExt } from './store'

/** Thumbnail sizes the app asks for; others are not made, so the cache stays bounded. */
const thumbnailSizes = new Set(['160x160', '320x320'])

type ThumbnailFormat = 'webp' | 'jpeg'

const pending = new Map<string, Promise<void>>()

/** Makes a derived file once, even when several requests ask for it at the same moment. */
async function ensure(path: string, make: () => Promise<Buffer>): Promise<void> {
  if (existsSync(path)) return
  let job = pending.get(path)
  if (!job) {
    job = make().then((data) => writeAtomically(path, data)).finally(() => pending.delete(path))
    pending.set(path, job)
  }
  await job
}

/** A video's stored cover; for a video stored without one, a cover made from its frame, or a plain placeholder. */
async function coverPath(files: FileStore, videos: VideoReader, name: string): Promise<string> {
  const stored = join(files.dir, name)
  if (existsSync(stored)) return stored
  const dir = join(files.cacheDir, 'covers')
  await mkdir(dir, { recursive: true })
  const generated = join(dir, name)
  await ensure(generated, async () => (await videos.inspect(join(files.dir, basename(name, '.jpg')))) ?? renderSvg(videoCoverSvg(), 'jpeg'))
  return generated
}

async function staticPicture(files: FileStore, name: string, render: () => Promise<Buffer>): Promise<string> {
  const dir = join(files.cacheDir, 'static')
  await mkdir(dir, { recursive: true })
  const path = join(dir, name)
  await ensure(path, render)
  return path
}

/** The thumbnail of a picture; a picture that cannot be read (damaged, too large) gets a placeholder instead. */
async function thumbnailPath(files: FileStore, source: string, size: string, format: ThumbnailFormat, log: FastifyBaseLogger): Promise<string> {
  const [width, height] = size.split('x').map(Number)
  const dir = join(files.cacheDir, 'thumbs')
  await mkdir(dir, { recursive: true })
  // Keyed by the source's time too: a cover stored later replaces a generated one.
  const { mtimeMs } = await stat(source)
  const ext = format === 'webp' ? 'webp' : 'jpg'
  const path = join(dir, `${basename(source)}-${Math.floor(mtimeMs)}-${size}.${ext}`)
  try {
    await ensure(path, async () => {
      const pixels = await pictureSize(source)
      if (!pixels) throw new Error('no picture header')
      return pictureWork(pixels.width * pixels.height, () =>
        encodePicture(sharp(source, pictureInput).rotate().resize(width, height, { fit: 'cover' }), format))
    })
    return path
  } catch (err) {
    log.warn({ err, file: basename(source) }, 'thumbnail not made')
    return staticPicture(files, `unreadable-${size}.${ext}`, () => renderSvg(unreadablePictureSvg(width, height), format))
  }
}

/** Originals never change under their random names; derived pictures may (a cover stored later). */
function send(reply: FastifyReply, path: string, contentType: string, original = false) {
  return reply
    .type(contentType)
    .sendFile(basename(path), dirname(path), original ? { maxAge: 30 * 86_400_000, immutable: true } : { maxAge: 3_600_000 })
}

const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/files/static/:name', { schema: { params: Type.Object({ name: Type.String({ maxLength: 32 }) }) } }, async (request, reply) => {
    const { name } = request.params
    if (!Object.hasOwn(staticPictures, name)) return reply.callNotFound()
    return send(reply, await staticPicture(app.files, name, staticPictures[name as StaticPicture]), 'image/png')
  })

  app.get('/files/:name', {
    schema: {
      params: Type.Object({ name: Type.String({ maxLength: 64 }) }),
      querystring: Type.Object({ px: Type.Optional(Type.String({ maxLength: 16 })) }),
    },
  }, async (request, reply) => {
    const { name } = request.params
    const cover = coverNamePattern.exec(name)
    if (!cover && !storedNamePattern.test(name)) return reply.callNotFound()

    let source: string
    let contentType: string
    if (cover) {
      if (!app.files.exists(cover[1])) return reply.callNotFound()
      source = await coverPath(app.files, app.videos, name)
      contentType = 'image/jpeg'
    } else {
      source = join(app.files.dir, name)
      if (!existsSync(source)) return reply.callNotFound()
      const ext = name.slice(name.lastIndexOf('.') + 1) as StoredExt
      contentType = contentTypes[ext]
      // A video's thumbnail is made from its cover picture.
      if (request.query.px && contentType.startsWith('video/')) source = await coverPath(app.files, app.videos, `${name}.jpg`)
    }

    const size = request.query.px
    if (size && thumbnailSizes.has(size)) {
      // WebP to the clients that say they take it (every current phone browser), JPEG to the others.
      const format = request.headers.accept?.includes('image/webp') ? 'webp' : 'jpeg'
      reply.header('Vary', 'Accept')
      return send(reply, await thumbnailPath(app.files, source, size, format, request.log), `image/${format}`)
    }
    if (size && contentType.startsWith('video/')) return send(reply, source, 'image/jpeg')
    return send(reply, source, contentType, !cover)
  })
}

export default fileRoutes

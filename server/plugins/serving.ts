import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** Vite names what it writes under assets/ by content hash: a changed file has a new address. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable'
/** index.html, the service worker and the public files keep their names, so they are revalidated. */
export const NAMED_CACHE = 'no-cache'

/**
 * Answers above 1 kB are compressed on the fly; the built app is sent as the brotli or gzip files
 * the build made beside each asset, with its cache rule. The page names `firstPicture` (the address
 * of the picture the home screen shows largest) in a `first-picture` meta element, which the page's
 * start-up script fetches beside the app's code when it opens on the home screen, instead of after
 * the app has asked what it is. Call before any route is registered.
 */
export async function serveCompressed(
  app: FastifyInstance,
  distDir: string | undefined,
  firstPicture: (request: FastifyRequest) => Promise<string | null> = async () => null,
): Promise<void> {
  // The app never sends compressed bodies, so none are accepted. Answers made per request are
  // compressed in one call at brotli's quickest level: streamed through zlib's thread pool (the
  // plugin's way above 4 kB on a machine of many cores) and at its default level, compressing a
  // feed page cost five times the CPU of making it, for 5% fewer bytes.
  await app.register(fastifyCompress, {
    threshold: 1024,
    syncThreshold: 128 * 1024,
    brotliOptions: {
      params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 1 },
    },
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  })
  if (!distDir || !existsSync(join(distDir, 'index.html'))) return
  const sendPage = servePage(readFileSync(join(distDir, 'index.html'), 'utf8'), firstPicture)
  app.get('/', sendPage)
  app.get('/index.html', sendPage)
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    index: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const file = relative(distDir, path)
      reply.header('Cache-Control', file.startsWith(`assets${sep}`) ? HASHED_CACHE : NAMED_CACHE)
    },
  })
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** The page with its first picture named, compressed once for each picture it names. */
function servePage(page: string, firstPicture: (request: FastifyRequest) => Promise<string | null>) {
  let made: { picture: string | null; plain: string; br: Buffer; gzip: Buffer } | undefined
  const pageFor = (picture: string | null) => {
    if (made?.picture === picture) return made
    const plain = picture
      ? page.replace('<head>', `<head>\n    <meta name="first-picture" content="${attribute(picture)}" />`)
      : page
    made = { picture, plain, br: brotliCompressSync(plain), gzip: gzipSync(plain) }
    return made
  }
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const sent = pageFor(await firstPicture(request))
    const accepted = request.headers['accept-encoding'] ?? ''
    reply.type('text/html; charset=utf-8').header('Cache-Control', NAMED_CACHE).header('Vary', 'Accept-Encoding')
    if (/\bbr\b/.test(accepted)) return reply.header('Content-Encoding', 'br').send(sent.br)
    if (/\bgzip\b/.test(accepted)) return reply.header('Content-Encoding', 'gzip').send(sent.gzip)
    return reply.send(sent.plain)
  }
}

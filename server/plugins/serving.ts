import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { constants } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'

/** Vite names what it writes under assets/ by content hash: a changed file has a new address. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable'
/** index.html, the service worker and the public files keep their names, so they are revalidated. */
export const NAMED_CACHE = 'no-cache'

/**
 * Answers above 1 kB are compressed on the fly; the built app is sent as the brotli or gzip files
 * the build made beside each asset, with its cache rule. The page names `firstPicture` (the address
 * of the picture its first screen shows largest) for the browser to fetch beside the app's code,
 * instead of after the app has asked what it is. Call before any route is registered.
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
    brotliOptions: { params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 1 } },
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  })
  if (!distDir || !existsSync(join(distDir, 'index.html'))) return
  // The static files' headers are set as each is opened, where nothing may wait; the page's preload is added as it goes out.
  const pages = new WeakSet<FastifyRequest>()
  app.addHook('onSend', async (request, reply) => {
    if (!pages.has(request)) return
    const picture = await firstPicture(request)
    if (picture) reply.header('Link', `<${picture}>; rel=preload; as=image; fetchpriority=high`)
  })
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const file = relative(distDir, path)
      reply.header('Cache-Control', file.startsWith(`assets${sep}`) ? HASHED_CACHE : NAMED_CACHE)
      if (/^index\.html(\.(br|gz))?$/.test(file)) pages.add(reply.request)
    },
  })
}

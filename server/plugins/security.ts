import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import fp from 'fastify-plugin'
import helmet from 'helmet'

export interface PageSecurityOptions {
  /** The built app, whose page's inline blocks are allowed by their hashes. */
  distDir?: string
  /** Addresses of the back ends the app may load pictures, media and answers from. */
  backEnds: readonly (string | undefined)[]
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Sets the security headers on an answer that no hook has seen (one refused by the router). */
    secureAnswer: (request: IncomingMessage, response: ServerResponse) => void
    /** The security headers of an answer written to the socket itself (a request the HTTP parser refused). */
    socketAnswerHeaders: Readonly<Record<string, string>>
  }
}

function origins(addresses: readonly (string | undefined)[]): string[] {
  const valid = addresses.flatMap((address) => {
    try {
      return address ? [new URL(address).origin] : []
    } catch {
      return []
    }
  })
  return [...new Set(valid)].filter((origin) => origin !== 'null')
}

/** Hashes of the page's inline `<script>` and `<style>` blocks, as CSP sources. */
function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hashes = (pattern: RegExp) =>
    [...html.matchAll(pattern)].map((match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`)
  return {
    scripts: hashes(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi),
    styles: hashes(/<style[^>]*>([\s\S]*?)<\/style>/gi),
  }
}

/** The app's own page may not be framed at all; its other pages (the download page) only by the app. */
const isAppPage = (request: IncomingMessage) => /^\/(?:index\.html)?(?:[?#]|$)/.test(request.url ?? '')

/** What `secure` does to a response of this address, collected once rather than done: the headers it sets and removes. */
function effectOf(secure: (request: IncomingMessage, response: ServerResponse) => void, url: string) {
  const headers: Record<string, string> = {}
  const removed: string[] = []
  const collector = {
    setHeader: (name: string, value: string) => void (headers[name] = value),
    removeHeader: (name: string) => void removed.push(name),
  }
  secure({ url } as IncomingMessage, collector as unknown as ServerResponse)
  return { headers, set: Object.entries(headers), removed }
}

/**
 * Security headers on every answer, with a Content-Security-Policy fitting the app: its own scripts
 * and styles, pictures and media of its own and the configured back ends (and `blob:` previews of
 * picked files), any http(s) page in the web page screen's frame, its own service worker. The other
 * pages (the download page, the outbox) load their style sheets from this origin as the app does.
 */
export default fp<PageSecurityOptions>(
  async (app, options) => {
    const index = options.distDir && join(options.distDir, 'index.html')
    const inline = index && existsSync(index) ? inlineHashes(readFileSync(index, 'utf8')) : { scripts: [], styles: [] }
    const backEnds = origins(options.backEnds)
    const headers = helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'", ...inline.scripts],
          styleSrc: ["'self'", ...inline.styles],
          // Vue and Vant set style attributes on elements they render.
          styleSrcAttr: ["'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', ...backEnds],
          mediaSrc: ["'self'", 'blob:', ...backEnds],
          connectSrc: ["'self'", ...backEnds],
          fontSrc: ["'self'", 'data:'],
          frameSrc: ["'self'", 'http:', 'https:'],
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: [(request: IncomingMessage) => (isAppPage(request) ? "'none'" : "'self'")],
        },
      },
      // Pictures and videos are shown by the app wherever it runs (a native shell has its own origin).
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      referrerPolicy: { policy: 'no-referrer' },
    })
    // The headers depend on the request only through whether it asks for the app's page: each of the two sets is built
    // once, and every answer gets its copy.
    const build = (request: IncomingMessage, response: ServerResponse) => headers(request, response, () => {})
    const appPage = effectOf(build, '/')
    const otherPage = effectOf(build, '')
    const secure = (request: IncomingMessage, response: ServerResponse) => {
      const { set, removed } = isAppPage(request) ? appPage : otherPage
      for (const name of removed) response.removeHeader(name)
      for (const [name, value] of set) response.setHeader(name, value)
    }
    app.decorate('secureAnswer', secure)
    app.decorate('socketAnswerHeaders', otherPage.headers)
    app.addHook('onRequest', async (request, reply) => secure(request.raw, reply.raw))
  },
  { name: 'security' },
)

import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'

/**
 * Serves a style sheet of this folder at `url`. The back end's own pages load their styles from
 * their own origin, which the security policy allows, rather than from inline blocks, which it does not.
 */
export function serveStyleSheet(app: FastifyInstance, url: string, name: string): void {
  const css = readFileSync(new URL(name, import.meta.url), 'utf8')
  app.get(url, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(css),
  )
}

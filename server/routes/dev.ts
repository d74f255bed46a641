/*
 * Shows the login codes held in the outbox file as an HTML page and as JSON, with a style sheet
 * for the page. A hook checks the connection's address before the handlers run, and other machines
 * get the usual not-found answer. Both views read the outbox again on each request, so a newly
 * delivered code appears on reload.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { escapeXml } from '../files/pictures'
import { ok } from '../lib/envelope'
import { readOutbox, type OutboxEntry } from '../outbox'
import { serveStyleSheet } from '../pages/styleSheets'

/**
 * The last form is the IPv4 loopback address as a socket open to both IPv4 and IPv6 reports it.
 */
const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** The socket's own address, not a forwarded one: the outbox is for the developer's machine only. */
const fromThisMachine = (request: FastifyRequest) => loopback.has(request.socket.remoteAddress ?? '')

/**
 * Uses the server's own time zone and a 24-hour clock.
 */
const time = (ms: number) => new Date(ms).toLocaleString('zh-CN', { hour12: false })

/**
 * Renders the entries in the order given and escapes their text before it enters the markup. A
 * code expiring exactly now already counts as expired. With no entries the rows are an empty
 * string, so the placeholder row is shown instead.
 */
function page(entries: OutboxEntry[], now: number): string {
  const rows = entries
    .map(
      (entry) =>
        `<tr><td>${escapeXml(entry.mobile)}</td><td class="code">${escapeXml(entry.code)}</td>` +
        `<td>${escapeXml(time(entry.at))}</td><td>${entry.expiresAt > now ? '有效' : '已过期'}</td></tr>`,
    )
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>短信发件箱</title><link rel="icon" type="image/png" sizes="192x192" href="/icon-192.png"><link rel="stylesheet" href="/dev/outbox.css"></head>
<body><h1>短信发件箱</h1><p>开发环境不发送短信，验证码投递在这里（最新的在前）。</p>
<table><thead><tr><th>手机号</th><th>验证码</th><th>发送时间</th><th>状态</th></tr></thead><tbody>${rows || '<tr><td colspan="4">暂无验证码</td></tr>'}</tbody></table></body></html>`
}

/** The development outbox's pages; registered only when the outbox is the SMS sender (TIDELO_DEV_OUTBOX=1). */
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Returning the reply ends the request here, so the handlers never read the outbox for a refused
  // client.
  app.addHook('onRequest', async (request, reply) => {
    if (!fromThisMachine(request)) return reply.callNotFound()
  })
  // The no-store header keeps the codes out of the browser's cache; the JSON route sets it too.
  app.get('/dev/outbox', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(page(readOutbox(app.dataDir), app.now())),
  )
  app.get('/dev/outbox.json', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send(ok(readOutbox(app.dataDir))),
  )
  serveStyleSheet(app, '/dev/outbox.css', 'outbox.css')
}

export default devRoutes

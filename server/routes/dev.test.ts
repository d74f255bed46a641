/*
 * Checks who can read the development outbox, which shows login codes. The first group injects
 * requests with a chosen socket address into one shared app. The second starts a real server with
 * a real proxy in front, because there the app sees the proxy's loopback connection instead of the
 * client's. Each proxy test gets an app of its own, as the outbox setting is fixed when the app is
 * made.
 */
import { existsSync } from 'node:fs'
import { createServer, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoUsers } from '../db/seed-core'
import { deliver, outboxFile } from '../outbox'
import { makeApp, type TestApp } from '../testing/helper'

let t: TestApp

beforeAll(async () => {
  t = await makeApp({ seed: false })
  // Puts a known code straight into the outbox, valid for 300,000 ms, or five minutes, by the
  // app's test clock.
  deliver(t.dataDir, { mobile: '13800000001', code: '482915', at: t.clock.now(), expiresAt: t.clock.now() + 300_000 })
})
afterAll(() => t.close())

describe('the development outbox', () => {
  it.each(['/dev/outbox', '/dev/outbox.json'])(
    'hides %s from another machine that claims to be this one',
    async (url) => {
      // The remoteAddress stands for the socket's peer, while the headers all claim loopback. The
      // refusal shows that the headers are not believed.
      const response = await t.app.inject({
        method: 'GET',
        url,
        remoteAddress: '192.0.2.9',
        headers: {
          host: '127.0.0.1:3000',
          'x-forwarded-for': '127.0.0.1',
          'x-real-ip': '127.0.0.1',
          forwarded: 'for=127.0.0.1',
        },
      })
      expect(response.statusCode).toBe(404)
      // The status alone would not show that the code stays out of the body.
      expect(response.body).not.toContain('482915')
    },
  )

  it('shows the codes to this machine, over IPv4 and IPv6', async () => {
    // The third form is an IPv4 loopback address mapped into IPv6, as a socket listening on both
    // families reports it.
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect((await t.app.inject({ method: 'GET', url: '/dev/outbox.json', remoteAddress })).json().data[0].code).toBe(
        '482915',
      )
    }
  })
})

/**
 * The body stays raw text, and callers parse it themselves.
 */
interface Exchange {
  status: number
  body: string
}

/** A reverse proxy on this machine, as a deployment puts in front: every client reaches the back end from loopback. */
async function loopbackProxy(
  target: string,
): Promise<{ send: (method: string, path: string, body?: unknown) => Promise<Exchange>; close: () => Promise<void> }> {
  // Passes method, path and headers on unchanged and streams the bodies both ways, adding no
  // forwarding header of its own.
  const proxy = createServer((incoming, outgoing) => {
    const forwarded = request(
      `${target}${incoming.url}`,
      { method: incoming.method, headers: incoming.headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(outgoing)
      },
    )
    incoming.pipe(forwarded)
  })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve))
  const { port } = proxy.address() as AddressInfo
  const send = (method: string, path: string, body?: unknown) =>
    new Promise<Exchange>((resolve, reject) => {
      const headers = body === undefined ? {} : { 'content-type': 'application/json' }
      // Without a shared agent, each request has a connection of its own, so no pooled one is left
      // to hold up the proxy's close.
      const sent = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (answer) => {
        let text = ''
        // Setting the encoding keeps a Chinese character intact when its bytes arrive in two
        // chunks.
        answer
          .setEncoding('utf8')
          .on('data', (chunk: string) => void (text += chunk))
          .on('end', () => resolve({ status: answer.statusCode ?? 0, body: text }))
      })
      sent.on('error', reject).end(body === undefined ? undefined : JSON.stringify(body))
    })
  return { send, close: () => new Promise((resolve) => proxy.close(() => resolve())) }
}

describe('behind a reverse proxy on the same machine', () => {
  // Builds app and proxy, runs the steps and closes both even when a step fails. The proxy goes
  // first, since it forwards to the app.
  async function throughProxy(
    devOutbox: boolean,
    steps: (send: Awaited<ReturnType<typeof loopbackProxy>>['send'], app: TestApp) => Promise<void>,
  ) {
    const app = await makeApp({ devOutbox })
    // Listening resolves to the server's address, which becomes the proxy's target.
    const proxy = await loopbackProxy(await app.app.listen({ host: '127.0.0.1', port: 0 }))
    try {
      await steps(proxy.send, app)
    } finally {
      await proxy.close()
      await app.close()
    }
  }

  it('sends no code and shows no outbox while the setting is off', async () => {
    await throughProxy(false, async (send, app) => {
      const asked = await send('POST', '/app/login/getCode', { loginName: demoUsers[0].mobile })
      expect(JSON.parse(asked.body)).toEqual({ result: 1, message: '短信服务暂不可用' })
      // The refusal must also leave nothing behind: no outbox file may have been written.
      expect(existsSync(outboxFile(app.dataDir))).toBe(false)
      // A code left in the file from an earlier start stays unreadable too.
      deliver(app.dataDir, {
        mobile: demoUsers[0].mobile,
        code: '739104',
        at: app.clock.now(),
        expiresAt: app.clock.now() + 300_000,
      })
      // With the setting off, even the style sheet is answered like a path that does not exist, so
      // nothing hints at the outbox.
      for (const path of ['/dev/outbox', '/dev/outbox.json', '/dev/outbox.css']) {
        const answer = await send('GET', path)
        expect([answer.status, JSON.parse(answer.body)]).toEqual([404, { result: 1, message: '接口不存在' }])
      }
    })
  })

  it("shows the outbox to every client of the proxy once the setting is on, which is why only the developer's start turns it on", async () => {
    await throughProxy(true, async (send) => {
      expect(
        JSON.parse((await send('POST', '/app/login/getCode', { loginName: demoUsers[0].mobile })).body).result,
      ).toBe(0)
      const outbox = JSON.parse((await send('GET', '/dev/outbox.json')).body) as {
        data: { mobile: string; code: string }[]
      }
      // The newest entry comes first, so the code just asked for is at index 0. Its digits vary,
      // so only their form is checked.
      expect(outbox.data[0]).toMatchObject({ mobile: demoUsers[0].mobile, code: expect.stringMatching(/^\d{6}$/) })
    })
  })
})

/*
 * Checks who may read the outbox routes. One code is delivered into the app's data directory
 * before the tests run, and both cases look for the same digits: missing from the 404 a remote
 * caller gets, present in the answer to a loopback caller.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deliver } from '../outbox'
import { makeApp, type TestApp } from '../testing/helper'

let t: TestApp

beforeAll(async () => {
  t = await makeApp({ seed: false })
  deliver(t.dataDir, { mobile: '13800000001', code: '482915', at: t.clock.now(), expiresAt: t.clock.now() + 300_000 })
})
afterAll(() => t.close())

describe('the development outbox', () => {
  it.each(['/dev/outbox', '/dev/outbox.json'])('hides %s from another machine that claims to be this one', async (url) => {
    // Only the simulated socket address tells the truth here; a check that believed any of the
    // headers would let the request through.
    const response = await t.app.inject({
      method: 'GET',
      url,
      remoteAddress: '192.0.2.9',
      headers: { host: '127.0.0.1:3000', 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1', forwarded: 'for=127.0.0.1' },
    })
    expect(response.statusCode).toBe(404)
    expect(response.body).not.toContain('482915')
  })

  it('shows the codes to this machine, over IPv4 and IPv6', async () => {
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect((await t.app.inject({ method: 'GET', url: '/dev/outbox.json', remoteAddress })).json().data[0].code).toBe('482915')
    }
  })
})

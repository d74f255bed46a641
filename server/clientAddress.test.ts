/*
 * Checks which client address the server derives from the socket and the X-Forwarded-For header
 * under different proxy settings. Each table row is turned by seen into an app of its own whose
 * added route answers request.ip, and the answer is compared with the row's last value.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { readSettings } from './settings'
import { makeApp, type TestApp } from './testing/helper'

const apps: TestApp[] = []
afterAll(() => Promise.all(apps.map((t) => t.close())))

/** The client address an app with these proxy settings sees for a request from `socket` carrying `forwarded`. */
async function seen(trustProxy: string | undefined, socket: string, forwarded?: string): Promise<string> {
  // The setting passes through readSettings as text, so its parsing is tested together with
  // Fastify's use of it.
  const t = await makeApp({
    seed: false,
    trustProxy: readSettings({ TIDELO_TRUST_PROXY: trustProxy }).trustProxy,
    setup: (app) => app.get('/test/address', async (request) => ({ address: request.ip })),
  })
  apps.push(t)
  const response = await t.app.inject({
    method: 'GET',
    url: '/test/address',
    remoteAddress: socket,
    headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
  })
  return (response.json() as { address: string }).address
}

describe('the client address, which the sign-in, SMS and search limits count by', () => {
  it.each([
    [
      'no proxy is trusted by default: a forged header changes nothing',
      undefined,
      '203.0.113.7',
      '198.51.100.1',
      '203.0.113.7',
    ],
    ['one trusted hop: the address the proxy names', '1', '10.0.0.2', '198.51.100.1', '198.51.100.1'],
    [
      'one trusted hop, a client that forged a header before the proxy: the address the proxy saw',
      '1',
      '10.0.0.2',
      '192.0.2.9, 198.51.100.1',
      '198.51.100.1',
    ],
    ['a trusted range holding the proxy', '10.0.0.0/8, 127.0.0.1', '10.0.0.2', '198.51.100.1', '198.51.100.1'],
    ['a trusted range, a request from outside it', '10.0.0.0/8', '203.0.113.7', '198.51.100.1', '203.0.113.7'],
  ])('%s', async (_case, trustProxy, socket, forwarded, address) => {
    expect(await seen(trustProxy, socket, forwarded)).toBe(address)
  })
})

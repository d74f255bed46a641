/*
 * Tests the dictionary and banner calls, and above all which host ends up in file addresses. The
 * shared app has a fixed public base. The host cases start apps of their own without one, so that
 * the address has to come from the request or the connection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dictionaries } from '../db/seed-core'
import type { DictEntry } from '../repositories/catalog'
import { get, makeApp, post, type TestApp } from '../testing/helper'

let t: TestApp

beforeAll(async () => {
  // The base ends in a slash on purpose: the addresses expected below have just one slash before
  // `files`.
  t = await makeApp({ publicBase: 'https://cdn.tidelo.example/' })
})
afterAll(() => t.close())

describe('dictionaries', () => {
  it.each(['course_type', 'topic_type', 'popular_search'] as const)('lists %s in its order', async (type) => {
    const answer = await get<DictEntry[]>(t.app, `/app/dict/getType/${type}`)
    expect(answer.body.result).toBe(0)
    expect(answer.body.data).toEqual(dictionaries[type])
    expect(answer.body.data!.length).toBeGreaterThan(2)
  })

  it('answers an empty list for an unknown type, including one that looks like SQL', async () => {
    // Encoded so that the quotes and spaces arrive as part of the type, not as a broken address.
    for (const type of ['nothing', encodeURIComponent("x' OR '1'='1")]) {
      expect((await get(t.app, `/app/dict/getType/${type}`)).body).toEqual({ result: 0, message: '成功', data: [] })
    }
  })
})

describe('banners', () => {
  it('lists the banners with complete picture addresses and their link targets', async () => {
    const answer = await post<{ fileUrl: string; target: number; srcUrl: string }[]>(t.app, '/app/bannerInfo/list', {})
    const banners = answer.body.data!
    expect(banners.length).toBeGreaterThanOrEqual(4)
    for (const banner of banners)
      expect(banner.fileUrl).toMatch(/^https:\/\/cdn\.tidelo\.example\/files\/[0-9a-f]{32}\.webp$/)
    // Target 0 goes with the app's own short targets such as `kc`, and 1 with a full web address.
    // Only the part before the first slash is compared.
    expect(banners.map((b) => [b.target, b.srcUrl.split('/')[0]])).toEqual(
      expect.arrayContaining([
        [0, 'kc'],
        [0, 'ht'],
        [0, 'brivex'],
        [1, 'https:'],
      ]),
    )
    expect(banners.find((b) => b.srcUrl.startsWith('kc'))!.srcUrl).toMatch(/^kc\/\d+$/)

    // Only the path is requested, since the public base names a host that this test app does not
    // answer for.
    const picture = await t.app.inject({ method: 'GET', url: new URL(banners[0].fileUrl).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/webp')
  })

  it('addresses files by an allowed Host, else by where the connection arrived, never by any other Host', async () => {
    const local = await makeApp({ allowedHosts: ['localhost', '192.168.1.8', 'tidelo.lan', '*.port.example'] })
    const fileUrl = async (host: string) =>
      (await post<{ fileUrl: string }[]>(local.app, '/app/bannerInfo/list', {}, undefined, { headers: { host } })).body
        .data![0].fileUrl
    for (const [host, base] of [
      ['192.168.1.8:3000', 'http://192.168.1.8:3000/files/'],
      ['TIDELO.lan', 'http://TIDELO.lan/files/'],
      ['localhost:5173', 'http://localhost:5173/files/'],
      ['ningbo.port.example', 'http://ningbo.port.example/files/'],
      ['app.localhost', 'http://localhost/files/'],
      ['evil.example', 'http://localhost/files/'],
      ['evil.example:3000', 'http://localhost/files/'],
      ['tidelo.lan.evil.example', 'http://localhost/files/'],
      ['evil.example/<script>', 'http://localhost/files/'],
    ])
      expect([host, (await fileUrl(host)).replace(/[0-9a-f]{32}\.webp$/, '')]).toEqual([host, base])
    await local.close()
  })

  it('addresses files by the listening address when the Host is not allowed', async () => {
    const local = await makeApp()
    // A real connection is needed here, as an injected request arrives at no listening address.
    // Port 0 lets the system pick a free one.
    const origin = await local.app.listen({ host: '127.0.0.1', port: 0 })
    const { request } = await import('node:http')
    const body = await new Promise<string>((resolve, reject) => {
      const call = request(
        `${origin}/app/bannerInfo/list`,
        { method: 'POST', headers: { host: 'evil.example', 'content-type': 'application/json' } },
        (response) => {
          let text = ''
          response.on('data', (chunk) => (text += chunk)).on('end', () => resolve(text))
        },
      )
      call.on('error', reject)
      call.end('{}')
    })
    expect(JSON.parse(body).data[0].fileUrl).toMatch(`${origin}/files/`)
    await local.close()
  })
})

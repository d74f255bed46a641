import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dictionaries } from '../db/seed-core'
import type { DictEntry } from '../repositories/catalog'
import { get, makeApp, post, type TestApp } from '../testing/helper'

let t: TestApp

beforeAll(async () => {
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
    for (const banner of banners) expect(banner.fileUrl).toMatch(/^https:\/\/cdn\.tidelo\.example\/files\/[0-9a-f]{32}\.jpg$/)
    expect(banners.map((b) => [b.target, b.srcUrl.split('/')[0]])).toEqual(expect.arrayContaining([[0, 'kc'], [0, 'ht'], [0, 'brivex'], [1, 'https:']]))
    expect(banners.find((b) => b.srcUrl.startsWith('kc'))!.srcUrl).toMatch(/^kc\/\d+$/)

    const picture = await t.app.inject({ method: 'GET', url: new URL(banners[0].fileUrl).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/jpeg')
  })

  it('addresses files by the origin of the request when no public base is set', async () => {
    const local = await makeApp()
    const answer = await post<{ fileUrl: string }[]>(local.app, '/app/bannerInfo/list', {}, undefined, { headers: { host: '192.168.1.8:3000' } })
    expect(answer.body.data![0].fileUrl).toMatch(/^http:\/\/192\.168\.1\.8:3000\/files\//)
    const forged = await post<{ fileUrl: string }[]>(local.app, '/app/bannerInfo/list', {}, undefined, { headers: { host: 'evil.example/<script>' } })
    expect(forged.body.data![0].fileUrl).not.toContain('<script>')
    await local.close()
  })
})

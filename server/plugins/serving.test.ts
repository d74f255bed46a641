/*
 * Checks, through injected requests, which encoding and cache rule the server gives to built
 * files, the page and JSON answers. A small fake build is written to a temporary folder first, one
 * app is started on it with two extra routes, and the tests share both until the end. Compressed
 * bodies are unpacked and compared with the source texts, so a wrong encoding label fails as
 * surely as wrong content.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from '../lib/envelope'
import { makeApp, type TestApp } from '../testing/helper'

const script = `export const feed = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `post ${i}`))}\n`
/**
 * The hundred comments add 1,400 characters for compression to work on, and the opening head tag
 * is the exact text the server replaces to insert its meta element.
 */
const page = `<!doctype html><html><head><title>Tidelo</title></head><div id="app"></div>${'<!-- shell -->'.repeat(100)}`

/** A built app as the build leaves it: hashed assets and index.html with their brotli and gzip files. */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tidelo-dist-'))
  mkdirSync(join(dir, 'assets'))
  for (const [name, text] of [
    ['index.html', page],
    ['assets/home-B2x9.js', script],
  ]) {
    writeFileSync(join(dir, name), text)
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text))
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text))
  }
  // Has no brotli or gzip file beside it, so a request that accepts brotli finds no compressed
  // copy.
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  return dir
}

/**
 * Keyed by the content-encoding header; none stands for an answer without that header.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
}

let distDir: string
let test: TestApp
beforeAll(async () => {
  // The folder must be complete before the app is made, since index.html is read during start-up
  // and no page route is added without it.
  distDir = builtApp()
  test = await makeApp({
    distDir,
    setup: (app) => {
      // A hundred entries of about 32 bytes come to some 3 kB, past the 1,024-byte threshold; the
      // short route's answer stays far below it.
      app.post('/app/test/long', async () =>
        ok({ list: Array.from({ length: 100 }, (_, id) => ({ id, title: '航运日报' })) }),
      )
      app.post('/app/test/short', async () => ok({ id: 1 }))
    },
  })
})
afterAll(async () => {
  await test.close()
  rmSync(distDir, { recursive: true, force: true })
})

const get = (url: string, acceptEncoding?: string) =>
  test.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, 'none'],
  ])(
    'a hashed asset asked with accept-encoding %s comes as %s with the year-long immutable cache',
    async (accept, encoding) => {
      const answer = await get('/assets/home-B2x9.js', accept)
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding)
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(answer.headers['content-type']).toContain('javascript')
      expect(answer.headers.vary).toContain('accept-encoding')
      expect(decode[encoding](answer.rawPayload).toString()).toBe(script)
    },
  )

  it.each([
    ['/', 'gzip, deflate, br', 'br'],
    ['/index.html', 'gzip', 'gzip'],
    ['/', undefined, 'none'],
  ])(
    '%s (%s) comes as %s, is revalidated on every start and names the first banner for the home screen to fetch at once',
    async (url, accepted, encoding) => {
      const answer = await get(url, accepted)
      expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding)
      expect(answer.headers['cache-control']).toBe('no-cache')
      expect(answer.headers['content-type']).toContain('text/html')
      // The expected address is taken from the banner list itself. It is compared unescaped,
      // whereas the server escapes ampersands, double quotes and less-than signs, so the test
      // holds only while the address has none of them.
      const banners = await test.app.inject({ method: 'POST', url: '/app/bannerInfo/list', payload: {} })
      const [first] = banners.json().data as { fileUrl: string }[]
      expect(decode[encoding](answer.rawPayload).toString()).toBe(
        page.replace('<head>', `<head>\n    <meta name="first-picture" content="${first.fileUrl}" />`),
      )
      // no route but the home screen draws the banner: the page preloads nothing for all
      expect(answer.headers.link).toBeUndefined()
    },
  )

  it('the service worker keeps its name, so it is revalidated too', async () => {
    expect((await get('/sw.js', 'br')).headers['cache-control']).toBe('no-cache')
  })
})

describe('JSON answers', () => {
  it('are compressed above 1 kB and sent as they are below', async () => {
    const long = await test.app.inject({
      method: 'POST',
      url: '/app/test/long',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(long.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(long.rawPayload).toString()).data.list).toHaveLength(100)

    const short = await test.app.inject({
      method: 'POST',
      url: '/app/test/short',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(short.json()).toEqual({ result: 0, message: '成功', data: { id: 1 } })
  })

  it('a compressed request body is refused rather than read', async () => {
    // The payload unzips to a valid empty object, and the route answers result 0 whatever the body
    // holds, so a non-zero result shows the request was turned away before its handler.
    const answer = await test.app.inject({
      method: 'POST',
      url: '/app/test/short',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync('{}'),
    })
    expect(answer.json().result).not.toBe(0)
  })
})

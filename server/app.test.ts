/*
 * Builds whole servers through buildApp and checks what they do at start-up and what they send to
 * a browser. Requests go through app.inject, so no port is opened. The first case starts twice on
 * one data folder and database to see what survives; the other two start once with a small
 * hand-written distDir and read back the pages, headers and files served. Folders made by tempDir
 * are collected in a shared list and removed after the last case.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { testDatabase } from './testing/helper'
import { seedCore } from './db/seed-core'
import { listMigrations } from './db/migrate'

const dirs: string[] = []
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tidelo-app-'))
  dirs.push(dir)
  return dir
}
// Waits for the last case, because servers use these folders until they are closed; force keeps a
// folder that is already gone from raising an error.
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

describe('start-up', () => {
  it('migrates a new database to the last migration and keeps the data on the next start', async () => {
    const dataDir = tempDir()
    const { databaseUrl, drop } = await testDatabase({ empty: true })
    const people = (app: FastifyInstance) => app.db.selectFrom('visitors').select('id').execute()
    const first = await buildApp({ dataDir, databaseUrl })
    expect(first.dbCreated).toBe(true)
    expect(await first.db.selectFrom('schema_version').select('version').execute()).toEqual([
      { version: listMigrations().at(-1)!.version },
    ])
    await seedCore(first)
    const seeded = await people(first)
    await first.close()

    // The second start asks for seeding, yet buildApp seeds only when dbCreated is true, so on an
    // existing database the visitors must equal those read before the close.
    const second = await buildApp({ dataDir, databaseUrl, seed: true })
    expect(second.dbCreated).toBe(false)
    expect(await people(second)).toEqual(seeded)
    await second.close()
    await drop()
  }, 30_000)

  it('serves the built app at / and the share download page', async () => {
    const distDir = tempDir()
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tidelo</title><div id="app"></div>')
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'assets', 'main.js'), 'console.log(1)')
    const app = await buildApp({ dataDir: tempDir(), distDir })

    const root = await app.inject({ method: 'GET', url: '/' })
    expect(root.statusCode).toBe(200)
    expect(root.body).toContain('<div id="app">')
    expect((await app.inject({ method: 'GET', url: '/assets/main.js' })).statusCode).toBe(200)
    const missing = await app.inject({ method: 'GET', url: '/assets/none.js' })
    // A missing asset must answer 404 with a JSON body whose result is 1, not fall back to the
    // HTML of index.html.
    expect([missing.statusCode, missing.json().result]).toEqual([404, 1])

    const download = await app.inject({ method: 'GET', url: '/appDownload/index.html' })
    expect(download.headers['content-type']).toContain('text/html')
    expect(download.body).toContain('安装 Tidelo')

    const share = await app.inject({ method: 'GET', url: '/files/static/share.png' })
    expect(share.headers['content-type']).toBe('image/png')
    expect((await sharp(share.rawPayload).metadata()).format).toBe('png')
    await app.close()
  })

  it('sends its page with a security policy that allows only its own scripts and styles and no framing', async () => {
    const distDir = tempDir()
    const style = '#splash{position:fixed}'
    writeFileSync(
      join(distDir, 'index.html'),
      `<!doctype html><style>${style}</style><script type="module" src="/assets/main.js"></script>`,
    )
    const app = await buildApp({ dataDir: tempDir(), distDir, publicBase: 'https://cdn.tidelo.example/base/' })
    // Turns the policy header into a map from directive to sources: `object-src 'none'` becomes
    // the key object-src with a list of one. The two other headers are checked on each call,
    // whichever page is asked for.
    const policyOf = async (url: string) => {
      const response = await app.inject({ method: 'GET', url })
      expect(response.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
      return Object.fromEntries(
        String(response.headers['content-security-policy'])
          .split(';')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      )
    }
    const page = await policyOf('/')
    // A style hash covers the exact text between the style tags, so the page and this digest must
    // use the same string; one extra space would change it.
    const styleHash = `'sha256-${createHash('sha256').update(style).digest('base64')}'`
    // Plain lists must match in full, while arrayContaining allows further sources. Of publicBase
    // only the origin is expected, without its /base/ path.
    expect(page).toMatchObject({
      'script-src': ["'self'"],
      'style-src': ["'self'", styleHash],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'img-src': expect.arrayContaining(["'self'", 'blob:', 'https://cdn.tidelo.example']),
      'frame-src': expect.arrayContaining(['http:', 'https:']),
      'worker-src': ["'self'"],
    })
    expect((await policyOf('/index.html'))['frame-ancestors']).toEqual(["'none'"])
    // The download page opens in the app's own web page screen.
    expect((await policyOf('/appDownload/index.html'))['frame-ancestors']).toEqual(["'self'"])
    await app.close()
  })
})

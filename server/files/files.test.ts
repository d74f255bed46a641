/*
 * Exercises the file routes through a running app: requests are injected without a network port,
 * and the answers are compared with the bytes that were stored. One app, one picture and one video
 * are set up first and shared by the tests of stored files, so a change one test makes to them is
 * seen by the later ones. The last group needs no app and feeds raw bytes straight to the sniffing
 * functions.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { buildApp } from '../app'
import { makeApp, type TestApp } from '../testing/helper'
import { renderSvg } from './pictures'
import { sniffImage, sniffVideo } from './sniff'

let t: TestApp
let picture: string
let video: string

const assets = join(import.meta.dirname, '../db/assets')

beforeAll(async () => {
  t = await makeApp({ seed: false })
  // Twice as wide as high, so a square thumbnail cannot come from scaling alone, and 640 pixels
  // wide, which a later test uses to recognise the original.
  const wide = await renderSvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320"><rect width="640" height="320" fill="#1479d6"/></svg>',
  )
  // `save` returns the generated name, and the tests build their addresses from it.
  picture = await t.app.files.save(wide, 'png')
  video = await t.app.files.save(readFileSync(join(assets, 'harbour-clip.mp4')), 'mp4')
})
afterAll(() => t.close())

const fetch = (url: string) => t.app.inject({ method: 'GET', url })

describe('stored files', () => {
  it('are served under the random names the store made, with their type', async () => {
    expect(picture).toMatch(/^[0-9a-f]{32}\.png$/)
    const response = await fetch(`/files/${picture}`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect((await fetch(`/files/${video}`)).headers['content-type']).toBe('video/mp4')
  })

  it('are dated from the moment an upload is kept, so that the sweep never takes one for a leftover', async () => {
    const staged = t.app.files.stagingPath()
    writeFileSync(staged, 'x')
    // Sets the staged file back by an hour. Had `keep` left that date in place, the check below,
    // which allows one minute, would fail.
    const hourAgo = new Date(Date.now() - 3_600_000)
    utimesSync(staged, hourAgo, hourAgo)
    const name = await t.app.files.keep(staged, 'png')
    expect((await t.app.files.stat(name))!.modified).toBeGreaterThan(Date.now() - 60_000)
  })

  // The last column is the slice of the file expected as the body, with its end excluded:
  // `bytes=0-99` includes both ends and so becomes [0, 100], 100 bytes. A request for several
  // ranges gets the whole file with 200, and one that starts past the end gets 416 with an empty
  // body.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/5006', [0, 100]],
    ['bytes=4000-', 206, 'bytes 4000-5005/5006', [4000, 5006]],
    ['bytes=0-1,5-6', 200, undefined, [0, 5006]],
    ['bytes=99999999-', 416, 'bytes */5006', [0, 0]],
  ] as const)(
    'answers the range %s of a video with %i and its bytes',
    async (range, status, contentRange, [start, end]) => {
      // The stored video was saved from this same asset, so its bytes serve as the reference for
      // each slice.
      const whole = readFileSync(join(assets, 'harbour-clip.mp4'))
      const response = await t.app.inject({ method: 'GET', url: `/files/${video}`, headers: { range } })
      expect([
        response.statusCode,
        response.headers['content-range'],
        Number(response.headers['content-length']),
      ]).toEqual([status, contentRange, end - start])
      expect(response.rawPayload.equals(whole.subarray(start, end))).toBe(true)
    },
  )

  it('keeps a staged upload larger than one part of a streamed upload whole, and the staged file goes', async () => {
    const staged = t.app.files.stagingPath()
    // Random bytes make a lost, repeated or swapped part show up in the comparison, which a
    // constant filling would hide.
    const bytes = randomBytes(11 * 1024 * 1024)
    writeFileSync(staged, bytes)
    const name = await t.app.files.keep(staged, 'mp4')
    expect(existsSync(staged)).toBe(false)
    expect((await fetch(`/files/${name}`)).rawPayload.equals(bytes)).toBe(true)
    await t.app.files.remove(name)
  })

  it('answers a HEAD with the length alone, and "not modified" to a cached copy, originals for a month and thumbnails for an hour', async () => {
    // The length is that of the whole video although no body is sent, so a player can learn the
    // size before it asks for ranges.
    const head = await t.app.inject({ method: 'HEAD', url: `/files/${video}` })
    expect([
      head.statusCode,
      head.headers['content-length'],
      head.headers['accept-ranges'],
      head.rawPayload.length,
    ]).toEqual([200, '5006', 'bytes', 0])
    const original = await fetch(`/files/${picture}`)
    expect(original.headers['cache-control']).toBe('public, max-age=2592000, immutable')
    // Sends back the tag from the first answer, as a browser does with its cached copy; the 304
    // must then carry no body.
    const again = await t.app.inject({
      method: 'GET',
      url: `/files/${picture}`,
      headers: { 'if-none-match': String(original.headers.etag) },
    })
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0])
    expect((await fetch(`/files/${picture}?px=160x160`)).headers['cache-control']).toBe('public, max-age=3600')
  })

  it('keeps the files in the store of the settings, and only uploads in progress in the data folder', async () => {
    expect(await t.storedFiles()).toEqual(expect.arrayContaining([picture, video]))
    // The data folder has a `files` folder exactly when the store is the disk, so the same test
    // holds for either kind of store.
    expect(existsSync(join(t.dataDir, 'files'))).toBe(t.fileStore.kind === 'disk')
  })

  it('makes a 160x160 thumbnail and keeps it', async () => {
    const response = await fetch(`/files/${picture}?px=160x160`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/jpeg')
    const meta = await sharp(response.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 160, 160])
    const kept = []
    // Walks the kept thumbnails and picks out those of this picture. Exactly one is expected,
    // although the caching test has already asked for the same size.
    for await (const object of t.app.files.objects.list('cache/thumbs/'))
      if (object.key.includes(picture)) kept.push(object.key)
    expect(kept).toEqual([expect.stringMatching(new RegExp(`^cache/thumbs/${picture}-\\d+-160x160\\.jpg$`))])
    const again = await fetch(`/files/${picture}?px=160x160`)
    expect(again.rawPayload.equals(response.rawPayload)).toBe(true)
  })

  // The first case keeps only 118 bytes, so the header announces a size whose pixels are not
  // there. The second is complete, at 8000 × 6400 = 51,200,000 pixels; its undefined `keep` means
  // that nothing is cut.
  it.each([
    ['a PNG cut after its 4000×4000 header', { width: 4000, height: 4000, keep: 118 }],
    ['a picture over the pixel limit', { width: 8000, height: 6400, keep: undefined }],
  ])(
    'answers a placeholder for the thumbnail of %s stored earlier, never a failure',
    async (_case, { width, height, keep }) => {
      const whole = await sharp({ create: { width, height, channels: 3, background: '#1479d6' } })
        .png({ compressionLevel: 1 })
        .toBuffer()
      const name = await t.app.files.save(keep ? whole.subarray(0, keep) : whole, 'png')
      // Asks twice, so that the placeholder is also proved for a request that follows an earlier
      // failed attempt.
      for (let i = 0; i < 2; i++) {
        const response = await fetch(`/files/${name}?px=160x160`)
        expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/jpeg'])
        expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 160, height: 160 })
      }
    },
  )

  // A browser that accepts AVIF as well still gets WebP, and a request without the header gets
  // JPEG. `Vary` must be present in each case, or a shared cache could hand WebP to a client that
  // did not ask for it.
  it.each([
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'webp'],
    ['image/png,image/*;q=0.8', 'jpeg'],
    [undefined, 'jpeg'],
  ])('answers a thumbnail to Accept %s as %s, varying by Accept', async (accept, format) => {
    const response = await t.app.inject({
      method: 'GET',
      url: `/files/${picture}?px=320x320`,
      headers: accept ? { accept } : {},
    })
    expect([response.headers['content-type'], response.headers.vary]).toEqual([`image/${format}`, 'Accept'])
    expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format, width: 320, height: 320 })
  })

  it('serves the original for a thumbnail size it does not make', async () => {
    const response = await fetch(`/files/${picture}?px=5000x5000`)
    // The width of 640 is that of the stored picture, so nothing was resized.
    expect((await sharp(response.rawPayload).metadata()).width).toBe(640)
  })

  it('answers a video address followed by .jpg with its stored cover, or one made from its frame', async () => {
    // This must come before `saveCover`: once a cover is stored, the address answers with that one
    // and the frame can no longer be checked.
    const generated = await fetch(`/files/${video}.jpg`)
    expect(generated.statusCode).toBe(200)
    expect(generated.rawPayload.equals((await t.app.videos.inspect(join(assets, 'harbour-clip.mp4')))!)).toBe(true)

    const cover = readFileSync(join(assets, 'harbour-clip.jpg'))
    await t.app.files.saveCover(video, cover)
    const stored = await fetch(`/files/${video}.jpg`)
    expect(stored.rawPayload.equals(cover)).toBe(true)

    const thumb = await fetch(`/files/${video}.jpg?px=160x160`)
    expect(await sharp(thumb.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 160, height: 160 })
    // A well-formed name that no stored video has gives 404, not a generated picture.
    expect((await fetch(`/files/${'0'.repeat(32)}.mp4.jpg`)).statusCode).toBe(404)
  })

  // The addresses try encoded and plain parent folders, a backslash, a null byte, an ending that
  // is not served and capital letters in the name.
  it.each([
    '/files/..%2F..%2Ftidelo.db',
    '/files/%2e%2e%2ftidelo.db',
    '/files/../tidelo.db',
    '/files/..%5Ctidelo.db',
    '/files/tidelo.db',
    `/files/${'a'.repeat(32)}.svg`,
    `/files/${'A'.repeat(32)}.png`,
    '/files/%00.png',
    '/files/static/..%2F..%2Ftidelo.db',
  ])('refuses %s', async (url) => {
    const response = await fetch(url)
    expect(response.statusCode).toBe(404)
    // An SQLite database file begins with the word SQLite, so its absence shows that the body is
    // not the database.
    expect(response.body).not.toContain('SQLite')
  })
})

// Runs only when the test setup provides an S3 endpoint; otherwise the group is skipped.
describe.runIf(inject('s3Endpoint'))('a bucket', () => {
  it('that does not answer stops the start, named, and without the keys', async () => {
    const settings = { ...t.fileStore, bucket: 'tidelo-missing' }
    // A data folder of its own keeps this failed start away from the files of the shared app.
    const dataDir = mkdtempSync(join(tmpdir(), 'tidelo-test-'))
    const start = buildApp({ dataDir, fileStore: settings })
    await expect(start).rejects.toThrow('the file bucket "tidelo-missing" does not answer (status 404)')
    await expect(start).rejects.not.toThrow('S3RVER')
    rmSync(dataDir, { recursive: true, force: true })
  })
})

describe('content sniffing', () => {
  it('tells pictures and videos by their first bytes, not by their names', async () => {
    const png = await renderSvg('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>')
    const jpeg = await sharp(png).jpeg().toBuffer()
    const gif = await sharp(png).gif().toBuffer()
    const webp = await sharp(png).webp().toBuffer()
    expect([png, jpeg, gif, webp].map(sniffImage)).toEqual(['png', 'jpg', 'gif', 'webp'])
    const mp4 = readFileSync(join(assets, 'harbour-clip.mp4'))
    expect(sniffVideo(mp4)).toBe('mp4')
    // A minimal QuickTime header whose size field agrees with its length: 4 bytes of size, 8 of
    // type and brand and 8 of zeros make 20.
    const mov = Buffer.concat([Buffer.from([0, 0, 0, 20]), Buffer.from('ftypqt  '), Buffer.alloc(8)])
    const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84]), Buffer.from('webm')])
    expect([sniffVideo(mov), sniffVideo(webm)]).toEqual(['mov', 'webm'])
    // Has the same `ftyp` box as MP4 and MOV but an image brand, so a check for `ftyp` alone would
    // wrongly take it for a video.
    const heic = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(12)])
    // Besides foreign formats, the list holds inputs too short to decide: an incomplete GIF
    // signature, no bytes at all, and an MP4 cut inside its `ftyp` marker. These must give null
    // instead of throwing.
    for (const other of [
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      Buffer.from('GIF8'),
      Buffer.alloc(0),
      mp4.subarray(0, 6),
      heic,
    ]) {
      expect(sniffImage(other)).toBeNull()
      expect(sniffVideo(other)).toBeNull()
    }
    // Each function must also turn down a valid file of the other kind.
    expect(sniffImage(mp4)).toBeNull()
    expect(sniffVideo(png)).toBeNull()
  })
})

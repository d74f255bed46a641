/*
 * Exercises the file routes end to end through the app's `inject`, then calls the byte sniffers
 * directly. One app is started for the whole run, and a picture and a video saved into its store
 * are shared by the tests under the names `save` returned. Most tests only read these two files;
 * the video cover test also stores a cover, which changes what later requests for that cover would
 * get. Images in responses are decoded again with sharp, so format and size are judged from the
 * bytes as well as from the headers.
 */
import { readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from '../testing/helper'
import { renderSvg } from './pictures'
import { sniffImage, sniffVideo } from './sniff'

let t: TestApp
let picture: string
let video: string

const assets = join(import.meta.dirname, '../db/assets')

beforeAll(async () => {
  t = await makeApp({ seed: false })
  // Twice as wide as it is high, so a square thumbnail has to be cropped, and 640 wide, so an
  // original can be told from a thumbnail by its width.
  const wide = await renderSvg('<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320"><rect width="640" height="320" fill="#1479d6"/></svg>')
  picture = await t.app.files.save(wide, 'png')
  video = await t.app.files.save(readFileSync(join(assets, 'harbour-clip.mp4')), 'mp4')
})
afterAll(() => t.close())

/**
 * Hides the global `fetch` in this module; requests go straight into the app without a listening
 * port.
 */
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
    const hourAgo = new Date(Date.now() - 3_600_000)
    // With the staged file an hour old, a `keep` that merely moved it would carry the old time
    // along and fail the one-minute check below.
    utimesSync(staged, hourAgo, hourAgo)
    const name = await t.app.files.keep(staged, 'png')
    expect(statSync(join(t.app.files.dir, name)).mtimeMs).toBeGreaterThan(Date.now() - 60_000)
  })

  it('answers part of a video when a range is asked for', async () => {
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const response = await t.app.inject({ method: 'GET', url: `/files/${video}`, headers: { range: 'bytes=0-99' } })
    expect(response.statusCode).toBe(206)
    expect(response.rawPayload.length).toBe(100)
  })

  it('makes a 160x160 thumbnail and keeps it on disk', async () => {
    const response = await fetch(`/files/${picture}?px=160x160`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/jpeg')
    const meta = await sharp(response.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 160, 160])
    const again = await fetch(`/files/${picture}?px=160x160`)
    expect(again.rawPayload.equals(response.rawPayload)).toBe(true)
  })

  it.each([
    ['a PNG cut after its 4000×4000 header', { width: 4000, height: 4000, keep: 118 }],
    ['a picture over the pixel limit', { width: 8000, height: 6400, keep: undefined }],
  ])('answers a placeholder for the thumbnail of %s stored earlier, never a failure', async (_case, { width, height, keep }) => {
    const whole = await sharp({ create: { width, height, channels: 3, background: '#1479d6' } }).png({ compressionLevel: 1 }).toBuffer()
    // `checkPicture` would refuse both pictures, so they are put into the store directly.
    const name = await t.app.files.save(keep ? whole.subarray(0, keep) : whole, 'png')
    // The first request renders the placeholder into the cache. The second tries the thumbnail
    // again, since a failed one leaves no file, and then finds the placeholder already there.
    for (let i = 0; i < 2; i++) {
      const response = await fetch(`/files/${name}?px=160x160`)
      expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/jpeg'])
      expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 160, height: 160 })
    }
  })

  it.each([
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'webp'],
    ['image/png,image/*;q=0.8', 'jpeg'],
    [undefined, 'jpeg'],
  ])('answers a thumbnail to Accept %s as %s, varying by Accept', async (accept, format) => {
    const response = await t.app.inject({ method: 'GET', url: `/files/${picture}?px=320x320`, headers: accept ? { accept } : {} })
    expect([response.headers['content-type'], response.headers.vary]).toEqual([`image/${format}`, 'Accept'])
    expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format, width: 320, height: 320 })
  })

  it('serves the original for a thumbnail size it does not make', async () => {
    const response = await fetch(`/files/${picture}?px=5000x5000`)
    expect((await sharp(response.rawPayload).metadata()).width).toBe(640)
  })

  it('answers a video address followed by .jpg with its stored cover, or one made from its frame', async () => {
    // Has to come before `saveCover`: a stored cover is preferred to a generated one, so
    // afterwards the generated one could not be seen here.
    const generated = await fetch(`/files/${video}.jpg`)
    expect(generated.statusCode).toBe(200)
    expect(generated.rawPayload.equals((await t.app.videos.inspect(join(assets, 'harbour-clip.mp4')))!)).toBe(true)

    const cover = readFileSync(join(assets, 'harbour-clip.jpg'))
    await t.app.files.saveCover(video, cover)
    const stored = await fetch(`/files/${video}.jpg`)
    expect(stored.rawPayload.equals(cover)).toBe(true)

    const thumb = await fetch(`/files/${video}.jpg?px=160x160`)
    expect(await sharp(thumb.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 160, height: 160 })
    // A well-formed name, but no such video was saved.
    expect((await fetch(`/files/${'0'.repeat(32)}.mp4.jpg`)).statusCode).toBe(404)
  })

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
    // An SQLite database file begins with this word, so its absence shows that the database did
    // not leak into the answer.
    expect(response.body).not.toContain('SQLite')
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
    // Four bytes of box size, then `ftyp` and the brand, where the two spaces after `qt` count; 20
    // bytes in all, over the 12 the sniffer needs.
    const mov = Buffer.concat([Buffer.from([0, 0, 0, 20]), Buffer.from('ftypqt  '), Buffer.alloc(8)])
    const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84]), Buffer.from('webm')])
    expect([sniffVideo(mov), sniffVideo(webm)]).toEqual(['mov', 'webm'])
    // Has the same `ftyp` header as a video, so only its brand keeps it from being taken for an
    // mp4.
    const heic = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(12)])
    // `GIF8` stops short of the six bytes of a GIF signature, and six bytes of the mp4 end before
    // its brand; short or empty input must give null, not throw.
    for (const other of [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), Buffer.from('GIF8'), Buffer.alloc(0), mp4.subarray(0, 6), heic]) {
      expect(sniffImage(other)).toBeNull()
      expect(sniffVideo(other)).toBeNull()
    }
    expect(sniffImage(mp4)).toBeNull()
    expect(sniffVideo(png)).toBeNull()
  })
})

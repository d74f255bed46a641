/*
 * Runs the video compressor inside a real browser: a Vite dev server serves a probe page, each
 * test calls the probe's functions through page.evaluate, and the assertions run in Node on what
 * comes back. Server and browser are opened once for the whole file, so state on them outlives a
 * test. Blobs, files and abort signals cannot cross evaluate as themselves, so a test makes its
 * clip, compresses it and measures the result within one callback, and returns plain data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './harness'
import type * as Probe from './fixtures/compressorProbe'

/**
 * Types window.probe for the evaluate callbacks. The import is type-only and leaves nothing at run
 * time, so the page itself has to set the object.
 */
declare global {
  interface Window {
    probe: typeof Probe
  }
}

let server: ViteDevServer
let browser: Browser
let page: Page
/**
 * Script URLs of the workers the shared page has started. The list grows across tests, so a test
 * that checks it has to empty it first.
 */
const workers: string[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address is read only after listen.
  // Hot updates and dependency discovery are off, since either could reload the page in the middle
  // of a test.
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  await server.listen()
  const address = server.httpServer?.address()
  // address() gives null when nothing is listening and a string for a pipe or socket path; only
  // the object form carries a port.
  if (!address || typeof address === 'string') throw new Error('the page server has no port')
  browser = await launchBrowser()
  page = await browser.newPage()
  // The listeners go on before goto, so an error or a worker from the page's very first scripts is
  // seen too.
  page.on('pageerror', (error) => console.error('page error:', error))
  page.on('worker', (worker) => workers.push(worker.url()))
  // a phone's eight cores, whatever this machine has: the compressor encodes parts side by side on them
  await page.addInitScript(() => Object.defineProperty(navigator, 'hardwareConcurrency', { get: () => 8 }))
  await page.goto(`http://127.0.0.1:${address.port}/e2e/fixtures/compressor.html`)
  await page.waitForFunction(() => document.title === 'ready')
})

afterAll(async () => {
  // If the setup threw part way, browser or server is still undefined here; the optional calls
  // keep that first error from being joined by a second one.
  await browser?.close()
  await server?.close()
})

describe('the browser video compressor', () => {
  it('re-encodes a 720p clip with sound to H.264 in MP4 at the size class, and the result plays', async () => {
    const result = await page.evaluate(async () => {
      const { makeVideo, compress, describe, play } = window.probe
      const source = await makeVideo(1280, 720, 2, 'opus')
      // Size class 360 bounds the shorter side: 720 becomes 360, a factor of 0.5, and 1280 becomes
      // 640. The bitrate is 5 bits for each pixel of that output, 1,152,000.
      const run = await compress({ source: source.blob, bitrate: 360 * 640 * 5, sizeClass: 360 })
      const output = run.success
      // The output file is measured in the page and replaced by null in run, because only
      // serialisable values survive the return.
      return {
        sourceSize: source.blob.size,
        source: await describe(source.blob),
        run: { ...run, success: null },
        output: output && {
          ...(await describe(output.file)),
          size: output.file.size,
          reported: [output.width, output.height],
        },
        played: output && (await play(output.path)),
        pathIsObjectUrl: output?.path.startsWith('blob:'),
      }
    })
    expect(result.source).toMatchObject({ videoCodec: 'avc', width: 1280, height: 720, audioCodec: 'opus' })
    expect(result.run.failure).toBeNull()
    expect(result.run.statuses[0]).toBe('start')
    expect(result.run.statuses.at(-1)).toBe('success')
    expect(result.run.progress.length).toBeGreaterThan(0)
    // Equal to its own sorted copy means the progress never falls; equal neighbours are allowed.
    // The spread matters, as sort would otherwise reorder the very list being checked.
    expect(result.run.progress).toEqual([...result.run.progress].sort((a, b) => a - b))
    expect(Math.max(...result.run.progress)).toBeLessThanOrEqual(100)
    expect(result.output).toMatchObject({
      mimeType: expect.stringContaining('video/mp4'),
      videoCodec: 'avc',
      width: 640,
      height: 360,
      audioCodec: 'opus',
      reported: [640, 360],
    })
    expect(result.output!.duration).toBeGreaterThan(1.8)
    expect(result.output!.size).toBeLessThan(result.sourceSize)
    expect(result.played).toEqual({ width: 640, height: 360, played: true })
    expect(result.pathIsObjectUrl).toBe(true)
  })

  it('keeps the frame size at size class 0, never enlarges a small clip, and turns other sound into Opus', async () => {
    const result = await page.evaluate(async () => {
      const { makeVideo, compress, describe } = window.probe
      const source = await makeVideo(480, 270, 1, 'pcm-s16')
      const kept = await compress({ source: source.blob, bitrate: 270 * 480 * 5, sizeClass: 0 })
      // The clip's shorter side is 270, below the class of 480. Scaling up to the class would give
      // about 853 by 480, so an unchanged 480 by 270 shows the class is only an upper bound.
      const small = await compress({ source: source.blob, bitrate: 270 * 480 * 5, sizeClass: 480 })
      return {
        kept: kept.success && (await describe(kept.success.file)),
        small: small.success && (await describe(small.success.file)),
      }
    })
    expect(result.kept).toMatchObject({ videoCodec: 'avc', width: 480, height: 270, audioCodec: 'opus' })
    expect(result.small).toMatchObject({ width: 480, height: 270 })
  })

  it('compresses a longer clip in parts cut at its key frames, joined without a lost or doubled frame, its sound copied as it was', async () => {
    // Emptied in place, because the worker listener keeps pushing to this same array.
    workers.length = 0
    const result = await page.evaluate(async () => {
      const { makeVideo, compress, describe, packets, play } = window.probe
      // key frames at 0 and 3 s: the parts start there, each with key frames 2 s apart of its own
      const source = await makeVideo(640, 360, 6, 'opus', 3)
      const run = await compress({ source: source.blob, bitrate: 360 * 640 * 5, sizeClass: 360 })
      const output = run.success
      return {
        run: { ...run, success: null },
        source: await packets(source.blob),
        output: output && (await packets(output.file)),
        described: output && (await describe(output.file)),
        played: output && (await play(output.path)),
      }
    })
    expect(result.run.failure).toBeNull()
    expect(result.run.progress).toEqual([...result.run.progress].sort((a, b) => a - b))
    expect(Math.max(...result.run.progress)).toBeGreaterThan(90)
    const frames = result.output!.frames
    expect(result.source.frames).toHaveLength(180)
    expect(frames).toHaveLength(180)
    // At 30 frames a second, frame 90 opens the second part at 3.000 s. The tolerance is half a
    // millisecond, while a frame lost or doubled at the join would shift the later ones by about
    // 33.
    frames.forEach((frame, index) => expect(frame.timestamp).toBeCloseTo(index / 30, 3))
    // Rounding to the frame grid turns a time such as 1.9999 into 60 / 30 = 2, so the list can be
    // compared exactly.
    const keys = frames.filter((frame) => frame.key).map((frame) => Math.round(frame.timestamp * 30) / 30)
    expect(keys).toEqual([0, 2, 3, 5])
    expect(result.output!.sound.length).toBeGreaterThan(200)
    // Equal packet lists show that the sound was not encoded again. The length check before it
    // matters: two empty lists would be equal as well.
    expect(result.output!.sound).toEqual(result.source.sound)
    expect(result.described).toMatchObject({ videoCodec: 'avc', width: 640, height: 360, audioCodec: 'opus' })
    expect(result.described!.duration).toBeCloseTo(6, 1)
    expect(result.played).toEqual({ width: 640, height: 360, played: true })
    // Two parts, yet exactly one worker: a second one would make this list longer.
    expect(workers).toEqual([expect.stringContaining('compressWorker')])
  })

  it('stops every part when the work is stopped, and reports nothing after the failure', async () => {
    const result = await page.evaluate(async () => {
      const { makeVideo, compress } = window.probe
      const source = await makeVideo(640, 360, 6, 'opus', 3)
      const stop = new AbortController()
      // The abort comes from inside the status callback, so it lands while frames are being
      // encoded and not before the start. Passing undefined leaves the choice of compressor to the
      // probe.
      const run = await compress(
        { source: source.blob, bitrate: 360 * 640 * 5, sizeClass: 360, signal: stop.signal },
        undefined,
        (status) => {
          if (status.status === 'compressing') stop.abort()
        },
      )
      // The copy holds what was reported when compress settled. A status that comes during the
      // next half second would be only in run.statuses, and the two lists would differ.
      const reported = [...run.statuses]
      await new Promise((resolve) => setTimeout(resolve, 500))
      return { reported, later: run.statuses }
    })
    expect(result.reported[0]).toBe('start')
    expect(result.reported.at(-1)).toBe('fail')
    expect(result.reported).not.toContain('success')
    expect(result.later).toEqual(result.reported)
  })

  it('compresses in the page when its worker cannot load', async () => {
    // A page of its own, so the blocked route cannot touch the shared one. browser.newPage also
    // opens a fresh context, so the init script with eight cores does not apply here. The route
    // has to be in place before goto.
    const blocked = await browser.newPage()
    try {
      await blocked.route('**/compressWorker*', (route) => route.fulfill({ status: 404 }))
      await blocked.goto(page.url())
      await blocked.waitForFunction(() => document.title === 'ready')
      const run = await blocked.evaluate(async () => {
        const { makeVideo, compress } = window.probe
        const source = await makeVideo(640, 360, 1, 'opus')
        const run = await compress({ source: source.blob, bitrate: 360 * 640 * 5, sizeClass: 360 })
        return { ...run, success: run.success && { width: run.success.width, size: run.success.size } }
      })
      expect(run.failure).toBeNull()
      expect(run.statuses.at(-1)).toBe('success')
      expect(run.success).toMatchObject({ width: 640, size: expect.any(Number) })
    } finally {
      await blocked.close()
    }
  })

  it('reports a failure instead of hanging when the file is no video or the compressor is unknown', async () => {
    const result = await page.evaluate(async () => {
      const { compress } = window.probe
      // The type claims MP4 while the bytes are plain text, so the failure has to come from
      // reading the content.
      const notVideo = await compress({
        source: new Blob(['not a video'], { type: 'video/mp4' }),
        bitrate: 1000,
        sizeClass: 360,
      })
      const unknown = await compress({ source: new Blob([]), bitrate: 1000, sizeClass: 360 }, 'no-such-compressor')
      return { notVideo, unknown }
    })
    // Exact lists: bad content fails after the start is reported, an unknown compressor before it.
    expect(result.notVideo.statuses).toEqual(['start', 'fail'])
    expect(result.unknown.statuses).toEqual(['fail'])
  })
})

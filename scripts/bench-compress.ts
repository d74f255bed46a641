/**
 * The browser video compressor beside ffmpeg's libx264 (preset veryfast) at the same target bit rate.
 * Makes H.264/AAC test clips with the bundled ffmpeg (testsrc2 with grain and a tone, a key frame each
 * second as phone cameras record; kept in the system's temp folder), compresses each in headless
 * chromium on a page served from 127.0.0.1 with the app's own size class and bit rate, and reports for
 * both: the time, the output's size and its SSIM against the source (ffmpeg's ssim filter); for the
 * browser also the p95 gap between frames drawn while it runs and whether the sound came through
 * untouched. Medians of the runs, with the load average. Not a test.
 *
 *   npm run bench:compress [-- --runs 5] [-- --seconds 10] [-- --key-seconds 1] [-- --only 720]
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, preview } from 'vite'
import { launchBrowser } from '../e2e/harness'
import { bitRate, sizeClass } from '../src/lib/media'

const option = (name: string) =>
  process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined
const runs = Number(option('--runs')) || 5
const seconds = Number(option('--seconds')) || 10
// seconds between the source's key frames
const keySeconds = Number(option('--key-seconds')) || 1

interface Clip {
  name: string
  width: number
  height: number
  /** the source's video bit rate, above the target so that the compressor is worth trying */
  sourceRate: string
}

const clips: Clip[] = [
  { name: '1080p', width: 1920, height: 1080, sourceRate: '20M' },
  { name: '720p', width: 1280, height: 720, sourceRate: '9.7M' },
].filter((clip) => !option('--only') || clip.name.startsWith(option('--only')!))

function ffmpegPath(): string {
  const configured = process.env.TIDELO_FFMPEG
  if (configured && configured !== 'none') return configured
  // the optional package's path, through require so that a machine without it says so plainly
  const path = execFileSync(process.execPath, [
    '-e',
    'process.stdout.write(require("@ffmpeg-installer/ffmpeg").path)',
  ]).toString()
  if (!path) throw new Error('no ffmpeg: install the optional package @ffmpeg-installer/ffmpeg or set TIDELO_FFMPEG')
  return path
}

const ffmpeg = ffmpegPath()
const encoders = execFileSync(ffmpeg, ['-hide_banner', '-encoders']).toString()
if (!/\blibx264\b/.test(encoders)) throw new Error(`${ffmpeg} has no libx264 to compare with`)

// a camera's grain on the test pattern, so that the encoders have detail to spend bits on
const grain = 6
const folder = join(tmpdir(), 'tidelo-bench-compress')
mkdirSync(folder, { recursive: true })

function run(args: string[]): string {
  const result = spawnSync(ffmpeg, ['-hide_banner', '-y', ...args], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
  if (result.status !== 0) throw new Error(`ffmpeg ${args.join(' ')} failed:\n${result.stderr.slice(-2000)}`)
  return result.stderr
}

function makeClip(clip: Clip): string {
  const file = join(folder, `${clip.name}-${clip.sourceRate}-${seconds}s-grain${grain}-key${keySeconds}s.mp4`)
  if (existsSync(file)) return file
  run([
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${clip.width}x${clip.height}:rate=30:duration=${seconds},noise=alls=${grain}:allf=t`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:sample_rate=48000:duration=${seconds}`,
    '-c:v',
    'libx264',
    '-preset',
    'medium',
    '-g',
    String(30 * keySeconds),
    '-pix_fmt',
    'yuv420p',
    '-b:v',
    clip.sourceRate,
    '-minrate',
    clip.sourceRate,
    '-maxrate',
    clip.sourceRate,
    '-bufsize',
    clip.sourceRate,
    '-x264-params',
    'nal-hrd=cbr',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    '-ac',
    '2',
    '-movflags',
    '+faststart',
    file,
  ])
  return file
}

/** SSIM (all planes) of a video against its source, scaled to the output's frame as the player shows it. */
function ssim(output: string, source: string): number {
  const log = run([
    '-i',
    output,
    '-i',
    source,
    '-lavfi',
    '[1:v][0:v]scale2ref[ref][out];[out][ref]ssim',
    '-f',
    'null',
    '-',
  ])
  const match = /All:([\d.]+)/.exec(log)
  if (!match) throw new Error('ffmpeg printed no SSIM')
  return Number(match[1])
}

/** A digest of the sound's packets as stored, to tell whether they were copied untouched. */
function soundDigest(file: string): string {
  return /MD5=(\w+)/.exec(run(['-i', file, '-map', '0:a', '-c', 'copy', '-f', 'md5', '-']))?.[1] ?? 'none'
}

interface Measure {
  seconds: number
  bytes: number
  ssim: number
  p95Gap?: number
  soundCopied?: boolean
}

function withX264(source: string, clip: Clip, bitrate: number): Measure {
  const output = join(folder, `${clip.name}-x264.mp4`)
  const started = performance.now()
  run(['-i', source, '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', String(bitrate), '-c:a', 'copy', output])
  const elapsed = (performance.now() - started) / 1000
  return { seconds: elapsed, bytes: statSync(output).size, ssim: ssim(output, source) }
}

// The probe page built as the app is built (one bundle, the compressor's worker in one file) and served
// from a temporary folder.
const pageDir = mkdtempSync(join(tmpdir(), 'tidelo-bench-page-'))
const viteConfig = {
  configFile: false as const,
  logLevel: 'silent' as const,
  resolve: { alias: { '@': resolve('src') } },
}
await build({
  ...viteConfig,
  build: { outDir: pageDir, rolldownOptions: { input: resolve('e2e/fixtures/compressor.html') } },
})
const server = await preview({ ...viteConfig, build: { outDir: pageDir }, preview: { host: '127.0.0.1', port: 0 } })
const address = server.httpServer.address()
if (!address || typeof address === 'string') throw new Error('the page server has no port')
const origin = `http://127.0.0.1:${address.port}`
const browser = await launchBrowser()

// Runs in the page: compresses the served source while recording the gaps between frames drawn, and
// posts the output back. (Source text, so that no helper of the TypeScript loader finds its way into the page.)
const compressInPage = (bitrate: number, size: number) => `(async () => {
  const blob = await (await fetch('/bench/source.mp4')).blob()
  const gaps = []
  let last = 0
  let drawing = true
  const tick = (time) => {
    if (last) gaps.push(time - last)
    last = time
    if (drawing) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  const started = performance.now()
  const run = await window.probe.compress({ source: blob, bitrate: ${bitrate}, sizeClass: ${size} })
  const seconds = (performance.now() - started) / 1000
  drawing = false
  if (!run.success) throw new Error('the compressor failed: ' + run.failure)
  await fetch('/bench/output.mp4', { method: 'POST', body: run.success.file })
  gaps.sort((a, b) => a - b)
  return { seconds, p95Gap: gaps[Math.floor(gaps.length * 0.95)] ?? NaN }
})()`

async function inBrowser(source: string, clip: Clip, bitrate: number): Promise<Measure> {
  const page = await browser.newPage()
  const output = join(folder, `${clip.name}-browser.mp4`)
  try {
    await page.route(`${origin}/bench/source.mp4`, (route) =>
      route.fulfill({ body: readFileSync(source), contentType: 'video/mp4' }),
    )
    await page.route(`${origin}/bench/output.mp4`, (route) => {
      writeFileSync(output, route.request().postDataBuffer() ?? Buffer.alloc(0))
      return route.fulfill({ status: 204 })
    })
    await page.goto(`${origin}/e2e/fixtures/compressor.html`)
    await page.waitForFunction(() => document.title === 'ready')
    const result = await page.evaluate<{ seconds: number; p95Gap: number }>(
      compressInPage(bitrate, sizeClass(clip.height, clip.width)),
    )
    return {
      ...result,
      bytes: statSync(output).size,
      ssim: ssim(output, source),
      soundCopied: soundDigest(output) === soundDigest(source),
    }
  } finally {
    await page.close()
  }
}

const median = (values: number[]) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b)
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN
}

const loads: number[] = []
const rows: string[] = []
try {
  for (const clip of clips) {
    const source = makeClip(clip)
    const bitrate = bitRate(clip.height, clip.width)
    const browserRuns: Measure[] = []
    const x264Runs: Measure[] = []
    for (let index = 0; index < runs; index++) {
      loads.push(loadavg()[0])
      browserRuns.push(await inBrowser(source, clip, bitrate))
      x264Runs.push(withX264(source, clip, bitrate))
      const [b, x] = [browserRuns.at(-1)!, x264Runs.at(-1)!]
      console.log(
        `${clip.name} run ${index + 1}: browser ${b.seconds.toFixed(2)} s, x264 ${x.seconds.toFixed(2)} s; load ${loadavg()[0].toFixed(1)}`,
      )
    }
    const of = (list: Measure[], pick: (m: Measure) => number | undefined) => median(list.map((m) => pick(m) ?? NaN))
    const [b, x] = [browserRuns, x264Runs]
    const sourceMB = (statSync(source).size / 1e6).toFixed(1)
    rows.push(
      `${clip.name} (${seconds} s, ${sourceMB} MB, ${clip.sourceRate}b/s) → ${(bitrate / 1e6).toFixed(1)} Mb/s: ` +
        `browser ${of(b, (m) => m.seconds).toFixed(2)} s, ${(of(b, (m) => m.bytes) / 1e6).toFixed(2)} MB, SSIM ${of(b, (m) => m.ssim).toFixed(3)}, ` +
        `p95 frame gap ${of(b, (m) => m.p95Gap).toFixed(1)} ms, sound ${b.every((m) => m.soundCopied) ? 'copied' : 're-encoded'} | x264 veryfast ${of(x, (m) => m.seconds).toFixed(2)} s, ` +
        `${(of(x, (m) => m.bytes) / 1e6).toFixed(2)} MB, SSIM ${of(x, (m) => m.ssim).toFixed(3)} | ` +
        `time ratio ${median(b.map((m, index) => m.seconds / x[index].seconds)).toFixed(2)}× (median of the runs' ratios)`,
    )
  }
} finally {
  await browser.close()
  await server.close()
  rmSync(pageDir, { recursive: true, force: true })
}
console.log(
  `\nmedians of ${runs} runs; load average ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)} on ${execFileSync('nproc').toString().trim()} cores`,
)
for (const row of rows) console.log(row)

/**
 * Scrolling the home feed to 1,000 posts: headless chromium at 4x CPU slow-down, a phone-sized page,
 * the wheel scrolling at 3,000 px/s, on a database of 100,000 posts; then a static page of the same
 * 1,000 cards (the app's own markup and styles, no script) in the same way. Each quarter of the way
 * reports its frame times, frames drawn, layout and style time, event listeners and JS heap. Not a test.
 *
 *   npm run bench:scroll [-- --runs 3] [-- --build] [-- --dist DIR]
 */
import { sql } from 'kysely'
import { execSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import { loadavg } from 'node:os'
import { resolve } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { launchBrowser } from '../e2e/harness'
import { buildApp } from '../server/app'
import { bannerSvg, type BannerScene } from '../server/db/core-pictures'
import { buildBenchData } from './bench-data'
import { renderSvg } from '../server/files/pictures'

const option = (name: string) =>
  process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined
const runs = Number(option('--runs')) || 1
const distDir = resolve(option('--dist') ?? 'dist')
const posts = 1_000
const pageSize = 10
const speed = 3_000
const cpuSlowDown = 4
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

if (!option('--dist') && (!existsSync('dist/index.html') || process.argv.includes('--build')))
  execSync('npx vite build', { stdio: 'inherit' })

/** Cumulative counters of the page, read at each quarter's end. */
interface Counters {
  at: number
  layout: number
  style: number
  listeners: number
  heap: number
}

interface Quarter {
  p95: number
  p99: number
  frames: number
  seconds: number
  layoutAndStyle: number
  listeners: number
  heapMB: number
}

// Runs in the page: the time of every frame drawn from now on. (Source text, so that no helper of the
// TypeScript loader finds its way into the page.)
const recordFrames = `(() => {
  const frames = []
  window.benchFrames = frames
  requestAnimationFrame(function tick(time) {
    frames.push(time)
    requestAnimationFrame(tick)
  })
})()`

async function counters(cdp: CDPSession, page: Page): Promise<Counters> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0
  return {
    at: await page.evaluate(() => performance.now()),
    layout: value('LayoutDuration'),
    style: value('RecalcStyleDuration'),
    listeners: value('JSEventListeners'),
    heap: value('JSHeapUsedSize'),
  }
}

const percentile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN

/**
 * Scrolls the page's scroller with a finger at `speed` until `progress` reaches 1, reading the counters at
 * each quarter; `progress` says how far through the 1,000 posts the reader is (0 to 1).
 */
async function scrollThrough(page: Page, progress: () => Promise<number>): Promise<Quarter[]> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown })
  await page.evaluate(recordFrames)
  const marks = [await counters(cdp, page)]
  const started = Date.now()
  while (marks.length < 5) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 700,
      yDistance: -speed,
      speed,
      gestureSourceType: 'mouse',
    })
    const done = await progress()
    while (marks.length < 5 && done >= marks.length / 4) {
      marks.push(await counters(cdp, page))
      process.stderr.write(`  quarter ${marks.length - 1} after ${((Date.now() - started) / 1000).toFixed(0)} s\n`)
    }
    if (Date.now() - started > 15 * 60_000) throw new Error(`stuck at ${(done * 100).toFixed(0)} %`)
  }
  const frames = await page.evaluate(() => (window as unknown as { benchFrames: number[] }).benchFrames)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return marks.slice(1).map((end, i) => {
    const start = marks[i]
    const times = frames.filter((t) => t > start.at && t <= end.at)
    const gaps = times
      .slice(1)
      .map((t, k) => t - times[k])
      .sort((a, b) => a - b)
    return {
      p95: percentile(gaps, 0.95),
      p99: percentile(gaps, 0.99),
      frames: times.length,
      seconds: (end.at - start.at) / 1000,
      layoutAndStyle: end.layout + end.style - start.layout - start.style,
      listeners: end.listeners,
      heapMB: end.heap / 2 ** 20,
    }
  })
}

/** The home feed, scrolled until it asks for the page after the 1,000th post. */
async function scrollApp(page: Page, url: string): Promise<Quarter[]> {
  let asked = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/app/home/post/tj/list')
      asked = Math.max(asked, (request.postDataJSON() as { page: number }).page)
  })
  await page.goto(url)
  await page.locator('article.post-card').first().waitFor({ timeout: 60_000 })
  return scrollThrough(page, async () => (asked - 1) / (posts / pageSize))
}

/**
 * The 1,000 cards the home feed drew, in order, unthrottled: a card is known by its position in the feed
 * (`data-index`), or, in a list that keeps every card in the document, by its place there.
 */
async function collectCards(page: Page): Promise<string[]> {
  const scroller = page.locator('section[data-route="pages/home/home"] .screen__scroll')
  const cards: string[] = []
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  for (let step = 0; cards.length < posts && step < 5_000; step++) {
    const next = await scroller.evaluate((el, from) => {
      const found = [...el.querySelectorAll<HTMLElement>('article.post-card')]
      const known = found
        .map((card, i) => ({ at: Number(card.dataset.index ?? i), card }))
        .filter(({ at }) => at >= from)
      const run: string[] = []
      for (const { at, card } of known.sort((a, b) => a.at - b.at)) {
        if (at !== from + run.length || run.length === 50) break
        run.push(card.outerHTML)
      }
      el.scrollBy(0, el.clientHeight / 2)
      return run
    }, cards.length)
    cards.push(...next.slice(0, posts - cards.length))
    await page.waitForTimeout(30)
  }
  if (cards.length < posts) throw new Error(`only ${cards.length} cards were drawn`)
  return cards
}

/** A page of the cards with the app's style sheets and no script, scrolled by its feed as the app's screen is. */
async function staticPage(page: Page, cards: string[]): Promise<string> {
  const styles = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="stylesheet"], style')]
      .map((node) => {
        if (node instanceof HTMLLinkElement) return `<link rel="stylesheet" href="${node.href}">`
        return node.outerHTML
      })
      .join('\n'),
  )
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${styles}</head><body><main role="feed" style="height:100%;overflow-y:auto;background:#f5f6f8">${cards.join('\n')}</main></body></html>`
}

async function scrollStatic(page: Page, url: string, html: string): Promise<Quarter[]> {
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }))
  await page.goto(url)
  await page.waitForLoadState('load')
  return scrollThrough(page, () =>
    page.locator('main').evaluate((feed) => feed.scrollTop / Math.max(1, feed.scrollHeight - feed.clientHeight - 2)),
  )
}

/** 100,000 posts; the picture posts show real pictures of the store. */
async function benchDatabase(): Promise<string> {
  const dataDir = await buildBenchData()
  const app = await buildApp({ dataDir, logger: false })
  const scenes: BannerScene[] = ['terminal', 'ship', 'lighthouse', 'cranes']
  const files = await Promise.all(
    scenes.map(async (scene) => app.files.save(await renderSvg(bannerSvg(scene, '', ''), 'jpeg'), 'jpg')),
  )
  for (const [i, file] of files.entries()) {
    await sql`UPDATE post_files SET file = ${file} WHERE kind = 'image' AND (post_id + position) % ${files.length} = ${i}`.execute(
      app.db,
    )
  }
  await app.close()
  return dataDir
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length % 2
    ? sorted[(sorted.length - 1) / 2]
    : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2
}

function report(name: string, results: Quarter[][]): void {
  const at = (quarter: number, pick: (q: Quarter) => number) => median(results.map((run) => pick(run[quarter])))
  console.log(`\n${name} (median of ${results.length})`)
  console.log('quarter  p95 ms  p99 ms  frames  seconds  layout+style s  listeners  JS heap MB')
  for (let q = 0; q < 4; q++) {
    console.log(
      [
        `Q${q + 1}`.padEnd(7),
        at(q, (r) => r.p95)
          .toFixed(0)
          .padStart(6),
        at(q, (r) => r.p99)
          .toFixed(0)
          .padStart(7),
        at(q, (r) => r.frames)
          .toFixed(0)
          .padStart(7),
        at(q, (r) => r.seconds)
          .toFixed(1)
          .padStart(8),
        at(q, (r) => r.layoutAndStyle)
          .toFixed(2)
          .padStart(15),
        at(q, (r) => r.listeners)
          .toFixed(0)
          .padStart(10),
        at(q, (r) => r.heapMB)
          .toFixed(1)
          .padStart(11),
      ].join(' '),
    )
  }
}

const dataDir = await benchDatabase()
const app = await buildApp({ dataDir, distDir, logger: false })
const base = await app.listen({ host: '127.0.0.1', port: 0 })
const browser = await launchBrowser()
try {
  const feed: Quarter[][] = []
  const still: Quarter[][] = []
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    feed.push(await scrollApp(page, `${base}/`))
    const html = await staticPage(page, await collectCards(page))
    const other = await context.newPage()
    await page.close()
    still.push(await scrollStatic(other, `${base}/bench-static.html`, html))
    await context.close()
    process.stdout.write('.')
  }
  console.log(
    `\n${posts} posts at ${speed} px/s, ${cpuSlowDown}x CPU, ${phone.viewport.width}x${phone.viewport.height}; load average ${loadavg()[0].toFixed(1)}`,
  )
  report('home feed', feed)
  report('static page of the same cards', still)
} finally {
  await browser.close()
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}

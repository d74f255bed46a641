/**
 * Loads on a phone network: headless chromium at 4x CPU slow-down on "Fast 3G" (562 ms round trip,
 * 180 kB/s), medians of cold loads (a fresh browser profile each) of the home tab, a post detail and
 * the composer, and a second start of the home tab from the same profile. Not a test.
 *
 *   npm run bench:load [-- --runs 5] [-- --build]
 */
import { sql } from 'kysely'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, startBackend } from '../e2e/harness'

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5
const network = { offline: false, latency: 562, downloadThroughput: 180 * 1024, uploadThroughput: 84 * 1024 }
const cpuSlowDown = 4

if (!existsSync('dist/index.html') || process.argv.includes('--build')) execSync('npx vite build', { stdio: 'inherit' })

interface Load {
  lcp: number
  cls: number
  /** first post card drawn, ms after the start */
  firstCard: number | null
  /** bytes of JavaScript on the wire */
  js: number
}

// Runs in the page before its scripts: largest paint, layout shifts and the first card.
function watchPaints(): void {
  const marks = { lcp: 0, cls: 0, firstCard: null as number | null }
  Object.assign(window, { benchMarks: marks })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) marks.cls += entry.value
    }
  }).observe({ type: 'layout-shift', buffered: true })
  new MutationObserver((_, observer) => {
    if (!document.querySelector('article.post-card img, article.post-card')) return
    // the card is in the document; it is drawn by the next frame
    requestAnimationFrame(() => (marks.firstCard ??= performance.now()))
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

async function throttled(page: Page): Promise<{ jsBytes: () => number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown })
  const scripts = new Set<string>()
  let js = 0
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId)
  })
  cdp.on('Network.loadingFinished', (event) => {
    if (scripts.has(event.requestId)) js += event.encodedDataLength
  })
  return { jsBytes: () => js }
}

/** Opens the address, waits until the network is quiet and the paints have settled, reads the marks. */
async function load(page: Page, url: string, ready: string): Promise<Load> {
  const { jsBytes } = await throttled(page)
  await page.goto(url)
  await page.locator(ready).first().waitFor({ timeout: 60_000 })
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => {})
  await page.waitForTimeout(500)
  const marks = await page.evaluate(() => (window as unknown as { benchMarks: Omit<Load, 'js'> }).benchMarks)
  return { ...marks, js: jsBytes() }
}

async function coldLoad(browser: Browser, url: string, ready: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(watchPaints)
  try {
    return await load(await context.newPage(), url, ready)
  } finally {
    await context.close()
  }
}

/** A cold start, then a second start of the same address from the same profile. */
async function secondStart(browser: Browser, url: string, ready: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(watchPaints)
  try {
    const first = await context.newPage()
    await load(first, url, ready)
    // let the service worker (where there is one) finish its install
    await first.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration && navigator.serviceWorker.ready))
    const second = await context.newPage()
    await first.close()
    return await load(second, url, ready)
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2
}
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`

const backend = await startBackend()
const browser = await launchBrowser()
try {
  const db = backend.app.db
  // the newest picture post: its pictures and header are what may move the screen
  const [picturePost] = (await sql<{ id: number }>`SELECT p.id FROM posts p WHERE p.type = 'tp' AND p.is_release = 1
       AND EXISTS (SELECT 1 FROM post_files f WHERE f.post_id = p.id AND f.kind = 'image')
     ORDER BY p.published_at DESC LIMIT 1`.execute(db)).rows
  const base = backend.url
  const screens = {
    home: { url: `${base}/`, ready: 'article.post-card' },
    detail: { url: `${base}/#/pages/document/photo-detail?tzID=${picturePost.id}`, ready: 'section[data-route="pages/document/photo-detail"] h1:not(:empty)' },
    composer: { url: `${base}/#/pages/post/post_blog_normal`, ready: 'textarea' },
  }
  const results: Record<string, Load[]> = { home: [], detail: [], composer: [], second: [] }
  for (let run = 0; run < runs; run++) {
    for (const [name, screen] of Object.entries(screens)) results[name].push(await coldLoad(browser, screen.url, screen.ready))
    results.second.push(await secondStart(browser, screens.home.url, screens.home.ready))
    process.stdout.write('.')
  }
  process.stdout.write('\n')

  const of = (name: string, pick: (load: Load) => number | null) => median(results[name].map((load) => pick(load) ?? NaN))
  console.log(`medians of ${runs} loads, Fast 3G (562 ms, 180 kB/s), ${cpuSlowDown}x CPU`)
  console.log(`home: largest paint / first card   ${seconds(of('home', (l) => l.lcp))} / ${seconds(of('home', (l) => l.firstCard))}`)
  console.log(`post detail: largest paint, CLS    ${seconds(of('detail', (l) => l.lcp))}, ${of('detail', (l) => l.cls).toFixed(3)}`)
  console.log(`composer: largest paint            ${seconds(of('composer', (l) => l.lcp))}`)
  console.log(`home layout shift                  CLS ${of('home', (l) => l.cls).toFixed(3)}`)
  console.log(`JavaScript on the wire, home tab   ${(of('home', (l) => l.js) / 1024).toFixed(0)} kB`)
  console.log(`second start: largest paint / card ${seconds(of('second', (l) => l.lcp))} / ${seconds(of('second', (l) => l.firstCard))}`)
} finally {
  await browser.close()
  await backend.close()
}

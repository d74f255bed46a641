/**
 * Loads on a phone network: headless chromium at 4x CPU slow-down on "Fast 3G" (562 ms round trip,
 * 180 kB/s), medians of cold loads (a fresh browser profile each) of the home tab, a post detail, the
 * composer and every screen that starts with calls of its own, and a second start of the home tab
 * from the same profile. The machine's load average is printed before and after. Not a test.
 *
 *   npm run bench:load [-- --runs 5] [-- --build] [-- --only home,search]
 */
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { loadavg } from 'node:os'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, startBackend, tokenFor } from '../e2e/harness'
import { screensWithFirstCalls } from '../e2e/screens'

const option = (name: string) =>
  process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined
const runs = Number(option('--runs')) || 5
const only = option('--only')?.split(',')
const network = { offline: false, latency: 562, downloadThroughput: 180 * 1024, uploadThroughput: 84 * 1024 }
const cpuSlowDown = 4

if (!existsSync('dist/index.html') || process.argv.includes('--build')) execSync('npx vite build', { stdio: 'inherit' })

interface Load {
  lcp: number
  cls: number
  /** first post card drawn, ms after the start */
  firstCard: number | null
  /** the screen's main content drawn */
  ready: number | null
  /** the last picture in the first screen's view arrived */
  pictures: number | null
  /** bytes of JavaScript on the wire */
  js: number
}

// Runs in the page before its scripts: largest paint, layout shifts, the first card and the main content.
function watchPaints(ready: string): void {
  const marks = { lcp: 0, cls: 0, firstCard: null as number | null, ready: null as number | null }
  const text = ready.startsWith('text=') ? ready.slice(5) : null
  new MutationObserver((_, observer) => {
    if (text ? !document.body?.textContent?.includes(text) : !document.querySelector(ready)) return
    requestAnimationFrame(() => (marks.ready ??= performance.now()))
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true, characterData: true })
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
  const marks = await page.evaluate(
    () => (window as unknown as { benchMarks: Omit<Load, 'js' | 'pictures'> }).benchMarks,
  )
  return { ...marks, pictures: await page.evaluate(picturesInView), js: jsBytes() }
}

// When the last picture drawn in the first screen's view arrived (null when there is none).
function picturesInView(): number | null {
  const inView = [...document.images].filter((image) => {
    const box = image.getBoundingClientRect()
    return (
      image.complete &&
      image.naturalWidth > 0 &&
      box.width > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      box.right > 0 &&
      box.left < innerWidth &&
      getComputedStyle(image).visibility !== 'hidden'
    )
  })
  // the first time each arrived (the app may fetch a picture again later, to keep it), of those asked
  // for by 2 s after the main content was drawn (not a banner that the swiper turned to later)
  const { ready } = (window as unknown as { benchMarks: { ready: number | null } }).benchMarks
  const ends = inView.flatMap((image) => {
    const entries = (performance.getEntriesByName(image.currentSrc) as PerformanceResourceTiming[]).filter(
      (entry) => entry.startTime <= (ready ?? Infinity) + 2000,
    )
    return entries.length ? [Math.min(...entries.map((entry) => entry.responseEnd))] : []
  })
  return ends.length ? Math.max(...ends) : null
}

async function coldLoad(browser: Browser, url: string, ready: string, token?: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (token) await context.addInitScript((value) => localStorage.setItem('token', value), token)
  await context.addInitScript(watchPaints, ready)
  try {
    return await load(await context.newPage(), url, ready)
  } finally {
    await context.close()
  }
}

/** A cold start, then a second start of the same address from the same profile. */
async function secondStart(browser: Browser, url: string, ready: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(watchPaints, ready)
  try {
    const first = await context.newPage()
    await load(first, url, ready)
    // let the service worker (where there is one) finish its install
    await first.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration && navigator.serviceWorker.ready),
    )
    const second = await context.newPage()
    await first.close()
    return await load(second, url, ready)
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  return sorted.length % 2
    ? sorted[(sorted.length - 1) / 2]
    : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2
}
const seconds = (ms: number) => `${Math.round(ms)} ms`

const backend = await startBackend()
const browser = await launchBrowser()
try {
  const base = backend.url
  const token = await tokenFor(backend)
  const screens = [
    ...(await screensWithFirstCalls(backend)),
    { name: 'composer', route: 'pages/post/post_blog_normal', ready: 'textarea', signedIn: false, query: undefined },
  ].filter((screen) => !only || only.includes(screen.name))
  const address = (screen: { route: string; query?: string }) =>
    `${base}/#/${screen.route}${screen.query ? `?${screen.query}` : ''}`
  const results = new Map<string, Load[]>([
    ...screens.map((screen) => [screen.name, []] as [string, Load[]]),
    ['second start', []],
  ])
  const loadBefore = loadavg()
  for (let run = 0; run < runs; run++) {
    for (const screen of screens)
      results
        .get(screen.name)!
        .push(await coldLoad(browser, address(screen), screen.ready, screen.signedIn ? token : undefined))
    if (!only || only.includes('second start'))
      results.get('second start')!.push(await secondStart(browser, `${base}/`, 'article.post-card'))
    process.stdout.write('.')
  }
  process.stdout.write('\n')

  const of = (name: string, pick: (load: Load) => number | null) =>
    median(results.get(name)!.map((load) => pick(load) ?? NaN))
  const cell = (ms: number) => (Number.isNaN(ms) ? '–' : seconds(ms))
  const load = (values: number[]) => values.map((value) => value.toFixed(1)).join(' ')
  console.log(
    `medians of ${runs} loads, Fast 3G (562 ms, 180 kB/s), ${cpuSlowDown}x CPU; load average ${load(loadBefore)} before, ${load(loadavg())} after`,
  )
  console.log(
    'screen                 main content  largest paint  first card  pictures in view  CLS     JS on the wire',
  )
  for (const [name, loads] of results) {
    if (!loads.length) continue
    console.log(
      [
        name.padEnd(22),
        cell(of(name, (l) => l.ready)).padStart(12),
        cell(of(name, (l) => l.lcp)).padStart(14),
        cell(of(name, (l) => l.firstCard)).padStart(11),
        cell(of(name, (l) => l.pictures)).padStart(17),
        of(name, (l) => l.cls)
          .toFixed(3)
          .padStart(7),
        `${(of(name, (l) => l.js) / 1024).toFixed(0)} kB`.padStart(16),
      ].join(' '),
    )
  }
} finally {
  await browser.close()
  await backend.close()
}

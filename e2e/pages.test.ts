/*
 * Opens pages served by the back end itself in a phone-sized browser and checks what the browser
 * made of them: computed styles, accessibility findings, policy breaches and console errors.
 * openPage attaches its listeners before it navigates and returns two arrays that go on filling
 * for as long as the page is open. A style refused by the policy therefore shows up twice over, as
 * a wrong value from styleOf and as an entry in breaches.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { deliver } from '../server/outbox'
import { audit, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

/**
 * A phone opened at one of the back end's own pages, with every breach of its security policy the page reports and
 * every other error its console shows (a file it asked for and did not get).
 */
async function openPage(
  path: string,
  viewport = { width: 390, height: 844 },
): Promise<{ page: Page; breaches: string[]; errors: string[] }> {
  // A context of its own for each page keeps cookies and cache from passing between tests.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  // Callers close only the page, and the context goes with it. The catch keeps a context that is
  // already closing from raising an unhandled rejection.
  page.on('close', () => void context.close().catch(() => {}))
  const breaches: string[] = []
  const errors: string[] = []
  page.on('console', (message) => {
    // The policy text is tested first, so a breach the console logs as an error lands in breaches
    // alone and leaves errors for other failures.
    if (message.text().includes('Content Security Policy')) breaches.push(message.text())
    else if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`)
  })
  // The function and the init script must both be in place before goto, because they have to be
  // there when the document starts loading. One breach may be listed twice, by the console and by
  // the event, which does no harm to a comparison with an empty list.
  await page.exposeFunction('reportBreach', (text: string) => void breaches.push(text))
  await page.addInitScript(() => {
    const report = (window as unknown as { reportBreach: (text: string) => void }).reportBreach
    document.addEventListener('securitypolicyviolation', (event) =>
      report(`${event.effectiveDirective} ${event.blockedURI}`),
    )
  })
  await page.goto(`${backend.url}${path}`)
  // A breach is reported in a task of its own after the page has loaded: let one frame pass.
  await page.evaluate(() => new Promise(requestAnimationFrame))
  // the browser asks for the page's icon after the load
  await page.waitForLoadState('networkidle')
  return { page, breaches, errors }
}

const styleOf = (page: Page, selector: string, properties: string[]) =>
  page
    .locator(selector)
    .first()
    .evaluate((element, names) => {
      // This runs inside the page, so the names come in as an argument: variables of the test
      // process do not exist there. Values come back resolved, a colour written as #fff reading
      // "rgb(255, 255, 255)", which is why the expectations are in rgb and px.
      const style = getComputedStyle(element)
      return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]))
    }, properties)

describe("the back end's own pages under their security policy", () => {
  it("shows the share link's download page with its styles, no breach of the policy and nothing axe finds serious", async () => {
    const { page, breaches, errors } = await openPage('/appDownload/index.html')
    expect(await styleOf(page, 'body', ['background-image', 'margin'])).toEqual({
      'background-image': expect.stringMatching(/^linear-gradient\(rgb\(20, 121, 214\)/),
      margin: '0px',
    })
    expect(await styleOf(page, 'header', ['color', 'text-align'])).toEqual({
      color: 'rgb(255, 255, 255)',
      'text-align': 'center',
    })
    expect(await styleOf(page, 'main', ['background-color', 'border-radius'])).toEqual({
      'background-color': 'rgb(255, 255, 255)',
      'border-radius': '16px',
    })
    expect(await styleOf(page, 'a.open', ['display', 'background-color', 'color', 'text-decoration-line'])).toEqual({
      display: 'block',
      'background-color': 'rgb(18, 104, 196)',
      color: 'rgb(255, 255, 255)',
      'text-decoration-line': 'none',
    })
    expect(
      (await audit(page)).filter((finding) => finding.impact === 'serious' || finding.impact === 'critical'),
    ).toEqual([])
    expect(breaches).toEqual([])
    expect(errors).toEqual([])
    // the icon it names is the app's, so a shared link's tab and bookmark have one
    expect(
      await page
        .locator('link[rel="icon"]')
        .evaluate((link: HTMLLinkElement) => fetch(link.href).then((answer) => answer.headers.get('content-type'))),
    ).toBe('image/png')
    await page.close()
  })

  it('shows the development outbox with its styles and no breach of the policy', async () => {
    // The message has to be in the data directory before the page is opened. Its expiry lies
    // 300,000 ms, or five minutes, ahead.
    deliver(backend.dataDir, { mobile: '13800000001', code: '482915', at: Date.now(), expiresAt: Date.now() + 300_000 })
    const { page, breaches, errors } = await openPage('/dev/outbox')
    expect(await styleOf(page, 'table', ['border-collapse'])).toEqual({ 'border-collapse': 'collapse' })
    expect(await styleOf(page, 'td.code', ['font-weight', 'font-size'])).toEqual({
      'font-weight': '700',
      'font-size': '18px',
    })
    expect(await page.locator('td.code').first().textContent()).toBe('482915')
    expect(errors).toEqual([])
    expect(
      (await audit(page)).filter((finding) => finding.impact === 'serious' || finding.impact === 'critical'),
    ).toEqual([])
    expect(breaches).toEqual([])
    await page.close()
  })
})

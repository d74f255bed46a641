/*
 * Checks that texts and controls can be read: long names on a 320 px phone, and the back arrow
 * once a white card has scrolled beneath it. The names are measured in the page against their
 * boxes. The arrow is judged by pixels: the same area is captured with and without it, and
 * largestDifference tells how far the two pictures differ.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, pageErrors, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/** The longest seeded name of a table, with its id. */
const longestName = (table: 'circles' | 'visitors') =>
  backend.app.db.prepare(`SELECT id, name FROM ${table} ORDER BY length(name) DESC LIMIT 1`).get() as { id: number; name: string }

/** Whether the element's text fits its box, nothing of it hidden past the right edge. */
const fitsItsBox = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= window.innerWidth)

describe('on a 320 px phone', () => {
  it.each([
    { what: 'circle detail\'s header', table: 'circles' as const, route: 'pages/moments/moment-detail', query: 'qzID', name: '.circle-header .name' },
    { what: 'a person\'s card', table: 'visitors' as const, route: 'pages/mine/my-home', query: 'ID', name: '.visitor-card .name span' },
  ])('$what shows the longest name whole', async ({ table, route, query, name }) => {
    const longest = longestName(table)
    // A shorter longest name would let the test pass without putting the layout under strain.
    expect(longest.name.length).toBeGreaterThanOrEqual(15)
    const page = await newPhonePage(browser, backend.url, `${route}?${query}=${longest.id}`)
    await page.setViewportSize({ width: 320, height: 568 })
    const screen = screenOf(page, route)
    // The name must have loaded before measuring, because an empty element fits its box.
    await expect.poll(() => screen.locator(name).textContent()).toBe(longest.name)
    expect(await fitsItsBox(page, `section[data-route="${route}"] ${name}`)).toBe(true)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

/** The largest difference of any colour channel between two screenshots of the same box. */
async function largestDifference(a: Buffer, b: Buffer): Promise<number> {
  // Without alpha and undecorated, both buffers hold three bytes per pixel, so equal indexes mean
  // the same channel of the same pixel. This needs two shots of equal size.
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()))
  let largest = 0
  // A channel of 255 in one shot and 40 in the other gives 215; the largest such gap over the
  // whole area is kept.
  for (let i = 0; i < x.length; i++) largest = Math.max(largest, Math.abs(x[i] - y[i]))
  return largest
}

describe('the light bar over scrolled content', () => {
  it.each([
    { what: 'circle detail', route: 'pages/moments/moment-detail', query: 'qzID=3', ready: '.circle-header .name', picture: '.circle-header img' },
    { what: 'a person\'s home', route: 'pages/mine/my-home', query: 'ID=1', ready: '.visitor-card .name span', picture: '.visitor-card img' },
  ])('on $what, the back arrow stands out from the white card scrolled under it', async ({ route, query, ready, picture }) => {
    const page = await newPhonePage(browser, backend.url, `${route}?${query}`)
    const screen = screenOf(page, route)
    // Some text in the heading means that the record has arrived and the card has its height,
    // without which there would be little to scroll.
    await expect.poll(async () => ((await screen.locator(ready).textContent()) ?? '').length).toBeGreaterThan(0)
    // the card's own picture aside, the arrow has only the white card behind it
    await screen.locator(picture).evaluateAll((pictures) => pictures.forEach((el) => ((el as HTMLElement).style.visibility = 'hidden')))
    await screen.locator('.screen__scroll').evaluate((el) => el.scrollTo(0, 60))
    // Gives the bar time to settle after the scroll, so that both shots below show the same state
    // apart from the arrow.
    await page.waitForTimeout(400)
    const back = screen.getByRole('button', { name: '返回' })
    // Measured once and used for both shots. Hiding by visibility keeps the layout, so nothing
    // else moves between them.
    const box = (await back.boundingBox())!
    const shown = await page.screenshot({ clip: box })
    await back.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'))
    const hidden = await page.screenshot({ clip: box })
    // A white arrow on the white card would give a difference near 0, while a dark one of 30
    // against 255 gives 225. One clearly differing pixel is enough to pass.
    expect(await largestDifference(shown, hidden)).toBeGreaterThan(80)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

/*
 * Covers what the app keeps for a start without network and how it tells the user about the
 * connection. The first tests let one online start fill the caches, then switch the browser
 * context offline and reload, so what appears must come from the service worker and the kept feed
 * and pictures. The settings screen is checked against sizes computed from those same caches. The
 * last tests stay in a running app and measure how the offline notice pushes the screen down and
 * lets it return.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, pageErrors, pullDown, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

const home = (page: Page) => page.locator('section[data-route="pages/home/home"]')
const cardTitles = (page: Page) => home(page).locator('article.post-card h3').allTextContents()
const notice = '网络不可用，显示的是上次的内容'

/** A first start that has left the app with its service worker and the recommended feed's first page kept. */
async function startedOnce(): Promise<Page> {
  const page = await newPhonePage(browser, backend.url)
  await expect.poll(async () => (await cardTitles(page)).length).toBeGreaterThan(0)
  // An active worker does not yet mean that this page is served by it, so the controller is
  // awaited separately. Going offline before both, or before the feed is stored, would leave the
  // reload with nothing to open.
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
  await expect
    .poll(() => page.evaluate(async () => Boolean(await (await caches.open('tidelo-feeds')).match('/kept-pages/tj'))))
    .toBe(true)
  return page
}

describe('a second start', () => {
  it('without network opens with the last feed and says that it is the last one', async () => {
    const page = await startedOnce()
    // Read while online, as the reference for the cards that appear after the offline reload.
    const shown = await cardTitles(page)
    expect(await home(page).getByText(notice).count()).toBe(0)

    await page.context().setOffline(true)
    await page.reload()
    // the same first cards: how many of them are drawn depends on the notice above them
    await expect.poll(async () => (await cardTitles(page)).slice(0, 2)).toEqual(shown.slice(0, 2))
    expect(await home(page).getByRole('status').filter({ hasText: notice }).isVisible()).toBe(true)

    // back on the network, a pull-down brings the feed afresh and the notice goes
    await page.context().setOffline(false)
    // The wait is set up before the pull and awaited after it; started later, it could miss a
    // quick response and hang.
    const fresh = page.waitForResponse((response) => response.url().endsWith('/app/home/post/tj/list'))
    await pullDown(page, 250, 550)
    await fresh
    await expect.poll(() => home(page).getByText(notice).count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  it('without network draws the pictures of the kept feed: avatars, thumbnails and covers', async () => {
    const page = await startedOnce()
    // every picture the kept page names is in, and nothing else
    const keptPictures = () =>
      page.evaluate(async () => {
        const cache = await caches.open('tidelo-kept-pictures')
        // The list of picture addresses lies in the same cache as the pictures, under its own
        // path. That is why entries with `/kept-pictures/` are left out of the count below.
        const named = (await (await cache.match('/kept-pictures/tj'))?.json()) as string[] | undefined
        const present = (await cache.keys())
          .map((request) => request.url)
          .filter((url) => !url.includes('/kept-pictures/'))
        // Null stands for "not complete yet", so the caller can poll until the list exists and
        // every picture it names is stored.
        return named && named.every((url) => present.includes(url))
          ? { named: named.length, present: present.length }
          : null
      })
    await expect.poll(keptPictures).not.toBeNull()
    const { named, present } = (await keptPictures())!
    expect(named).toBeGreaterThan(3)
    // Every named picture is known to be present, so equal counts leave no room for a stray one:
    // 12 named and 13 stored would fail.
    expect(present).toBe(named)

    await page.context().setOffline(true)
    await page.reload()
    await expect.poll(async () => (await cardTitles(page)).length).toBeGreaterThan(0)
    const drawn = () =>
      home(page)
        .locator('article.post-card img[src*="/files/"]')
        .evaluateAll((images) =>
          (images as HTMLImageElement[])
            .filter((image) => image.getBoundingClientRect().top < innerHeight)
            .map((image) => image.complete && image.naturalWidth > 0),
        )
    // At least two pictures are required first, because `every` on an empty list is true.
    await expect.poll(async () => (await drawn()).length).toBeGreaterThan(1)
    await expect.poll(async () => (await drawn()).every(Boolean)).toBe(true)
    await page.context().setOffline(false)
    expect(pageErrors(page)).toEqual([])
  })

  it('"清理缓存" shows the size of the kept pictures and feeds and clears them', async () => {
    const page = await startedOnce()
    const kept = () =>
      page.evaluate(async () => {
        let bytes = 0
        for (const name of ['tidelo-pictures', 'tidelo-feeds', 'tidelo-kept-pictures']) {
          // Opening a cache creates it if it is gone, so after the clearing this adds up to 0 and
          // does not fail.
          const cache = await caches.open(name)
          for (const request of await cache.keys()) bytes += (await (await cache.match(request))!.blob()).size
        }
        return bytes
      })
    await expect.poll(kept).toBeGreaterThan(10_000)
    // Pictures still arriving would make the size measured here differ from the one the settings
    // screen measures a moment later.
    await page.waitForLoadState('networkidle')
    const bytes = await kept()

    await page.evaluate(() => (location.hash = '#/pages/mine/setting'))
    const row = page.locator('.van-cell', { hasText: '清理缓存' })
    // The row rounds to whole kilobytes of 1024 bytes: 51,500 bytes are 50.29 and show as 50KB.
    await expect.poll(() => row.innerText()).toContain(`${Math.round(bytes / 1024)}KB`)
    await row.click()
    await expect.poll(() => page.getByText('缓存清理完成').isVisible()).toBe(true)
    // Right after clearing, the size text is empty and only the label is left; 0B appears once the
    // screen is opened again.
    await expect.poll(() => row.innerText()).toBe('清理缓存')
    expect(await kept()).toBe(0)
    // opened again, the screen measures afresh
    await page.goBack()
    await page.evaluate(() => (location.hash = '#/pages/mine/setting'))
    await expect.poll(() => row.innerText()).toContain('0B')
    expect(pageErrors(page)).toEqual([])
  })
})

describe('without network', () => {
  it.each([
    { what: 'a screen with the system title bar', route: 'pages/moments/moment-list', ready: '.circle-row' },
    { what: 'a screen with its own clear bar', route: 'pages/moments/moment-detail?qzID=3', ready: '.post-summary' },
  ])('$what says "网络不可用" once, above its top bar, until the network is back', async ({ route, ready }) => {
    const page = await newPhonePage(browser, backend.url, route)
    const screen = page.locator(`section[data-route="${route.split('?')[0]}"]`)
    // The content has to be in before the network goes, since the screen could not load it
    // afterwards.
    await screen.locator(ready).first().waitFor()
    // The anchors keep this to the short notice; the feed's longer sentence begins with the same
    // words and would match without them.
    const notice = page.getByRole('status').filter({ hasText: /^网络不可用$/ })
    expect(await notice.count()).toBe(0)

    await page.context().setOffline(true)
    await notice.waitFor()
    expect(await page.getByText('网络不可用', { exact: true }).count()).toBe(1)
    // it takes its own room: the screen, its bar with it, starts below it, and the back arrow takes its tap
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)))
    const back = screen.getByRole('button', { name: '返回' })
    const [shown, arrow] = [(await notice.boundingBox())!, (await back.boundingBox())!]
    // The screen must begin where the notice ends: a notice at 0 with a height of 36 puts it at
    // 36, with less than 0.05 pixels of difference allowed.
    expect((await screen.boundingBox())!.y).toBeCloseTo(shown.y + shown.height, 1)
    expect(
      await back.evaluate((el) => {
        const box = el.getBoundingClientRect()
        // Looks up the topmost element at the arrow's centre. If the notice or another layer
        // covered the arrow, that element would lie outside the button, and a tap would miss it.
        return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
      }),
    ).toBe(true)
    await page.screenshot({ path: `/tmp/tidelo-offline-${route.split('?')[0].split('/').pop()}.png` })

    await page.context().setOffline(false)
    await expect.poll(() => notice.count()).toBe(0)
    // `arrow` was measured with the notice showing, so once it is gone the button must stand
    // higher by exactly the notice's height: from 50 with a notice of 36 to 14, with x and size
    // unchanged.
    expect(await back.boundingBox()).toEqual({ ...arrow, y: arrow.y - shown.height })
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

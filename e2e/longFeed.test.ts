/*
 * Scrolls a feed of 200 added posts at a steady pace to check paging, windowed drawing and the
 * keeping of the scroll position together. A request listener, attached before the app opens,
 * records the page numbers asked for, and the page's own DOM tells which cards are drawn. The test
 * is one long journey: the depth reached by scrolling is what the tab switch and the detail screen
 * must give back, and the final pull-down starts the page numbers over.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUsers, newPhonePage, pageErrors, pullDown, tokenFor, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

const home = (page: Page) => page.locator('section[data-route="pages/home/home"]')
const scroller = (page: Page) => home(page).locator('.screen__scroll')
const cards = (page: Page) => home(page).locator('article.post-card')

/** Positions of the cards drawn now, and of the one across the middle of the screen, if one is drawn there. */
const drawn = (page: Page) =>
  home(page).evaluate((screen) => {
    const shown = [...screen.querySelectorAll('article.post-card')]
    // Takes the card whose box spans y = 422: one from 300 to 500 matches, while a gap between two
    // cards at that height gives null.
    const across = shown.find(
      (card) => card.getBoundingClientRect().top <= 422 && card.getBoundingClientRect().bottom >= 422,
    )
    return {
      positions: shown.map((card) => Number(card.getAttribute('data-index'))),
      middle: across?.getAttribute('data-index') ?? null,
    }
  })

describe('a long feed', () => {
  it('scrolls through 200 posts drawing a handful of cards, still pages, keeps its place, opens a card and pulls down', async () => {
    const token = await tokenFor(backend, demoUsers[4])
    // The posts are saved one after another, so their numbers follow the order of creation.
    for (let i = 1; i <= 200; i++) {
      const saved = await backend.app.inject({
        method: 'POST',
        url: '/app/postInfo/addSave',
        headers: { authorization: token },
        payload: { type: 'wz', title: `长列表第${i}篇`, content: `第${i}篇的正文`, isRelease: 1 },
      })
      expect(saved.json()).toMatchObject({ result: 0 })
    }
    const asked: number[] = []
    const page = await newPhonePage(browser, backend.url, '', {
      beforeOpen: (p) =>
        void p.on('request', (request) => {
          // Only the path is compared, so other requests are ignored. The page number is read from
          // the JSON body, since the list is fetched by a request that carries one.
          if (new URL(request.url()).pathname === '/app/home/post/tj/list')
            asked.push((request.postDataJSON() as { page: number }).page)
        }),
    })
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)

    // a finger's pace: the next page is asked for before the end is reached, each page once
    for (let step = 0; asked.length < 15 && step < 600; step++) {
      await scroller(page).evaluate((el) => el.scrollBy(0, 400))
      await page.waitForTimeout(40)
    }
    expect(asked).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
    const far = await drawn(page)
    expect(far.positions.length).toBeLessThan(20)
    // A lowest position above 100 shows that the early cards have been taken out of the DOM and
    // not merely scrolled away.
    expect(Math.min(...far.positions)).toBeGreaterThan(100)
    expect(far.middle).not.toBeNull()

    // another tab and back, a card's detail and back: the same cards stand at the same place
    const offset = await scroller(page).evaluate((el) => el.scrollTop)
    await page.getByRole('button', { name: '发现' }).click()
    await page.getByRole('button', { name: '首页' }).click()
    // Compared at once and without polling, so the place must already be right when the tab shows,
    // not restored a moment later.
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(offset)
    const middle = await drawn(page)
    // Selected by `data-index` because only part of the feed is in the DOM, where a card's place
    // among the drawn ones is not its place in the feed.
    const card = home(page).locator(`article.post-card[data-index="${middle.middle}"]`)
    const title = await card.locator('h3').innerText()
    await card.locator('h3').click()
    await page.waitForURL(/#\/pages\/document\//)
    await expect.poll(() => page.locator('h1').filter({ hasText: title }).count()).toBe(1)
    await page.goBack()
    await page.waitForURL(/#\/pages\/home\/home$/)
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(offset)
    expect((await drawn(page)).middle).toBe(middle.middle)

    // back at the top a pull-down brings page 1 afresh, and the next page after it is page 2
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(200)
    // Emptied in place, since the listener keeps pushing into this same array. The pause before it
    // lets requests from the earlier scrolling be recorded first, so that they are not taken for
    // the refresh.
    asked.length = 0
    await pullDown(page, 300, 600)
    await expect.poll(() => asked).toEqual([1])
    // The refresh has to be finished before scrolling on, so that the next request continues from
    // the new page 1.
    await expect.poll(() => home(page).locator('.paged-list').getAttribute('data-state')).toBe('idle')
    for (let step = 0; asked.length < 2 && step < 100; step++) {
      await scroller(page).evaluate((el) => el.scrollBy(0, 400))
      await page.waitForTimeout(40)
    }
    expect(asked).toEqual([1, 2])
    expect(pageErrors(page)).toEqual([])
  })
})

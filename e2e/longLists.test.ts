/*
 * Follows a list of 150 people to its end and back to its middle, checking that pages are asked
 * for in order, that only rows near the view are drawn, and that an action on a deep row survives
 * a trip to another screen. The followers are written through the back end's own objects before
 * the page opens. Names carry a running number, so a drawn row can be recognised by its text, and
 * the page requests are collected by a listener set up before the app starts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUsers, newPhonePage, pageErrors, signInWithToken, tokenFor, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/** The rows drawn now, by name, and the one across the middle of the screen. */
const drawnRows = (page: Page, route: string) =>
  screenOf(page, route).evaluate((screen) => {
    const rows = [...screen.querySelectorAll('article.person')]
    const across = rows.find(
      (row) => row.getBoundingClientRect().top <= 422 && row.getBoundingClientRect().bottom >= 422,
    )
    return {
      names: rows.map((row) => row.querySelector('.name')?.textContent ?? ''),
      middle: across?.querySelector('.name')?.textContent ?? null,
    }
  })

describe('a long list of people', () => {
  it('pages to its end drawing a few rows, follows and opens a row deep in it, and keeps its place on the way back', async () => {
    const fans = 150
    for (let i = 1; i <= fans; i++) {
      // Each number is unique and 11 digits long: i = 7 gives 1770000 followed by 0007.
      const id = await backend.app.visitors.create({
        mobile: `1770000${String(i).padStart(4, '0')}`,
        name: `粉丝第${i}位`,
        createdAt: Date.now() - i * 1000,
      })
      // A larger i follows earlier, by one second each, so fan 1 is the newest and fan 150 the
      // oldest. The checks at the end of the list rely on this order.
      await backend.app.interactions.follow(id, demoUsers[0].id, Date.now() - i * 1000)
    }
    const asked: number[] = []
    const route = 'pages/mine/my-fans'
    const page = await newPhonePage(browser, backend.url, '', {
      beforeOpen: (p) =>
        void p.on('request', (request) => {
          if (new URL(request.url()).pathname === '/app/my/attentionMy/list')
            asked.push((request.postDataJSON() as { page: number }).page)
        }),
    })
    await signInWithToken(page, await tokenFor(backend, demoUsers[0]))
    await page.goto(`${backend.url}/#/${route}`)
    const screen = screenOf(page, route)
    const scroller = screen.locator('.screen__scroll')
    await expect.poll(() => screen.locator('article.person').count()).toBeGreaterThan(0)

    // a finger's pace to the end line: each page asked for once, and only the rows near the view drawn
    const endLine = screen.getByText('-- THE END --')
    // Visibility alone is not enough, as Playwright also calls an element visible when it lies
    // outside the view. The scroller must be at its bottom too, with one pixel allowed for a
    // fractional `scrollTop`.
    const atEnd = async () =>
      (await endLine.isVisible()) &&
      (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
    for (let step = 0; step < 400 && !(await atEnd()); step++) {
      await scroller.evaluate((el) => el.scrollBy(0, 300))
      await page.waitForTimeout(40)
    }
    // The loop also stops after 400 steps, so this repeats the condition and turns a list that
    // never ended into a failure.
    await expect.poll(atEnd).toBe(true)
    // 150 fans at ten a page need 15 requests; a further one that finds the list at its end is
    // allowed.
    expect(asked.length).toBeGreaterThanOrEqual(fans / 10)
    // Compares each entry with its place: 1, 2, 3 passes, while 1, 2, 2 fails on its third entry.
    expect(asked).toEqual(asked.map((_, i) => i + 1))
    const deep = await drawnRows(page, route)
    expect(deep.names.length).toBeLessThan(40)
    expect(deep.names).toContain(`粉丝第${fans}位`)
    // With the last fan drawn, the first must be gone from the DOM, which shows that rows are
    // dropped at the far end.
    expect(deep.names).not.toContain('粉丝第1位')

    // halfway up, the row across the middle follows in place and opens its person
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
    await page.waitForTimeout(200)
    const { middle } = await drawnRows(page, route)
    expect(middle).toMatch(/^粉丝第\d+位$/)
    // The text match is by substring, yet the name stays unambiguous because its number is
    // enclosed: 粉丝第7位 does not occur in 粉丝第17位.
    const row = screen.locator('article.person').filter({ hasText: middle! })
    await row.getByRole('button', { name: '关注' }).click()
    await expect.poll(() => row.getByRole('button', { name: '已关注' }).count()).toBe(1)
    await row.locator('button.open').click()
    await page.waitForURL(/#\/pages\/mine\/my-home\?/)
    // read once pushed: the click may scroll the row clear of the follow toast
    const offset = await scroller.evaluate((el) => el.scrollTop)
    // The middle row is read again for the same reason as the offset. It may no longer be the row
    // that was followed, so the return is compared with `left` and not with `middle`.
    const { middle: left } = await drawnRows(page, route)
    await expect
      .poll(() => screenOf(page, 'pages/mine/my-home').locator('.visitor-card h1').textContent())
      .toContain(middle)
    await page.goBack()
    await page.waitForURL(new RegExp(`#/${route}$`))
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset)
    expect((await drawnRows(page, route)).middle).toBe(left)
    // Counted without waiting: the followed state must already stand in the row when the list
    // shows again.
    expect(await row.getByRole('button', { name: '已关注' }).count()).toBe(1)
    await page.screenshot({ path: '/tmp/tidelo-long-fans.png' })
    expect(pageErrors(page)).toEqual([])
  })
})

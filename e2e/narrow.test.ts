/*
 * Checks that the longest seeded names fit on a 320 px wide phone, in a circle's header and on a
 * person's card. The record comes straight from the backend's database through longestName, its id
 * goes into the screen's address, and fitsItsBox measures the drawn name in the page.
 */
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
    // Guards the seed data: if every name were short, fitting would prove nothing.
    expect(longest.name.length).toBeGreaterThanOrEqual(15)
    const page = await newPhonePage(browser, backend.url, `${route}?${query}=${longest.id}`)
    // Narrowed after opening, so the measurement below is of the layout at 320 px.
    await page.setViewportSize({ width: 320, height: 568 })
    const screen = screenOf(page, route)
    // Waits for the loaded name first, since an empty element would fit any box.
    await expect.poll(() => screen.locator(name).textContent()).toBe(longest.name)
    expect(await fitsItsBox(page, `section[data-route="${route}"] ${name}`)).toBe(true)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

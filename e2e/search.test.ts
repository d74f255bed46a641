/*
 * Drives one phone-sized page through the search journey: home tab, search, a topic from the
 * results, back, then clearing the field. The steps depend on each other, since the titles read
 * before leaving are compared after the return, and the history planted at the start is checked at
 * the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, pageErrors, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

const SEARCH = 'pages/home/search/search'
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

describe('search', () => {
  it('searches from the home tab, opens a result, comes back to the same results, and finds the text first in the history', async () => {
    const page = await newPhonePage(browser, backend.url, 'pages/home/home')
    // localStorage belongs to the page's origin, so the page is opened first; the reload lets the
    // app start with this history.
    await page.evaluate(() => localStorage.setItem('searchHistoryList', JSON.stringify(['集装箱', '港'])))
    await page.reload()
    await screen(page, 'pages/home/home').getByRole('button', { name: '搜索点好玩的...' }).click()
    const search = screen(page, SEARCH)
    await search.getByRole('heading', { name: '推荐搜索' }).waitFor()
    expect(await search.locator('.chip').allTextContents()).toContain('集装箱')

    await search.getByPlaceholder('搜索新发现').fill('港')
    await page.keyboard.press('Enter')
    await search.locator('.post-search-row').first().waitFor()
    await search.getByRole('tab', { name: '话题' }).click()
    await search.locator('.topic-row').first().waitFor()
    const topics = await search.locator('.topic-row .title').allTextContents()
    await search.locator('.topic-row .open').first().click()
    await screen(page, 'pages/topic/topic')
      .locator('.topic-header .title')
      .getByText(topics[0], { exact: true })
      .waitFor()

    await page.goBack()
    // The assertions below read the page once without retrying, so the address has to settle
    // first.
    await page.waitForURL(/#\/pages\/home\/search\/search$/)
    expect(await search.getByRole('tab', { name: '话题' }).getAttribute('aria-selected')).toBe('true')
    expect(await search.locator('.topic-row .title').allTextContents()).toEqual(topics)

    await search.getByRole('button', { name: '清除' }).click()
    expect(await search.getByPlaceholder('搜索新发现').inputValue()).toBe('')
    // Searching for 港, second in the planted history, moves it to the front without a duplicate:
    // 集装箱, 港 becomes 港, 集装箱.
    expect(
      (await search.locator('.search-history section').first().locator('.chip').allTextContents()).map((text) =>
        text.trim(),
      ),
    ).toEqual(['港', '集装箱'])
    await page.screenshot({ path: '/tmp/tidelo-search-history.png' })
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

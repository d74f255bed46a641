import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUsers, newPhonePage, pageErrors, signInWithToken, tokenFor, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('写回复').fill(text)
  await page.getByRole('button', { name: '发布', exact: true }).click()
}

const playing = (page: Page, selector: string) => page.locator(selector).evaluate((media: HTMLMediaElement) => !media.paused && media.currentTime > 0)

describe('talk series', () => {
  it('opens from the home grid, plays an item, and takes a comment and a reply', async () => {
    const page = await newPhonePage(browser, backend.url)
    await signInWithToken(page, await tokenFor(backend, demoUsers[0]))
    await page.reload()

    await page.getByRole('button', { name: 'Tidelo', exact: true }).click()
    await page.waitForURL(/#\/pages\/home\/climate\/climateInfo$/)
    const rows = page.locator('article.tidelo-course-row')
    await expect.poll(() => rows.count()).toBe(10)
    const title = (await rows.first().locator('.title').innerText()).trim()
    await rows.first().getByRole('button').click()
    await page.waitForURL(/#\/pages\/home\/climate\/climate-detail\?tzID=\d+$/)
    await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe(title)
    await expect.poll(() => page.locator('article.message').count()).toBe(7)
    expect(await page.getByText('-- END --').isVisible()).toBe(true)

    await page.getByRole('button', { name: '播放' }).click()
    await expect.poll(() => playing(page, '#myVideo')).toBe(true)

    const comment = `这期讲得好 ${Date.now()}`
    await send(page, comment)
    const mine = page.locator('article.message', { hasText: comment })
    await expect.poll(() => mine.count()).toBe(1)
    await mine.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '回复', exact: true }).click()
    const reply = `补充一句 ${Date.now()}`
    await send(page, reply)
    await expect.poll(() => mine.locator('.reply', { hasText: reply }).count()).toBe(1)

    await page.goBack()
    await page.waitForURL(/#\/pages\/home\/climate\/climateInfo$/)
    expect(pageErrors(page)).toEqual([])
  })
})

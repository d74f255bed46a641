import { sql } from 'kysely'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, pageErrors, signInWithToken, tokenFor, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/** The longest seeded name of a table, with its id. */
const longestName = async (table: 'circles' | 'visitors') =>
  (
    await sql<{
      id: number
      name: string
    }>`SELECT id, name FROM ${sql.table(table)} ORDER BY length(name) DESC LIMIT 1`.execute(backend.app.db)
  ).rows[0]

/** Whether the element's text fits its box, nothing of it hidden past the right edge. */
const fitsItsBox = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= window.innerWidth)

describe('on a 320 px phone', () => {
  it.each([
    {
      what: "circle detail's header",
      table: 'circles' as const,
      route: 'pages/moments/moment-detail',
      query: 'qzID',
      name: '.circle-header .name',
    },
    {
      what: "a person's card",
      table: 'visitors' as const,
      route: 'pages/mine/my-home',
      query: 'ID',
      name: '.visitor-card .name span',
    },
  ])('$what shows the longest name whole', async ({ table, route, query, name }) => {
    const longest = await longestName(table)
    expect(longest.name.length).toBeGreaterThanOrEqual(15)
    const page = await newPhonePage(browser, backend.url, `${route}?${query}=${longest.id}`)
    await page.setViewportSize({ width: 320, height: 568 })
    const screen = screenOf(page, route)
    await expect.poll(() => screen.locator(name).textContent()).toBe(longest.name)
    expect(await fitsItsBox(page, `section[data-route="${route}"] ${name}`)).toBe(true)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

describe('form hints', () => {
  it.each([390, 320])("the company form's hint shows whole at %i px", async (width) => {
    const page = await newPhonePage(browser, backend.url, 'pages/mine/certification/my-company')
    await page.setViewportSize({ width, height: 700 })
    await signInWithToken(page, await tokenFor(backend))
    await page.reload()
    const field = page.getByPlaceholder('请输入公司全称，否则可能不通过')
    await field.waitFor()
    // the screen has slid in
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)))
    // the hint's width in the field's own font, against the room the field gives its text
    const [needed, room] = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input)
      const context = document.createElement('canvas').getContext('2d')!
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      return [
        context.measureText(input.placeholder).width,
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      ]
    })
    expect(needed).toBeLessThanOrEqual(room)
    expect(await field.evaluate((input) => input.getBoundingClientRect().right <= window.innerWidth)).toBe(true)
    await page.screenshot({ path: `/tmp/tidelo-company-form-${width}.png` })
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it("create topic's title hint has the grey of its description's", async () => {
    const page = await newPhonePage(browser, backend.url, 'pages/topic/add-topic')
    await signInWithToken(page, await tokenFor(backend))
    await page.reload()
    const hintColour = (placeholder: string) =>
      page.getByPlaceholder(placeholder).evaluate((field) => getComputedStyle(field, '::placeholder').color)
    await page.getByPlaceholder('输入话题标题').waitFor()
    const description = await hintColour('输入话题简介')
    expect(description).not.toBe(
      await page.getByPlaceholder('输入话题简介').evaluate((field) => getComputedStyle(field).color),
    )
    expect(await hintColour('输入话题标题')).toBe(description)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

/** The largest difference of any colour channel between two screenshots of the same box. */
async function largestDifference(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()))
  let largest = 0
  for (let i = 0; i < x.length; i++) largest = Math.max(largest, Math.abs(x[i] - y[i]))
  return largest
}

describe('the light bar over scrolled content', () => {
  it.each([
    {
      what: 'circle detail',
      route: 'pages/moments/moment-detail',
      query: 'qzID=3',
      ready: '.circle-header .name',
      picture: '.circle-header img',
    },
    {
      what: "a person's home",
      route: 'pages/mine/my-home',
      query: 'ID=1',
      ready: '.visitor-card .name span',
      picture: '.visitor-card img',
    },
  ])(
    'on $what, the back arrow stands out from the white card scrolled under it',
    async ({ route, query, ready, picture }) => {
      const page = await newPhonePage(browser, backend.url, `${route}?${query}`)
      const screen = screenOf(page, route)
      await expect.poll(async () => ((await screen.locator(ready).textContent()) ?? '').length).toBeGreaterThan(0)
      // the card's own picture aside, the arrow has only the white card behind it
      await screen
        .locator(picture)
        .evaluateAll((pictures) => pictures.forEach((el) => ((el as HTMLElement).style.visibility = 'hidden')))
      await screen.locator('.screen__scroll').evaluate((el) => el.scrollTo(0, 60))
      await page.waitForTimeout(400)
      const back = screen.getByRole('button', { name: '返回' })
      const box = (await back.boundingBox())!
      const shown = await page.screenshot({ clip: box })
      await back.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'))
      const hidden = await page.screenshot({ clip: box })
      expect(await largestDifference(shown, hidden)).toBeGreaterThan(80)
      expect(pageErrors(page)).toEqual([])
      await page.close()
    },
  )
})

/*
 * Follows topics through the browser in two independent journeys, each on a page of its own that
 * starts signed in. The first browses the market by type and order, then posts into a topic; the
 * second creates a topic, approves it with the command-line tool against the same data directory,
 * and looks for it in the market. Lists that load late are polled, because reading titles doesn't
 * wait for them.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { delimiterTopic } from '../server/db/seed/texts'
import { demoUsers, newPhonePage, pageErrors, signInWithToken, tokenFor, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

const MARKET = 'pages/topic/topic-market'
const TOPIC = 'pages/topic/topic'
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
/**
 * `:visible` leaves out the panels of tabs not selected, whose rows would otherwise mix in. An
 * empty list comes back at once as `[]`, which is why callers poll.
 */
const shownTitles = (page: Page) =>
  screen(page, MARKET).locator('[role=tabpanel]:visible .topic-row .title').allTextContents()

/**
 * The token is given to a page that is already open, and the reload makes the app start again with
 * it, at the same hash.
 */
async function signedInAt(hash: string, user = demoUsers[4]): Promise<Page> {
  const page = await newPhonePage(browser, backend.url, hash)
  await signInWithToken(page, await tokenFor(backend, user))
  await page.reload()
  return page
}

describe('topics', () => {
  it('from the home grid: switch type and order, open the topic with delimiters, post into it and see page 1 again', async () => {
    const page = await signedInAt('pages/home/home')
    await screen(page, 'pages/home/home').getByRole('button', { name: '话题', exact: true }).click()
    await expect.poll(() => shownTitles(page).then((titles) => titles.length)).toBeGreaterThan(0)
    await screen(page, MARKET).getByRole('tab', { name: '航运市场' }).click()
    await expect.poll(() => shownTitles(page)).toContain(delimiterTopic.title)
    const newest = await shownTitles(page)
    await screen(page, MARKET).locator('[role=tabpanel]:visible').getByRole('tab', { name: '热门' }).click()
    // Equal length with a different order is asked for, so a list still loading doesn't pass: ten
    // titles before and none now gives false.
    await expect
      .poll(async () => {
        const titles = await shownTitles(page)
        return titles.length === newest.length && titles.join() !== newest.join()
      })
      .toBe(true)
    await screen(page, MARKET).getByRole('tab', { name: '行业政策' }).click()
    // Polling for the full three titles first matters, since `count()` below reads once and would
    // also give 0 on a panel not yet filled.
    await expect.poll(() => shownTitles(page).then((titles) => titles.length)).toBe(3)
    expect(await screen(page, MARKET).locator('[role=tabpanel]:visible').getByText('-- THE END --').count()).toBe(0)
    await screen(page, MARKET).getByRole('tab', { name: '航运市场' }).click()

    await screen(page, MARKET).getByRole('button', { name: delimiterTopic.title }).click()
    const topic = screen(page, TOPIC)
    await topic.locator('.topic-header .title').getByText(delimiterTopic.title, { exact: true }).waitFor()
    await topic.locator('.post-summary').first().waitFor()
    await topic.getByRole('button', { name: '发帖' }).click()
    const composer = screen(page, 'pages/post/post_blog_topic')
    await composer.getByText(delimiterTopic.title, { exact: true }).waitFor()
    await composer.getByPlaceholder('请输入一个完整标题').fill('旺季附加费怎么谈')
    await composer.getByPlaceholder('内容').fill('先看合同条款')
    await page.getByRole('button', { name: '发布', exact: true }).click()
    await page.getByRole('button', { name: '立即发布' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '博文发布成功！' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.waitForURL(/#\/pages\/topic\/topic\?htID=\d+$/)
    // The new post at the top shows that the topic's list was loaded again after publishing, not
    // merely uncovered as it was.
    await expect.poll(() => topic.locator('.post-summary .title').first().textContent()).toBe('旺季附加费怎么谈')
    await page.screenshot({ path: '/tmp/tidelo-topic-posted.png' })
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('a topic created from my topics waits for review; approved by the command it is found in the market', async () => {
    const page = await signedInAt('pages/mine/my_topic/my-topic')
    const mine = screen(page, 'pages/mine/my_topic/my-topic')
    await mine.locator('.paged-list').waitFor()
    await mine.getByRole('button', { name: '发起话题' }).click()
    const create = screen(page, 'pages/topic/add-topic')
    // `&`, `=` and `%` have meanings in addresses and encoded forms, so this text shows whether
    // they survive the trip. The title is also the key for the database lookup below.
    await create.getByPlaceholder('输入话题标题').fill('码头夜班安全 & 照明')
    await create.getByPlaceholder('输入话题简介').fill('夜班照明 = 安全 100%')
    await create.getByRole('button', { name: '提交' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '话题创建成功，审核通过后才可加入该话题。' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.waitForURL(/#\/pages\/mine\/my_topic\/my-topic$/)

    // The command takes the topic's id, which is read from the database; a topic that was never
    // stored throws here.
    const { id } = await backend.app.db
      .selectFrom('topics')
      .select('id')
      .where('title', '=', '码头夜班安全 & 照明')
      .executeTakeFirstOrThrow()
    // Runs as a separate process that finds this test's data through `TIDELO_DATA_DIR`.
    // `execFileSync` throws on a non-zero exit, so a failing command fails the test.
    const review = (...args: string[]) =>
      execFileSync('node', ['--import', 'tsx', 'server/review-cli.ts', 'topics', ...args], {
        env: { ...process.env, TIDELO_DATA_DIR: backend.dataDir },
        encoding: 'utf8',
      })
    expect(review()).toContain(`#${id}`)
    // The last argument files the topic under the type whose tab, 海事安全, is opened below.
    review('approve', String(id), 'safety')

    await page.goto(`${backend.url}/#/${MARKET}`)
    await screen(page, MARKET).getByRole('tab', { name: '海事安全' }).click()
    await expect.poll(() => shownTitles(page)).toContain('码头夜班安全 & 照明')
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

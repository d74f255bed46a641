/*
 * Plays three phone journeys through one back end and one browser: following from a person's home,
 * following from discover after signing in, and deleting a post of one's own. Expected names and
 * titles are read from the screen before each action and compared afterwards, so the tests do not
 * depend on which records come first. Two of them count requests from before the page opens, to
 * show that a list was fetched again or was not. Polls wait for what a request or a scroll brings
 * about, while a plain expect reads what must hold by then.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  demoPassword,
  demoUsers,
  newPhonePage,
  pageErrors,
  signInWithToken,
  tokenFor,
  useJourneyWorld,
} from './harness'

const { backend, browser } = useJourneyWorld()

/**
 * A locator is looked up afresh at each use, so a count of 0 later on means the screen has left
 * the document.
 */
const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
// text contents: cards off screen skip their rendering
const titlesIn = async (screen: ReturnType<typeof screenOf>) =>
  (await screen.locator('article.post-card h3').allTextContents()).map((title) => title.trim())

describe("a person's home", () => {
  it("opens from a card's avatar, takes the name into the bar once scrolled, follows, and goes back by the system back", async () => {
    const page = await newPhonePage(browser, backend.url, '')
    await signInWithToken(page, await tokenFor(backend, demoUsers[4]))
    // The app starts again here, now with the token in place.
    await page.reload()
    const home = screenOf(page, 'pages/home/home')
    const card = home.locator('article.post-card').first()
    await card.waitFor()
    // This name is the expected value for both the visitor card and the bar further down.
    const author = (await card.locator('.name').first().textContent())!.trim()
    await card.getByRole('button', { name: '头像' }).click()

    const screen = screenOf(page, 'pages/mine/my-home')
    await expect.poll(() => screen.locator('.visitor-card h1').textContent()).toContain(author)
    await expect.poll(() => screen.locator('.person-timeline article').count()).toBeGreaterThan(0)
    const bar = screen.locator('.bar-row__content')
    // The bar has to be empty at the top, carry the name at 600 px and be empty again at 0, so the
    // title is tested in both directions.
    expect((await bar.textContent())!.trim()).toBe('')
    await screen.locator('.screen__scroll').evaluate((el) => el.scrollTo(0, 600))
    await expect.poll(async () => (await bar.textContent())!.trim()).toBe(author)
    await page.screenshot({ path: '/tmp/tidelo-my-home-scrolled.png' })
    await screen.locator('.screen__scroll').evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(async () => (await bar.textContent())!.trim()).toBe('')

    // Kept as text and compared after the follow: the number shown must stay as it was although
    // the button changes.
    const fans = await screen.locator('.count').nth(1).textContent()
    await screen.getByRole('button', { name: '+ 关注' }).click()
    await expect.poll(() => page.getByText('关注成功').isVisible()).toBe(true)
    // No poll here: once the toast is visible the button must already have changed.
    expect(await screen.getByRole('button', { name: '已关注' }).isVisible()).toBe(true)
    expect(await screen.locator('.count').nth(1).textContent()).toBe(fans)

    await page.goBack()
    await expect.poll(() => screen.count()).toBe(0)
    expect(await home.locator('article.post-card').first().isVisible()).toBe(true)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

describe('discover', () => {
  it('signed out, a follow leads to sign-in; back on the tab it has refreshed and the follow goes through', async () => {
    // One entry for each request to the list, holding its authorization header or '' when it has
    // none. The listener goes on before the page opens, so the very first load is counted.
    const friendCalls: string[] = []
    const page = await newPhonePage(browser, backend.url, 'pages/discover/discover', {
      beforeOpen: (p) =>
        void p.on('request', (request) => {
          if (new URL(request.url()).pathname === '/app/findInfo/visitorInfo/list')
            friendCalls.push(request.headers().authorization ?? '')
        }),
    })
    const discover = screenOf(page, 'pages/discover/discover')
    const friends = discover.locator('.find-hy')
    await expect.poll(() => friends.locator('article.person').count()).toBe(5)
    await expect.poll(() => discover.getByRole('button', { name: '横幅1' }).isVisible()).toBe(true)
    await page.screenshot({ path: '/tmp/tidelo-discover.png' })

    // Names match by substring unless exact is set, and "关注" is also part of "已关注". Signed out,
    // this click opens the sign-in screen instead of following.
    await friends.getByRole('button', { name: '关注', exact: true }).first().click()
    await page.getByRole('tab', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入登录名/手机号').fill(demoUsers[4].loginName)
    await page.getByPlaceholder('请输入密码').fill(demoPassword)
    await page.getByRole('button', { name: '登录', exact: true }).click()

    // The first request was made signed out and the second must come by itself after sign-in,
    // since the test neither reloads nor navigates in between.
    await expect.poll(() => friendCalls.length).toBe(2)
    expect(friendCalls[0]).toBe('')
    expect(friendCalls[1]).not.toBe('')
    // The sign-in screen has to be gone before the cards beneath it are used.
    await expect.poll(() => page.getByPlaceholder('请输入密码').count()).toBe(0)
    const first = friends.locator('article.person').first()
    // Read before the click and compared after it, so the button that turned to "已关注" is known to
    // belong to the same person.
    const name = (await first.locator('.name').textContent())!.trim()
    await first.getByRole('button', { name: '关注', exact: true }).click()
    await expect.poll(() => page.getByText('关注成功').isVisible()).toBe(true)
    expect(await first.getByRole('button', { name: '已关注' }).isVisible()).toBe(true)
    expect(await first.locator('.name').textContent()).toContain(name)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

describe('my posts', () => {
  it('deleting the third card removes exactly it, without reloading the list', async () => {
    let listCalls = 0
    const page = await newPhonePage(browser, backend.url, '', {
      beforeOpen: (p) =>
        void p.on('request', (request) => new URL(request.url()).pathname === '/app/my/postInfo/list' && listCalls++),
    })
    await signInWithToken(page, await tokenFor(backend, demoUsers[0]))
    await page.goto(`${backend.url}/#/pages/mine/my-post/my-post`)
    const screen = screenOf(page, 'pages/mine/my-post/my-post')
    // the first page is in: the cards that fill the screen are drawn
    await expect.poll(() => screen.locator('article.post-card').count()).toBeGreaterThan(3)
    expect(await screen.getByRole('button', { name: '点赞' }).count()).toBe(0)
    await page.screenshot({ path: '/tmp/tidelo-my-post.png' })
    // These titles give the expected list after the deletion. With A, B, C, D, E on screen,
    // removing C must leave A, B, D, E; the poll compares only the first before.length - 1 titles,
    // so a further card drawn at the end does not upset it.
    const before = await titlesIn(screen)

    // nth counts from zero, so 2 is the third card.
    await screen.locator('article.post-card').nth(2).getByRole('button', { name: '更多' }).click()
    await expect.poll(() => page.getByText('删除后无法恢复哦!').isVisible()).toBe(true)
    await page.getByRole('button', { name: '删除', exact: true }).click()
    await expect.poll(() => page.getByText('删除成功').isVisible()).toBe(true)
    // the cards below move up into its place
    await expect
      .poll(async () => (await titlesIn(screen)).slice(0, before.length - 1))
      .toEqual([...before.slice(0, 2), ...before.slice(3)])
    // One request for the whole test: the card was taken out of the list already held, not by
    // fetching it again.
    expect(listCalls).toBe(1)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

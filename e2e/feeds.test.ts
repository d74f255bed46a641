/*
 * Drives the built app in a phone-sized chromium against the seeded back end and checks the home
 * tab's feeds: which calls they make, what a like does signed out and signed in, and what deleting
 * a post leaves behind. The journeys share one back end and one browser, so a like or post stored
 * by one is still there for the next, while each works in a page of its own. The card helpers read
 * only what is drawn at that moment, so a journey polls until the feed has loaded before it relies
 * on them.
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

/**
 * Both are proxies that look up the started object at each property access, so reading a member of
 * either at module level, before the beforeAll hook has run, throws.
 */
const { backend, browser } = useJourneyWorld()

const home = (page: Page) => page.locator('section[data-route="pages/home/home"]')
const cards = (page: Page) => home(page).locator('article.post-card')
/** Titles of the cards drawn now, top to bottom. */
const titles = async (page: Page) => (await cards(page).locator('h3').allTextContents()).map((title) => title.trim())

/** The home tab signed in as `user`, loaded afresh so that it reads the token. */
async function signedInHome(user = demoUsers[0]): Promise<Page> {
  // The page has to be open before the token is stored, because localStorage belongs to the origin
  // of the loaded page. That first load therefore runs signed out, and the reload is what makes it
  // count.
  const page = await newPhonePage(browser, backend.url)
  await signInWithToken(page, await tokenFor(backend, user))
  await page.reload()
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
  return page
}

describe('the home feed', () => {
  it('opens on the recommended feed, asking for each first call once, and loads the next page when scrolled to the end', async () => {
    const asked: number[] = []
    const calls: string[] = []
    const page = await newPhonePage(browser, backend.url, '', {
      // Attached before the address is opened, so the calls sent during the first load are
      // recorded too.
      beforeOpen: (p) =>
        void p.on('request', (request) => {
          const path = new URL(request.url()).pathname
          if (path.startsWith('/app/')) calls.push(path)
          if (path === '/app/home/post/tj/list') asked.push((request.postDataJSON() as { page: number }).page)
        }),
    })

    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    expect(await home(page).getByRole('tab', { name: '推荐' }).getAttribute('aria-selected')).toBe('true')
    expect(await home(page).getByRole('button', { name: '横幅1' }).isVisible()).toBe(true)

    // scrolled on towards the end, the next page's first card comes in below the tenth
    const card11 = home(page).locator('article.post-card[data-index="10"]')
    // Small steps with a pause let the list react while scrolling. `data-index` counts from 0, so
    // index 10 is the eleventh card. The loop gives up after 100 steps, 30,000 pixels at most, and
    // the check after it then fails.
    for (let step = 0; !(await card11.count()) && step < 100; step++) {
      await home(page)
        .locator('.screen__scroll')
        .evaluate((el) => el.scrollBy(0, 300))
      await page.waitForTimeout(50)
    }
    expect(await card11.count()).toBe(1)
    // Compares order and number as well: page 1 asked twice would give [1, 1, 2], and a third page
    // fetched too early [1, 2, 3].
    expect(asked).toEqual([1, 2])
    // the home's first calls start with the client and the screen takes their answers
    expect(calls.filter((path) => path !== '/app/home/post/tj/list').sort()).toEqual([
      '/app/bannerInfo/list',
      '/app/home/circle/list',
      '/app/home/topic/tj/list',
    ])
    expect(pageErrors(page)).toEqual([])
  })

  it('signed out, a like opens the sign-in screen and signing in returns to the home tab', async () => {
    const user = demoUsers[1]
    const page = await newPhonePage(browser, backend.url)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)

    await cards(page).first().getByRole('button', { name: '点赞' }).click()
    await page.waitForURL(/#\/pages\/login\/login\?page=other$/)
    await page.getByRole('tab', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入登录名/手机号').fill(user.loginName)
    await page.getByPlaceholder('请输入密码').fill(demoPassword)
    await page.getByRole('button', { name: '登录', exact: true }).click()

    await page.waitForURL(/#\/pages\/home\/home$/)
    // The address alone does not prove that the sign-in screen has closed, so its password field
    // must be gone as well.
    await expect.poll(() => page.getByPlaceholder('请输入密码').count()).toBe(0)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    expect(pageErrors(page)).toEqual([])
  })

  it('signed in, a like shows "点赞成功" and the count from the answer on that card', async () => {
    const page = await signedInHome(demoUsers[2])
    const card = home(page).locator('article.post-card:has(button[aria-label="点赞"][aria-pressed="false"])').first()
    const title = await card.locator('h3').innerText()
    // Found again by title because locators are evaluated at each use: once the like is pressed,
    // `card` no longer matches its own aria-pressed="false" condition and would move on to another
    // card.
    const like = cards(page).filter({ hasText: title }).getByRole('button', { name: '点赞' })
    const before = Number(await like.innerText())

    // The wait is set up before the click, otherwise a quick answer could arrive unnoticed.
    const answered = page.waitForResponse((response) => response.url().endsWith('/app/visitorOperating/liked/save'))
    await like.click()
    const answer = (await (await answered).json()) as { data: { likedNum: number } }

    await expect.poll(() => page.getByText('点赞成功').isVisible()).toBe(true)
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    // With 3 likes before, the answer must say 4 and the button must then read "4".
    expect(answer.data.likedNum).toBe(before + 1)
    expect(await like.innerText()).toBe(String(answer.data.likedNum))
    expect(pageErrors(page)).toEqual([])
  })

  it('deleting one’s own post from the dynamic feed removes exactly that card', async () => {
    const user = demoUsers[3]
    const token = await tokenFor(backend, user)
    for (const title of ['我的第一篇航运笔记', '我的第二篇航运笔记', '我的第三篇航运笔记']) {
      const saved = await backend.app.inject({
        method: 'POST',
        url: '/app/postInfo/addSave',
        headers: { authorization: token },
        payload: { type: 'wz', title, content: `${title}的正文`, isRelease: 1 },
      })
      expect(saved.json()).toMatchObject({ result: 0 })
    }
    const page = await newPhonePage(browser, backend.url)
    await signInWithToken(page, token)
    await page.reload()
    await home(page).getByRole('tab', { name: '动态' }).click()
    await expect.poll(() => cards(page).filter({ hasText: '我的第二篇航运笔记' }).count()).toBe(1)
    // Taken once the post is known to be drawn. The comparison after the deletion cuts the new
    // list to one title fewer: with ten before, the first nine must be the old ones without the
    // deleted title, in the same order, and a card that has loaded in below them is ignored.
    const titlesBefore = await titles(page)

    await cards(page).filter({ hasText: '我的第二篇航运笔记' }).getByRole('button', { name: '更多' }).click()
    await expect.poll(() => page.getByText('删除后无法恢复哦!').isVisible()).toBe(true)
    await page.getByRole('button', { name: '删除', exact: true }).click()

    await expect.poll(() => page.getByText('删除成功').isVisible()).toBe(true)
    // the cards below move up into its place
    await expect
      .poll(async () => (await titles(page)).slice(0, titlesBefore.length - 1))
      .toEqual(titlesBefore.filter((t) => t !== '我的第二篇航运笔记'))
    // Asks the database itself, since a card missing from the page would not show that the row is
    // gone.
    const stored = await backend.app.db
      .selectFrom('posts')
      .select('id')
      .where('title', '=', '我的第二篇航运笔记')
      .execute()
    expect(stored).toEqual([])
    expect(pageErrors(page)).toEqual([])
  })
})

/*
 * Follows a reader from the home feed into a post and compares what the screen shows with what the
 * backend holds. Answers read through inject supply the ids, picture addresses and like counts,
 * and the page is then driven by clicks, wheel turns and raw touches. One backend and browser
 * serve both tests, so counts are compared with values read during the run and not with fixed
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUsers, newPhonePage, pageErrors, signInWithToken, tokenFor, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

/**
 * Only the fields of the post answer that the tests read.
 */
interface PostAnswer {
  id: number
  likedNum: number
  postInfoFileList: { fileUrl: string }[]
}

/**
 * Asks the backend directly, so the screen can be checked against stored values without going
 * through the page.
 */
async function readPost(id: number, token: string): Promise<PostAnswer> {
  const response = await backend.app.inject({
    method: 'GET',
    url: `/app/postInfo/edit/${id}`,
    headers: { Authorization: token },
  })
  return (response.json() as { data: PostAnswer }).data
}

/** The first picture post with twelve pictures in the recommended feed, and its position there. */
async function twelvePicturePost(token: string): Promise<{ id: number; position: number }> {
  // seen adds up the posts of the earlier pages: a match at index 3 of the second page, after 10
  // posts, is position 13. The position has to equal the card's data-index in the feed.
  for (let page = 1, seen = 0; page <= 5; page++) {
    const response = await backend.app.inject({
      method: 'POST',
      url: '/app/home/post/tj/list',
      headers: { Authorization: token },
      payload: { page, size: 10, reqData: {} },
    })
    const { list } = (
      response.json() as { data: { list: { id: number; type: string; postInfoFileList?: unknown[] }[] } }
    ).data
    const index = list.findIndex((post) => post.type === 'tp' && post.postInfoFileList?.length === 12)
    if (index >= 0) return { id: list[index].id, position: seen + index }
    seen += list.length
  }
  throw new Error('no twelve-picture post in the first five feed pages')
}

/** Scrolls the feed until its card at `position` is drawn, and opens it. */
async function openCard(page: Page, position: number): Promise<void> {
  const card = page.locator(`article.post-card[data-index="${position}"]`)
  // Without this wait the first wheel turn could fall on a feed that has no cards yet.
  await expect.poll(() => page.locator('article.post-card').count()).toBeGreaterThan(0)
  // Nothing in this loop gives up: a position that the feed never reaches ends with the test's own
  // timeout.
  while (!(await card.count())) {
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(300)
  }
  await card.locator('h3').click()
}

/** A finger moving right to left across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page)
  const y = 422
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] })
  for (let step = 1; step <= 10; step++) {
    // Ten steps of 26 pixels take the finger from x = 320 to x = 60, with pauses of about one
    // frame, so the page sees a movement and not a jump.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 320 - 26 * step, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Removes all white space, so a label and a count drawn on separate lines read as one string such
 * as 回复3.
 */
const tabText = (page: Page, label: string) =>
  page
    .getByRole('tab', { name: label })
    .innerText()
    .then((text) => text.replace(/\s+/g, ''))

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('写回复').fill(text)
  await page.getByRole('button', { name: '发布', exact: true }).click()
}

describe('post detail', () => {
  it('opens a picture post from the home feed, previews its tenth picture, comments, replies and likes', async () => {
    const user = demoUsers[0]
    const token = await tokenFor(backend, user)
    // The feed is searched with the same token that the browser signs in with, so the position
    // found also holds if the feed differs between users.
    const post = await twelvePicturePost(token)
    const files = (await readPost(post.id, token)).postInfoFileList
    const page = await newPhonePage(browser, backend.url)
    await signInWithToken(page, token)
    await page.reload()

    await openCard(page, post.position)
    await page.waitForURL(new RegExp(`#/pages/document/photo-detail\\?tzID=${post.id}$`))
    const cells = page.getByRole('button', { name: /^图片\d+$/ })
    // The post has twelve pictures but the page draws nine cells; the other three are reached only
    // by swiping in the preview.
    await expect.poll(() => cells.count()).toBe(9)

    await page.getByRole('button', { name: '图片9', exact: true }).click()
    const index = page.locator('.van-image-preview__index')
    await expect.poll(() => index.textContent()).toBe('9 / 12')
    // the viewer drops a touch that comes before its opening frames are drawn, sooner than a person could swipe
    await expect
      .poll(() => page.locator('.van-image-preview').getAttribute('class'))
      .not.toContain('van-fade-enter-active')
    await swipeLeft(page)
    await expect.poll(() => index.textContent()).toBe('10 / 12')
    // nth counts from 0, so 9 is the tenth picture, the same one as files[9].
    const shown = await page.locator('.van-image-preview .van-swipe-item').nth(9).locator('img').getAttribute('src')
    // inject answers with its own host, so only the file's path is compared
    expect(new URL(shown!).pathname).toBe(new URL(files[9].fileUrl).pathname)
    await page.locator('.van-image-preview__close-icon').click()
    await expect.poll(() => index.isVisible()).toBe(false)

    // The label is two characters long, so slice(2) leaves the count: 回复12 gives 12. With no count
    // the empty string falls back to 0.
    const before = Number((await tabText(page, '回复')).slice(2) || 0)
    const comment = `夜班辛苦，注意安全 ${Date.now()}`
    await send(page, comment)
    const mine = page.locator('article.message', { hasText: comment })
    await expect.poll(() => mine.count()).toBe(1)
    expect(await tabText(page, '回复')).toBe(`回复${before + 1}`)
    expect(await page.getByPlaceholder('写回复').inputValue()).toBe('')

    await mine.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '回复', exact: true }).click()
    // Waits until the input has the focus, so the text is not typed before the page has switched
    // to replying.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('写回复')
    const reply = `同意楼上 ${Date.now()}`
    await send(page, reply)
    await expect.poll(() => mine.locator('.reply', { hasText: reply }).count()).toBe(1)
    // A reply counts in the tab as well as a comment, so the number is now two above the start.
    expect(await tabText(page, '回复')).toBe(`回复${before + 2}`)

    await page.getByRole('tab', { name: '赞' }).click()
    const like = page.getByRole('button', { name: '点赞' })
    // The button toggles, so a like from before has to be taken back first; otherwise the next
    // click would remove it.
    if ((await like.getAttribute('aria-pressed')) === 'true') {
      // the seed may have this user like the post already
      await like.click()
      await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false')
    }
    await like.click()
    await expect.poll(() => page.getByText('点赞成功').isVisible()).toBe(true)
    // the loading box is gone the moment the result shows, not fading over it
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await like.getAttribute('aria-pressed')).toBe('true')
    // The expected number comes from the backend after the like, and both the button and the tab
    // have to agree with it.
    const { likedNum } = await readPost(post.id, token)
    expect((await like.innerText()).trim()).toBe(String(likedNum))
    expect(await tabText(page, '赞')).toBe(`赞${likedNum}`)

    await page.getByRole('tab', { name: '赞' }).click()
    // Exactly one entry with this name, so liking again after taking a like back has not listed
    // the user twice.
    await expect.poll(() => page.getByRole('button', { name: user.name }).count()).toBe(1)
    expect(pageErrors(page)).toEqual([])
  })

  it('opens the comment thread from a card and sends a comment while signed out without a sign-in screen, keeping the refused text', async () => {
    const page = await newPhonePage(browser, backend.url)
    await page.getByRole('button', { name: '评论' }).first().click()
    await page.waitForURL(/#\/pages\/message\/message\?id=\d+$/)
    const thread = page.url()
    await expect.poll(() => page.locator('article.message').count()).toBeGreaterThan(0)

    await send(page, '路过看看')
    await expect.poll(() => page.getByText('请先登录').isVisible()).toBe(true)
    // A refused comment must leave the reader on the same thread; only a message appears.
    expect(page.url()).toBe(thread)
    expect(await page.getByPlaceholder('写回复').inputValue()).toBe('路过看看')

    // Unlike sending, opening this menu while signed out does lead to the sign-in page.
    await page.getByRole('button', { name: '更多' }).first().click()
    await page.waitForURL(/#\/pages\/login\/login\?page=other$/)
    expect(pageErrors(page)).toEqual([])
  })
})

/*
 * Checks that a pull-down works on list screens that have little or nothing to show, one with an
 * empty result and one whose first request failed. Both tests first measure that the list's pull
 * area reaches the bottom of the scroller, then pull and wait for content to appear. The content
 * is held back from the page until then, by saving it through the API behind the page's back or by
 * aborting the first request, so that only the pull can bring it in.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUsers, newPhonePage, pageErrors, pullDown, tokenFor, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

async function send(path: string, payload: object, token: string): Promise<{ result: number; data?: { id?: number } }> {
  // The request goes straight into the server object and not through the page, so an open screen
  // learns nothing of it. Only the parsed body is returned; callers judge success by `result`
  // being 0.
  return (await backend.app.inject({ method: 'POST', url: path, headers: { authorization: token }, payload })).json()
}

/** The pull area's height against the visible height of the screen's scroller below the list's top. */
const pullArea = (page: Page, route: string) =>
  page.locator(`section[data-route="${route}"]`).evaluate((screen) => {
    const scroller = screen.querySelector('.screen__scroll')!
    const area = screen.querySelector('.paged-list__refresh')!
    return { area: area.getBoundingClientRect().bottom, scroller: scroller.getBoundingClientRect().bottom }
  })

describe('pulling down a list screen', () => {
  it('an empty comment thread refreshes from a pull low on the screen, below its empty state', async () => {
    const token = await tokenFor(backend, demoUsers[1])
    const saved = await send(
      '/app/postInfo/addSave',
      { type: 'wz', title: '无人评论的帖子', content: '正文', isRelease: 1 },
      token,
    )
    const postId = saved.data!.id!
    const route = 'pages/message/message'
    const page = await newPhonePage(browser, backend.url, `${route}?id=${postId}`)
    await expect.poll(() => page.getByText('暂无留言').isVisible()).toBe(true)
    const { area, scroller } = await pullArea(page, route)
    // One pixel of slack absorbs fractional layout: with a scroller ending at 800, an area ending
    // at 799.2 still passes.
    expect(area).toBeGreaterThanOrEqual(scroller - 1)
    await page.screenshot({ path: '/tmp/tidelo-pull-empty.png' })

    expect(
      (await send('/app/visitorOperating/comment/save', { commentPostId: postId, content: '第一条评论' }, token))
        .result,
    ).toBe(0)
    await pullDown(page, 520, 760)
    await expect.poll(() => page.getByText('第一条评论').isVisible()).toBe(true)
    expect(await page.getByText('暂无留言').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('a video feed whose first page failed on the way is blank, and a pull anywhere loads it', async () => {
    // Counts every request for the list, not just the aborted one. The first sees 0 and is cut
    // off; later ones see 1 or more and go through.
    let refused = 0
    const route = 'pages/home/video/popVideo'
    const page = await newPhonePage(browser, backend.url, route, {
      beforeOpen: async (p) => {
        await p.route('**/app/home/post/tj/list', (request) =>
          refused++ === 0 ? request.abort('connectionreset') : request.continue(),
        )
      },
    })
    const screen = page.locator(`section[data-route="${route}"]`)
    // Waiting for the failed state comes first, because a count of zero cards would also hold
    // while the request is still under way.
    await expect.poll(() => screen.locator('.paged-list').getAttribute('data-state')).toBe('failed')
    expect(await screen.locator('article.post-card').count()).toBe(0)
    const { area, scroller } = await pullArea(page, route)
    expect(area).toBeGreaterThanOrEqual(scroller - 1)
    await page.screenshot({ path: '/tmp/tidelo-pull-failed.png' })

    await pullDown(page, 400, 640)
    await expect.poll(() => screen.locator('article.post-card').count()).toBeGreaterThan(0)
    // One aborted request plus one from the pull makes 2; a higher number would mean that the list
    // had also asked by itself.
    expect(refused).toBe(2)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

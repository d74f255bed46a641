/*
 * Checks that a bar which grows at the bottom of the screen does not cover the last of the content
 * above it. The test fills a post's thread through the back end, opens it at phone size and
 * measures the overlap between content and bar, once with an empty comment box and again after
 * four lines are typed.
 */
import { describe, expect, it } from 'vitest'
import { newPhonePage, pageErrors, tokenFor, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

describe('bottom bars', () => {
  it('keep the end of the comment thread in sight as the comment box grows', async () => {
    const response = await backend.app.inject({
      method: 'POST',
      url: '/app/home/post/tj/list',
      payload: { page: 1, size: 10, reqData: { type: 'wz' } },
    })
    const post = (response.json() as { data: { list: { id: number }[] } }).data.list[0]
    // a thread longer than the screen
    const token = await tokenFor(backend)
    for (let n = 1; n <= 12; n++) {
      await backend.app.inject({
        method: 'POST',
        url: '/app/visitorOperating/comment/save',
        headers: { Authorization: token },
        payload: { commentPostId: post.id, content: `第${n}条` },
      })
    }
    const page = await newPhonePage(browser, backend.url, `pages/message/message?id=${post.id}`)
    const thread = page.locator('section[data-route="pages/message/message"]')
    await thread.locator('article.message').first().waitFor()
    const bar = thread.locator('.foot-leave-message')
    const scroller = thread.locator('.screen__scroll')
    /** how far the end of the content lies below the top edge of the bar, scrolled to the end (less than a pixel is rounding) */
    const hiddenUnderBar = async () => {
      // An instant jump, because a smooth scroll could still be moving when the boxes are
      // measured.
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }))
      const lastContent = await thread.locator('.van-list__finished-text, article.message').last().boundingBox()
      const barTop = (await bar.boundingBox())!.y
      // Both boxes are relative to the viewport: content ending at 700 with the bar's top at 640
      // gives 60 hidden pixels, and a negative result is a gap.
      return lastContent!.y + lastContent!.height - barTop
    }

    const oneLine = (await bar.boundingBox())!.height
    expect(await hiddenUnderBar()).toBeLessThan(1)
    await thread.getByPlaceholder('写回复').fill('第一行\n第二行\n第三行\n第四行')
    await thread.getByPlaceholder('写回复').dispatchEvent('input')
    // Growth is awaited first; otherwise the next check could pass against the bar at its old
    // height. Polling then scrolls to the end again on every try.
    await expect.poll(async () => (await bar.boundingBox())!.height).toBeGreaterThan(oneLine + 10)
    await expect.poll(hiddenUnderBar).toBeLessThan(1)
    expect(pageErrors(page)).toEqual([])
  })
})

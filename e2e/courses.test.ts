/*
 * Walks the talk series and the course pages on a phone-sized page against a backend running in
 * the test process: lists, comments, audio and video, rich text and failed requests. The file
 * shares one backend and one browser, while each test opens its own page and ends by checking that
 * the page raised no errors. Tests that need a user put a token into the page and reload it. What
 * a test writes stays in the shared backend, so new comments carry the current time to be told
 * apart.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUsers, newPhonePage, pageErrors, signInWithToken, tokenFor, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

/**
 * Serves comments and replies alike: what the text becomes depends on what was chosen in the page
 * before. It returns right after the click, so callers poll for the result.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('写回复').fill(text)
  await page.getByRole('button', { name: '发布', exact: true }).click()
}

/** How much of a picture its box cuts away: 0 when the box has the picture's proportions. */
const cut = (page: Page, selector: string) =>
  page.locator(selector).evaluate(async (picture: HTMLImageElement) => {
    // Until the picture is decoded its natural size can read as 0, and the ratio below would be
    // meaningless.
    await picture.decode()
    // Compares the two proportions. A 300 by 200 picture in a square box gives |1 - 1.5 / 1| =
    // 0.5; in a 150 by 100 box it gives 0.
    return Math.abs(1 - picture.naturalWidth / picture.naturalHeight / (picture.clientWidth / picture.clientHeight))
  })

/**
 * Both conditions are needed: play() clears paused at once, before anything has been decoded, and
 * only a moving currentTime shows real playback.
 */
const playing = (page: Page, selector: string) =>
  page.locator(selector).evaluate((media: HTMLMediaElement) => !media.paused && media.currentTime > 0)

describe('talk series', () => {
  it('opens from the home grid, plays an item, and takes a comment and a reply', async () => {
    const page = await newPhonePage(browser, backend.url)
    await signInWithToken(page, await tokenFor(backend, demoUsers[0]))
    // The token goes in after the page has opened, so the app has to start again to run with it.
    await page.reload()

    await page.getByRole('button', { name: 'Tidelo', exact: true }).click()
    await page.waitForURL(/#\/pages\/home\/climate\/climateInfo$/)
    const rows = page.locator('article.tidelo-course-row')
    await expect.poll(() => rows.count()).toBe(10)
    // Kept from the row and compared with the heading after the tap, which ties the opened page to
    // the row that was tapped.
    const title = (await rows.first().locator('.title').innerText()).trim()
    // covers are drawn for the boxes that show them: their caption is not cut off
    expect(await cut(page, 'article.tidelo-course-row >> nth=0 >> img.picture')).toBeLessThan(0.03)
    await rows.first().getByRole('button').click()
    await page.waitForURL(/#\/pages\/home\/climate\/climate-detail\?tzID=\d+$/)
    await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe(title)
    await expect.poll(() => page.locator('article.message').count()).toBe(7)
    expect(await cut(page, '.cover img >> nth=0')).toBeLessThan(0.03)
    // the end line shows once the comments are drawn
    await expect.poll(() => page.getByText('-- END --').isVisible()).toBe(true)

    await page.getByRole('button', { name: '播放' }).click()
    await expect.poll(() => playing(page, '#myVideo')).toBe(true)

    // The time makes the text unique, so a count of exactly 1 also rules out a comment sent twice.
    const comment = `这期讲得好 ${Date.now()}`
    await send(page, comment)
    const mine = page.locator('article.message', { hasText: comment })
    await expect.poll(() => mine.count()).toBe(1)
    await mine.getByRole('button', { name: '更多' }).click()
    // This aims the shared input at the chosen comment; the next send must then appear inside that
    // comment's article and not as an article of its own.
    await page.getByRole('button', { name: '回复', exact: true }).click()
    const reply = `补充一句 ${Date.now()}`
    await send(page, reply)
    await expect.poll(() => mine.locator('.reply', { hasText: reply }).count()).toBe(1)

    await page.goBack()
    await page.waitForURL(/#\/pages\/home\/climate\/climateInfo$/)
    expect(pageErrors(page)).toEqual([])
  })
})

/** Every vector the introduction may carry; none of them may run or survive. */
const hostile = `<h2 id="myVideo">标题</h2><p style="color: red; position: fixed; inset: 0; background-image: url(https://t.example/x)">正文</p>
<script>window.ran = 'script'</script><img src="/x.png" onerror="window.ran = 'onerror'" alt="坏图"><img src="data:image/svg+xml,<svg onload='window.ran=1'/>" alt="">
<iframe src="https://evil.example/"></iframe><object data="/x"></object><embed src="/x"><form action="/app/login/x"><input name="q"><button>提交</button></form>
<svg><script>window.ran = 'svg'</script><a href="javascript:window.ran='svg-link'"><text>x</text></a></svg><math><mi>x</mi></math>
<a href="javascript:window.ran='link'">领券</a><a href="data:text/html,<script>window.ran=1</script>">看看</a><a href=" JaVaScRiPt:window.ran='case'">再领</a>
<table onmouseover="window.ran='table'"><tr><td>格</td></tr></table><style>body { display: none }</style><base href="https://evil.example/">`

describe('courses', () => {
  it('lists the courses of each type from the home grid and opens one', async () => {
    const page = await newPhonePage(browser, backend.url)
    await page.getByRole('button', { name: '课程', exact: true }).click()
    await page.waitForURL(/#\/pages\/home\/lesson\/lesson$/)
    // The panel of another tab may stay in the document while hidden, so :visible picks the
    // current one. A locator is looked up again at each use, so this one follows the change of
    // tab.
    const panel = page.locator('[role=tabpanel]:visible')
    await expect.poll(() => panel.locator('article.lesson-cell').count()).toBe(10)
    await page.getByRole('tab', { name: '航运业务' }).click()
    await expect.poll(() => panel.locator('article.lesson-cell').count()).toBe(3)
    expect(await panel.getByText('-- THE END --').count()).toBe(0)
    // Each pattern needs at least one matching row, in any order, so the check does not depend on
    // how the list is sorted.
    expect(await panel.locator('article.lesson-cell').allInnerTexts()).toEqual(
      expect.arrayContaining([
        expect.stringContaining('免费'),
        expect.stringContaining('¥0'),
        expect.stringContaining('¥69'),
      ]),
    )
    await panel.locator('article.lesson-cell').first().getByRole('button').click()
    await page.waitForURL(/#\/pages\/home\/lesson\/lesson-detail\?kcID=\d+$/)
    await page.goBack()
    // 3 is the count of the chosen tab and 10 that of the first, so this shows the tab is still
    // chosen after going back.
    await expect.poll(() => panel.locator('article.lesson-cell').count()).toBe(3)
    expect(pageErrors(page)).toEqual([])
  })

  it('opens the course of a "kc" banner, reads the introduction, plays an audio lesson and then a video lesson', async () => {
    const banners = await backend.app.inject({ method: 'POST', url: '/app/bannerInfo/list', payload: {} })
    const list = (banners.json() as { data: { srcUrl: string }[] }).data
    // The labels count from 1 and findIndex from 0: a match at index 2 is 横幅3. No match gives -1 +
    // 1 = 0, which the next line refuses.
    const slide = list.findIndex((banner) => banner.srcUrl === 'kc/1') + 1
    expect(slide).toBeGreaterThan(0)
    const page = await newPhonePage(browser, backend.url)
    // Once a listener is set, Playwright leaves dialogs to it, and one left open would stall the
    // page.
    page.on('dialog', (dialog) => void dialog.dismiss())
    await signInWithToken(page, await tokenFor(backend, demoUsers[0]))
    await page.reload()
    // force skips the wait for a still and uncovered element, which a moving slide might not
    // satisfy.
    await page.getByRole('button', { name: `横幅${slide}`, exact: true }).click({ force: true })
    await page.waitForURL(/#\/pages\/home\/lesson\/lesson-detail\?kcID=1$/)

    // anything the console reports as an error, but the seeded picture that is missing on purpose
    const consoleErrors: string[] = []
    page.on('console', (message) => {
      // The browser's message for a failed load does not name the file, so the address is taken
      // from the message's location.
      const missing =
        message.text().startsWith('Failed to load resource') && message.location().url.endsWith('/missing.png')
      if (message.type() === 'error' && !missing) consoleErrors.push(message.text())
    })
    const text = page.locator('.course-rich-text')
    await expect.poll(() => text.locator('h2').first().innerText()).toBe('课程简介')
    expect(await text.locator('script, [onerror], [onclick]').count()).toBe(0)
    // The link element stays and only its href is gone, so its text can still be read.
    expect(
      await text.getByText('点此领取优惠券').evaluate((link) => [link.tagName, link.getAttribute('href')]),
    ).toEqual(['A', null])
    // lists keep their markers; the link the sanitiser emptied reads as the text around it, the others as links
    expect(
      await text.locator('li').evaluateAll((items) => items.map((item) => getComputedStyle(item).listStyleType)),
    ).toEqual(['disc', 'disc', 'disc', 'decimal', 'decimal', 'decimal'])
    const colour = (name: string) =>
      text.getByText(name, { exact: true }).evaluate((element) => getComputedStyle(element).color)
    const textColour = await text.evaluate((element) => getComputedStyle(element).color)
    // The first is the emptied link and shares the colour of the text around it; the other two
    // kept their targets and must stand out.
    expect([
      (await colour('点此领取优惠券')) === textColour,
      (await colour('港航周报')) === textColour,
      (await colour('跳到排班表')) === textColour,
    ]).toEqual([true, false, false])
    expect(
      await text.locator('img').evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('loading'))),
    ).toEqual(['lazy', 'lazy', 'lazy'])
    // the week's table is wider than the phone and scrolls within its box
    const table = text.locator('.rich-table')
    // The first half says the table overflows its box, the second that the box itself has not been
    // stretched beyond the screen's 390 pixels.
    expect(await table.evaluate((box) => box.scrollWidth > box.clientWidth && box.clientWidth <= 390)).toBe(true)
    await text.getByRole('link', { name: '跳到排班表' }).click()
    // The heading's id carries a prefix that the link's target has to be matched to. The position
    // is polled because the scroll may take a while.
    await expect
      .poll(() =>
        text.locator('h3#user-content-schedule').evaluate((heading) => Math.round(heading.getBoundingClientRect().top)),
      )
      .toBeLessThan(200)
    // The route itself lives in the hash, so an in-page link followed the ordinary way would
    // replace it and leave the course.
    expect(page.url()).toMatch(/lesson-detail\?kcID=1$/)
    expect(await page.evaluate(() => (window as { ran?: unknown }).ran)).toBeUndefined()

    await page.getByRole('tab', { name: '课程目录' }).click()
    // Matched from its start only, since the button's name may go on after the title.
    await page.getByRole('button', { name: /^3 调度早班会实录/ }).click()
    const elapsed = page.locator('.lk-audio .time')
    await expect.poll(() => elapsed.innerText(), { timeout: 10_000 }).not.toBe('00:00')
    expect(await page.getByRole('button', { name: '暂停' }).isVisible()).toBe(true)
    await page.getByRole('button', { name: /^2 码头作业全景/ }).click()
    const video = page.locator('.course-media video')
    // Choosing the video shows its poster and does not start it. The poster is compared in the
    // page, so only a yes or no comes back.
    expect(
      await video.evaluate((element: HTMLVideoElement) => [element.paused, element.loop, element.poster !== '']),
    ).toEqual([true, true, true])
    expect(await page.locator('.lk-audio').isVisible()).toBe(false)
    // the audio lesson plays on behind the video
    const at = await elapsed.innerText()
    // The audio player is hidden by now, but innerText can still be read from a hidden element, so
    // a changed time shows that the sound goes on.
    await expect.poll(() => elapsed.innerText(), { timeout: 10_000 }).not.toBe(at)

    await page.goBack()
    // Home may be written as the bare root or by its full route; both count as having arrived.
    await page.waitForURL(/#\/$|#\/pages\/home\/home/)
    expect(pageErrors(page)).toEqual([])
    expect(consoleErrors).toEqual([])
  })

  it('shows the page ground in the media area while the course loads, then the whole cover', async () => {
    // The promise's callback runs at once, so answer is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    const page = await newPhonePage(browser, backend.url, 'pages/home/lesson/lesson-detail?kcID=1', {
      // The route is set before the page opens, as the course request could otherwise be gone
      // already. It then waits on held, which keeps the page in its loading state for as long as
      // the test needs.
      beforeOpen: async (opening) => {
        await opening.route('**/app/courseInfo/edit/1', async (route) => {
          await held
          await route.continue()
        })
      },
    })
    const ground = (selector: string) =>
      page.locator(selector).evaluate((element) => getComputedStyle(element).backgroundColor)
    await page.locator('.course-media').waitFor()
    // Two computed colours are compared instead of one fixed value, so a new theme colour does not
    // break the test. This has to be read before answer() lets the course through.
    expect(await ground('.course-media')).toBe(await ground('.lesson-detail'))
    answer()
    await expect.poll(() => page.locator('.course-media img.cover').count()).toBe(1)
    expect(await cut(page, '.course-media img.cover')).toBeLessThan(0.03)
    expect(pageErrors(page)).toEqual([])
  })

  it('starts each chosen audio lesson from 00:00 by itself, after one played to its end and while one plays, on the one shared file', async () => {
    const page = await newPhonePage(browser, backend.url, 'pages/home/lesson/lesson-detail?kcID=1')
    await signInWithToken(page, await tokenFor(backend, demoUsers[0]))
    await page.reload()
    await page.getByRole('tab', { name: '课程目录' }).click()
    const elapsed = page.locator('.lk-audio .time')
    // Takes the part after the colon: 00:08 gives 8. The minutes are ignored, which is enough for
    // a sound of eight seconds.
    const seconds = async () => Number((await elapsed.innerText()).split(':')[1])
    // The pause button stands for playing: the player offers it only while sound runs, and the
    // play button otherwise.
    const pausable = () => page.getByRole('button', { name: '暂停' }).isVisible()

    await page.getByRole('button', { name: /^3 调度早班会实录/ }).click()
    await expect.poll(pausable, { timeout: 10_000 }).toBe(true)
    // played to its end
    await expect.poll(() => page.getByRole('button', { name: '播放' }).isVisible(), { timeout: 20_000 }).toBe(true)
    // The time rests at the end of the sound. This is the old value that the next lesson must not
    // take over.
    expect(await elapsed.innerText()).toBe('00:08')

    // Nothing presses play after this tap. Because the lessons share one file, the source does not
    // change between them, and the position has to return to the start all the same.
    await page.getByRole('button', { name: /^9 夜班交接清单/ }).click()
    await expect.poll(() => page.locator('.lk-audio .name').innerText()).toBe('夜班交接清单')
    await expect.poll(pausable, { timeout: 10_000 }).toBe(true)
    // Playing on to 4 seconds lets the later check tell a new start, below 3, from a position
    // carried over.
    await expect.poll(seconds, { timeout: 10_000 }).toBeGreaterThanOrEqual(4)

    await page.locator('.screen__scroll:visible').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    await page.getByRole('button', { name: /^12 结业测验讲评/ }).click()
    await expect.poll(() => page.locator('.lk-audio .name').innerText()).toBe('结业测验讲评')
    // Read once and not polled, so a time carried over from the lesson before fails here at once.
    // Staying below 3 leaves room for the seconds the tap itself takes.
    expect(await seconds()).toBeLessThan(3)
    await expect.poll(pausable, { timeout: 10_000 }).toBe(true)
    await expect.poll(seconds, { timeout: 10_000 }).toBeGreaterThan(0)
    expect(pageErrors(page)).toEqual([])
  })

  // Two kinds of failure: the first arrives as HTTP 200 and is refused by the result in its body,
  // the second never gets an answer because the request is aborted.
  it.each([
    [
      'refused',
      { status: 200, contentType: 'application/json', body: JSON.stringify({ result: 1, message: '服务繁忙' }) },
    ],
    ['unanswered', undefined],
  ] as const)(
    'tries %s comments again when the reader reaches the end, then waits for the next pull-up instead of asking without end',
    async (_case, answer) => {
      // Counted in the route handler before it answers, so an ask is counted whichever way it
      // fails.
      let asked = 0
      const page = await newPhonePage(browser, backend.url, 'pages/home/lesson/lesson-detail?kcID=1', {
        beforeOpen: async (opening) => {
          await opening.route('**/app/visitorOperating/commentCourse/oneList', (route) => {
            asked += 1
            return answer ? route.fulfill(answer) : route.abort()
          })
        },
      })
      const empty = page.getByText('暂无留言', { exact: true })
      await empty.waitFor()
      // Opening the page asks once; the failure alone must not trigger another try.
      expect(asked).toBe(1)
      /** The number of asks once none has come for a second and a half. */
      const settled = async () => {
        // Starting from -1 forces at least one wait. With 2 asks so far it waits, finds 3, waits
        // again, still finds 3 and returns 3.
        for (let before = -1; before !== asked;) {
          before = asked
          await page.waitForTimeout(1500)
        }
        return asked
      }
      const scroller = page.locator('section[data-route="pages/home/lesson/lesson-detail"] .screen__scroll').first()
      // the reader scrolls to the end: it tries again, and then waits, its empty state standing
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight))
      await expect.poll(() => asked).toBeGreaterThan(1)
      // settled() would never return if the page kept asking, so after 8 seconds Infinity wins the
      // race and fails the limit below. That limit of 4 is the first ask and up to three more.
      const afterScroll = await Promise.race([settled(), page.waitForTimeout(8000).then(() => Infinity)])
      expect(afterScroll).toBeLessThanOrEqual(4)
      expect(await empty.isVisible()).toBe(true)
      // a pull-up at the end tries once more
      await empty.hover()
      // The list already stands at its end, so this wheel turn cannot scroll it further and acts
      // as the pull-up.
      await page.mouse.wheel(0, 300)
      await expect.poll(() => asked).toBeGreaterThan(afterScroll)
      // The limit is relative to the asks made so far: after 2 of them, at most 5 are allowed.
      expect(await Promise.race([settled(), page.waitForTimeout(8000).then(() => Infinity)])).toBeLessThanOrEqual(
        afterScroll + 3,
      )
      expect(pageErrors(page)).toEqual([])
      await page.close()
    },
  )

  it('shows a hostile introduction as text only: nothing runs, loads or survives', async () => {
    // The markup goes straight into the table, past whatever a form or route might do to it on the
    // way in. The row stays in the shared backend, so a later test that counts courses could meet
    // it.
    const { id } = await backend.app.db
      .insertInto('courses')
      .values({ type: 'safety', title: '危险的介绍', content: hostile, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const page = await newPhonePage(browser, backend.url, `pages/home/lesson/lesson-detail?kcID=${id}`)
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    // Collects requests to hosts ending in example, as both outside hosts named in the markup do.
    const outside: string[] = []
    page.on(
      'request',
      (request) => void (new URL(request.url()).host.endsWith('example') && outside.push(request.url())),
    )
    const text = page.locator('.course-rich-text')
    await expect.poll(() => text.locator('h2').count()).toBe(1)
    expect(
      await text
        .locator(
          'script, style, iframe, object, embed, form, input, button, svg, math, base, [onerror], [onmouseover], [onload]',
        )
        .count(),
    ).toBe(0)
    // Three links are left, as the one inside the svg goes with it. The third shows that a leading
    // space and mixed case do not hide a javascript: address.
    expect(await text.locator('a').evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual([
      null,
      null,
      null,
    ])
    // An ordinary path keeps its src; the data: picture loses it while its element stays.
    expect(
      await text.locator('img').evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('src'))),
    ).toEqual(['/x.png', null])
    // Of the paragraph's style only the colour is kept: position and inset could lay it over the
    // app, and the background would load an outside address.
    expect(await text.locator('p').first().getAttribute('style')).toBe('color: red')
    // an id of the text never takes the place of one of the app's own
    expect(await text.locator('h2').getAttribute('id')).toBe('user-content-myVideo')
    expect(await text.innerText()).toContain('领券')
    // A javascript: address runs only when its link is followed, so the links have to be clicked
    // before the checks on the route and on window.ran mean anything.
    for (const name of ['领券', '看看', '再领']) await text.getByText(name, { exact: true }).click()
    expect(page.url()).toMatch(new RegExp(`lesson-detail\\?kcID=${id}$`))
    expect(await page.evaluate(() => (window as { ran?: unknown }).ran)).toBeUndefined()
    // The style element in the markup hides the body, so a visible body shows that it had no
    // effect.
    expect(await page.locator('body').isVisible()).toBe(true)
    expect([dialogs, outside]).toEqual([[], []])
    expect(pageErrors(page)).toEqual([])
  })
})

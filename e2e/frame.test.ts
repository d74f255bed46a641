/*
 * Checks how the app's screens, its address and the browser's history move together: tabs, deep
 * links, pushed screens, the sign-in detour of the mine tab, the picture viewer and the embedded
 * web page. Journeys move through the app's own buttons or the browser's back, then compare the
 * address with what is drawn. Those that load the partner site put `fakePartnerSite` in place
 * before the frame opens, so its answers come from the test. Each journey closes the pages it
 * opens.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { partnerCode, partnerSite } from '../src/config/settings'
import { newPhonePage, pageErrors, signInWithToken, tokenFor, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' })
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true })

/** The app at `hash` with a demo account signed in, so that the mine tab stays open. */
async function signedInAt(hash = ''): Promise<Page> {
  // The first load runs signed out and only provides the origin whose localStorage takes the
  // token. The reload keeps the address, so the screen at `hash` opens again, now signed in.
  const page = await newPhonePage(browser, backend.url, hash)
  await signInWithToken(page, await tokenFor(backend))
  await page.reload()
  return page
}

/** What the partner site answers inside the web page screen. */
async function fakePartnerSite(page: Page): Promise<string[]> {
  const asked: string[] = []
  // Playwright answers these requests itself, so none reaches the network. The returned array is
  // filled as requests arrive, which lets a caller poll it.
  await page.route(`${partnerSite}/**`, (route) => {
    asked.push(route.request().url())
    return route.fulfill({ contentType: 'text/html', body: '<h1>partner page</h1>' })
  })
  return asked
}

describe('the app frame', () => {
  it('starts on the home tab with the four tabs, once the start-up picture has gone', async () => {
    const page = await signedInAt()
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    expect(await tabBar(page).getByRole('button').allInnerTexts()).toEqual(['首页', '圈子', '发现', '我的'])
    expect(await tabBar(page).getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page')
    expect(page.url()).toMatch(/#\/pages\/home\/home$/)

    await tabBar(page).getByRole('button', { name: '我的' }).click()
    await page.waitForURL(/#\/pages\/mine\/mine$/)
    expect(await tabBar(page).getByRole('button', { name: '我的' }).getAttribute('aria-current')).toBe('page')
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('opens a deep link above the home tab, and back returns to home', async () => {
    const page = await newPhonePage(browser, backend.url, 'pages/home/brivex/home-brivex')
    await heading(page, 'Brivex').waitFor()
    // The tab bar belongs to the tabs; a pushed screen hides it.
    expect(await tabBar(page).isVisible()).toBe(false)

    // The page was opened straight at the deep link, so home was never visited before; back still
    // has to lead there.
    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/pages\/home\/home$/)
    await tabBar(page).waitFor()
    expect(await heading(page, 'Brivex').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('keeps the browser back in step with the screens', async () => {
    const page = await newPhonePage(browser, backend.url, 'pages/home/brivex/home-brivex')
    const asked = await fakePartnerSite(page)
    await page.getByRole('button', { name: '查报告' }).click()
    const frame = page.locator('iframe[title="网页"]')
    await frame.waitFor()
    const report = `${partnerSite}/downLoad?route=download&code=${partnerCode}&state=STATE`
    expect(await frame.getAttribute('src')).toBe(report)
    // A list of exactly one address also shows that the frame was not loaded twice.
    await expect.poll(() => asked).toEqual([report])
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0)

    // Each step back closes one screen: first the web page, then the Brivex screen, which leaves
    // home.
    await page.goBack()
    await heading(page, 'Brivex').waitFor()
    expect(await frame.count()).toBe(0)
    await page.goBack()
    await tabBar(page).waitFor()
    expect(page.url()).toMatch(/#\/pages\/home\/home$/)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('closes all three pushed screens when switching to a tab from three levels deep', async () => {
    const page = await signedInAt('pages/home/brivex/home-brivex')
    await fakePartnerSite(page)
    await page.getByRole('button', { name: '查船' }).click()
    await page.locator('iframe[title="网页"]').waitFor()
    // an address typed into the bar opens its screen on top: the sign-in screen, told to go to the mine tab
    await page.evaluate(() => (location.hash = '#/pages/login/login?page=mine'))
    await page.getByRole('tab', { name: '密码登录' }).waitFor()
    // Three sections stand for the Brivex screen, the web page and the sign-in screen on top of
    // them.
    expect(await page.locator('section.screen').count()).toBe(3)

    // leaving the sign-in screen with page=mine switches to the mine tab
    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/pages\/mine\/mine$/)
    await tabBar(page).waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await heading(page, 'Brivex').count()).toBe(0)
    // Only the mine tab is left. Checking the count as well as the frame and heading catches a
    // screen that stays in the document under another guise.
    expect(await page.locator('section.screen').count()).toBe(1)
    // The app keeps a depth in the history state; 0 means that the current entry has no pushed
    // screen above the tab.
    expect(await page.evaluate(() => history.state?.depth)).toBe(0)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('opens the sign-in screen each time the mine tab is shown while signed out; back from it lands on home', async () => {
    const page = await newPhonePage(browser, backend.url)
    // The second round shows that returning home leaves the mine tab able to ask for the sign-in
    // again, not just the first time.
    for (let time = 0; time < 2; time++) {
      await tabBar(page).getByRole('button', { name: '我的' }).click()
      await page.waitForURL(/#\/pages\/login\/login\?page=home$/)
      await page.getByRole('button', { name: '返回' }).click()
      await page.waitForURL(/#\/pages\/home\/home$/)
      expect(await tabBar(page).getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page')
    }
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('leaves the sign-in screen of the mine tab for home on the system back too, instead of opening it again', async () => {
    const page = await newPhonePage(browser, backend.url)
    await tabBar(page).getByRole('button', { name: '我的' }).click()
    await page.waitForURL(/#\/pages\/login\/login\?page=home$/)
    await page.getByRole('tab', { name: '密码登录' }).waitFor()

    // Uses the browser's own back here, where the journey above presses the screen's button; both
    // must end on home.
    await page.goBack()
    await page.waitForURL(/#\/pages\/home\/home$/)
    await tabBar(page).waitFor()
    // the mine tab was not shown again, so the sign-in screen stays closed
    await page.waitForTimeout(300)
    // A poll for zero would pass at its first look, before a reopened screen had time to appear,
    // hence the fixed pause before this check.
    expect(await page.getByRole('tab', { name: '密码登录' }).count()).toBe(0)
    expect(page.url()).toMatch(/#\/pages\/home\/home$/)
    expect(await tabBar(page).getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page')
    // With the sign-in screen gone, the two left are the home and mine tabs, the only other
    // screens this journey visited.
    expect(await page.locator('section.screen').count()).toBe(2)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('closes the picture viewer on browser back and keeps the screen beneath it', async () => {
    const answer = await backend.app.inject({
      method: 'POST',
      url: '/app/home/post/tj/list',
      payload: { page: 1, size: 50, reqData: {} },
    })
    // Needs a post of type "tp" among the first 50 recommended ones; without one, reading
    // `post.id` below throws.
    const post = (answer.json().data.list as { id: number; type: string }[]).find((entry) => entry.type === 'tp')!
    const page = await newPhonePage(browser, backend.url, `pages/document/photo-detail?tzID=${post.id}`)
    // Without `exact` the name would also match a longer one such as "图片10".
    await page.getByRole('button', { name: '图片1', exact: true }).click()
    const viewer = page.locator('.van-image-preview')
    await viewer.waitFor()
    // an opaque backdrop: nothing of the screen beneath shows through
    expect(
      await page
        .locator('.van-image-preview__overlay')
        .evaluate((overlay) => getComputedStyle(overlay).backgroundColor),
    ).toBe('rgb(0, 0, 0)')

    // The viewer takes a history step of its own: the first back closes it and leaves the address
    // on the same post, and only the second leaves the screen.
    await page.goBack()
    await viewer.waitFor({ state: 'hidden' })
    expect(page.url()).toContain(`photo-detail?tzID=${post.id}`)
    expect(await tabBar(page).isVisible()).toBe(false)

    await page.goBack()
    await tabBar(page).waitFor()
    expect(page.url()).toMatch(/#\/pages\/home\/home$/)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('frames from a link from outside the app only the sites that the settings name', async () => {
    const outside = await newPhonePage(
      browser,
      backend.url,
      `pages/components/webview/my-webview?url=${encodeURIComponent('https://phishing.example/login')}`,
    )
    // Waiting for the message first matters: counting frames straight after opening could find
    // none merely because the screen was not drawn yet.
    await outside.getByText('无法打开此网址').waitFor()
    expect(await outside.locator('iframe').count()).toBe(0)
    await outside.close()

    let asked: string[] = []
    // This address has its own "?" and "&", so it is encoded below; otherwise "&code=" and
    // "&state=" would be read as parameters of the screen rather than of the address to frame.
    const report = `${partnerSite}/downLoad?route=download&code=${partnerCode}&state=STATE`
    const page = await newPhonePage(
      browser,
      backend.url,
      `pages/components/webview/my-webview?url=${encodeURIComponent(report)}`,
      {
        // The web page screen is the first one opened, so the fake site must be in place before
        // the address is loaded. `asked` is replaced here, and the poll below reads the variable
        // anew each time.
        beforeOpen: async (opened) => void (asked = await fakePartnerSite(opened)),
      },
    )
    await expect.poll(() => asked).toEqual([report])
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('loads nothing for a javascript: address', async () => {
    const dialogs: string[] = []
    const page = await newPhonePage(
      browser,
      backend.url,
      'pages/components/webview/my-webview?url=javascript%3Aalert(document.domain)',
      {
        // Records the message and then dismisses the dialog. Once a listener is attached,
        // Playwright leaves the dialog to it, and an unanswered one would block the page.
        beforeOpen: (opened) =>
          void opened.on('dialog', (dialog) => (dialogs.push(dialog.message()), dialog.dismiss())),
      },
    )
    await page.getByText('无法打开此网址').waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    // Checked after the refusal message has appeared, so the screen has already dealt with the
    // address by then.
    expect(dialogs).toEqual([])
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

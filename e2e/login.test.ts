/*
 * Runs the ways in and out of an account through the real screens: password, texted code, password
 * reset, and sign-out. Each test drives the page as a user would and then compares two sides, the
 * token in the page's localStorage and the session the back end holds for it. Codes are read from
 * the back end's outbox, so a code has to be requested on screen before it can be typed. The
 * screen a user ends on depends on the `page` value in the sign-in address.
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

/** A fresh load of the app at a screen address, so that the screen reads what the test stored. */
async function reopenAt(page: Page, hash: string): Promise<void> {
  await page.goto(`${backend.url}/#/${hash}`)
  // The goto may change nothing but the hash, which leaves the running app as it is; the reload
  // forces the fresh start.
  await page.reload()
}

/**
 * Takes the lowest id among released posts of type `wz`, straight from the database, so the tests
 * need no fixed id. With no such post it throws, and the test stops here and not on a blank detail
 * screen.
 */
const firstArticle = async () =>
  (
    await backend.app.db
      .selectFrom('posts')
      .select('id')
      .where('type', '=', 'wz')
      .where('is_release', '=', 1)
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow()
  ).id

/**
 * A missing token comes back as an empty string, which is what the signed-out checks compare with.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token') ?? '')

/** The latest code that the back end's outbox holds for the number. */
async function codeSentTo(mobile: string): Promise<string> {
  const response = await fetch(`${backend.url}/dev/outbox.json`)
  const body = (await response.json()) as { data: { mobile: string; code: string }[] }
  // `find` stops at the first match, so this is the newest code only as long as the outbox lists
  // new entries first.
  const entry = body.data.find((sent) => sent.mobile === mobile)
  if (!entry) throw new Error(`no code was sent to ${mobile}`)
  return entry.code
}

describe('signing in and out', () => {
  it('signs in by password from a gated action and returns to the screen that asked', async () => {
    const user = demoUsers[0]
    const page = await newPhonePage(browser, backend.url, `pages/document/document-detail?tzID=${await firstArticle()}`)

    await page.getByPlaceholder('写回复').fill('好文')
    await page.getByRole('button', { name: '发布', exact: true }).click()
    // The gated action opens sign-in with `page=other`, the case that leads back to the asking
    // screen; `page=home` in the next test leads to the home tab.
    await page.waitForURL(/#\/pages\/login\/login\?page=other$/)
    await page.getByRole('tab', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入登录名/手机号').fill(user.loginName)
    await page.getByPlaceholder('请输入密码').fill('not-the-password')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => page.getByText('账号或密码错误').isVisible()).toBe(true)
    // A refused password must leave no token behind, or the later session check could pass on the
    // wrong attempt.
    expect(await storedToken(page)).toBe('')

    await page.getByPlaceholder('请输入密码').fill(demoPassword)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL(/#\/pages\/document\/document-detail\?tzID=/)
    // The address alone does not prove that the sign-in screen was taken down, so its password
    // field has to disappear too.
    await expect.poll(() => page.getByPlaceholder('请输入密码').count()).toBe(0)
    // Asks the back end whose session the stored token opens, which a merely non-empty token would
    // not prove.
    expect(await backend.app.sessions.userOf(await storedToken(page))).toBe(user.id)
    expect(pageErrors(page)).toEqual([])
  })

  it('signs in by a texted code with page "home", leaving the screen below for the home tab', async () => {
    const user = demoUsers[1]
    const page = await newPhonePage(browser, backend.url, `pages/document/document-detail?tzID=${await firstArticle()}`)
    await page.getByPlaceholder('写回复').waitFor()
    // Changing the hash inside the page keeps the document loaded, so the detail screen stays open
    // beneath the sign-in screen. That is the screen this test expects to be left behind.
    await page.evaluate(() => (location.hash = '#/pages/login/login?page=home'))

    await page.getByPlaceholder('请输入手机号').fill(user.mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.waitForURL(/#\/pages\/login\/login_with_sms\?/)
    // This wait has to come before the outbox is read: codeSentTo looks once and throws when there
    // is no entry for the number yet.
    await expect.poll(() => page.getByText(`验证码已经发送至 +86 ${user.mobile},请注意查收`).isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('button', { name: /^\d+秒后重新获取$/ }).isVisible()).toBe(true)

    await page.getByLabel('验证码').fill(await codeSentTo(user.mobile))
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const homeTab = page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '首页' })
    await expect.poll(() => homeTab.getAttribute('aria-current')).toBe('page')
    expect(await page.getByText('输入验证码').count()).toBe(0)
    // `isVisible` is false both for a removed and for a hidden element, so the detail screen may
    // be kept or dropped as long as it does not show.
    expect(await page.getByPlaceholder('写回复').isVisible()).toBe(false)
    expect(await backend.app.sessions.userOf(await storedToken(page))).toBe(user.id)
    expect(pageErrors(page)).toEqual([])
  })

  it('signs in by a texted code from a gated action and returns past the sign-in screen', async () => {
    const user = demoUsers[3]
    const page = await newPhonePage(browser, backend.url, `pages/document/document-detail?tzID=${await firstArticle()}`)
    await page.getByPlaceholder('写回复').fill('好文')
    await page.getByRole('button', { name: '发布', exact: true }).click()

    // No tab is chosen here, unlike in the password test, because the sign-in screen opens on the
    // texted code.
    await page.getByPlaceholder('请输入手机号').fill(user.mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByLabel('验证码').fill(await codeSentTo(user.mobile))
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL(/#\/pages\/document\/document-detail\?tzID=/)
    // Two sign-in screens were stacked, one for the number and one for the code. The number field
    // being gone shows that the return passed the lower one as well.
    await expect.poll(() => page.getByPlaceholder('请输入手机号').count()).toBe(0)
    expect(await backend.app.sessions.userOf(await storedToken(page))).toBe(user.id)
    expect(pageErrors(page)).toEqual([])
  })

  it('resets a password from account security with a texted code and goes back after the dialog', async () => {
    // The reset changes this account's password in the back end, so it must not be the user who
    // signs in with demoPassword above.
    const user = demoUsers[4]
    const page = await newPhonePage(browser, backend.url, 'pages/mine/account')
    await page.getByRole('button', { name: '修改密码' }).click()

    await page.getByPlaceholder('请输入手机号码').fill(user.mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => page.getByRole('button', { name: /^稍等\d+秒$/ }).isVisible()).toBe(true)
    await page.getByPlaceholder('请输入验证码').fill(await codeSentTo(user.mobile))
    await page.getByPlaceholder('请输入登录密码').fill('new-harbour-7')
    await page.getByPlaceholder('请输入和上面一致的登录密码').fill('new-harbour-7')
    await page.getByRole('button', { name: '确认修改' }).click()

    await expect.poll(() => page.getByText('修改成功。').isVisible()).toBe(true)
    // The screen goes back only after this confirmation, so the address is checked after the
    // click.
    await page.getByRole('dialog').getByRole('button', { name: '确认', exact: true }).click()
    await page.waitForURL(/#\/pages\/mine\/account$/)
    // Resetting does not sign the user in. The page started without a token and still has none.
    expect(await storedToken(page)).toBe('')
    // Proves the change from outside the page: the new password must be accepted by the ordinary
    // password sign-in, with `result` 0.
    const signIn = await backend.app.inject({
      method: 'POST',
      url: '/app/login/login/password',
      payload: { loginName: user.loginName, password: 'new-harbour-7' },
    })
    expect(signIn.json()).toMatchObject({ result: 0 })
    expect(pageErrors(page)).toEqual([])
  })

  it('clears the cache and signs out from the settings screen', async () => {
    const user = demoUsers[2]
    const token = await tokenFor(backend, user)
    const page = await newPhonePage(browser, backend.url)
    await signInWithToken(page, token)
    await page.evaluate(async () => {
      const cache = await caches.open('tidelo-pictures')
      // Puts 200,000 bytes, about 195 KB, into one of the app's caches, so that the row shows a
      // size in KB or MB and the pattern below cannot be met by an empty cache.
      await cache.put('/e2e/picture.bin', new Response(new Uint8Array(200_000)))
    })
    await reopenAt(page, 'pages/mine/setting')

    const cacheRow = page.getByRole('button', { name: /^清理缓存/ })
    const sizeText = cacheRow.locator('.van-cell__value')
    await expect.poll(() => sizeText.textContent()).toMatch(/^\d+(\.\d)?(KB|MB)$/)
    await cacheRow.click()
    await expect.poll(() => page.getByText('缓存清理完成').isVisible()).toBe(true)
    expect(await sizeText.textContent()).toBe('')
    // the app's own caches go; the service worker's copy of the app itself stays
    expect((await page.evaluate(() => caches.keys())).filter((name) => !name.startsWith('workbox-precache'))).toEqual(
      [],
    )

    await page.getByRole('button', { name: '退出' }).click()
    await expect.poll(() => page.getByRole('button', { name: '退出' }).count()).toBe(0)
    expect(await storedToken(page)).toBe('')
    // Clearing the browser's token is only half of signing out. The test kept its own copy, and
    // the back end must no longer accept it.
    await expect.poll(() => backend.app.sessions.userOf(token)).toBeNull()

    // signed out, the button only sends the call and the screen stays
    await reopenAt(page, 'pages/mine/setting')
    await page.getByRole('button', { name: '退出' }).click()
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // navigation the time to show itself.
    await page.waitForTimeout(300)
    expect(page.url()).toMatch(/#\/pages\/mine\/setting$/)
    expect(pageErrors(page)).toEqual([])
  })
})

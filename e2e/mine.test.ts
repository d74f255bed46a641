/*
 * Exercises the mine tab and the screens reached from it: sign-in when signed out, profile
 * editing, and certification for a new and for a rejected applicant. Screens are found by their
 * route, and since locators are resolved at each use, the same one serves when a screen is opened
 * a second time. The helpers carry the shared parts of the path, from a signed-in start to a
 * completed application that lands on the mine tab again. What matters in each test is both the
 * text shown and which screens remain below.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUsers, newPhonePage, pageErrors, signInWithToken, tokenFor, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

const MINE = 'pages/mine/mine'
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' })

/** A phone signed in as the user, on the mine tab with the own record in. */
async function onMineTab(user: (typeof demoUsers)[number]): Promise<Page> {
  const page = await newPhonePage(browser, backend.url)
  await signInWithToken(page, await tokenFor(backend, user))
  await page.goto(`${backend.url}/#/${MINE}`)
  await page.reload()
  // The name holds a loading text until the user's record arrives. Waiting for it to change keeps
  // a test from acting on an empty record.
  await expect.poll(() => screen(page, MINE).locator('.name').innerText()).not.toBe('姓名获取中...')
  return page
}

async function confirm(page: Page, text: string): Promise<void> {
  // The dialog is found by its message, so this also checks the outcome: a dialog with another
  // text is not confirmed, and the wait fails.
  const dialog = page.getByRole('dialog', { name: text })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '确认' }).click()
}

/**
 * Expects the certification centre to be open and ends on the mine tab. Both certification tests
 * use it, whether the centre was reached directly or through the result screen.
 */
async function applyAsPerson(page: Page): Promise<void> {
  await screen(page, 'pages/mine/certification/certification').getByRole('button', { name: '个人认证' }).click()
  const form = screen(page, 'pages/mine/certification/my-cer')
  // The placeholders are matched exactly, and the form is sent only after all four fields are
  // filled.
  for (const [placeholder, text] of [
    ['请输入真实姓名', '王博'],
    ['请输入职位', '设备工程师'],
    ['请输入组织', '蓝湾集装箱码头'],
    ['hi，我是***，请添加我', 'hi，我是王博'],
  ]) {
    await form.getByPlaceholder(placeholder, { exact: true }).fill(text)
  }
  await form.getByRole('button', { name: '提交认证' }).click()
  await confirm(page, '提交成功，请等待系统审核！')
  await page.waitForURL(new RegExp(`#/${MINE}$`))
}

describe('the mine tab', () => {
  it('signed out, leads to sign-in, and back from it lands on the home tab', async () => {
    const page = await newPhonePage(browser, backend.url)
    await tabBar(page).getByRole('button', { name: '我的' }).click()
    await page.waitForURL(/#\/pages\/login\/login\?page=home$/)
    // This is the screen's own back button, not the browser's. Returning to the mine tab would ask
    // for sign-in again, so the home tab is where it must lead.
    await screen(page, 'pages/login/login').getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/pages\/home\/home$/)
    expect(await tabBar(page).getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page')
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('a changed nickname shows on the mine tab, and editing again finds the birthday kept', async () => {
    const user = demoUsers[0]
    const page = await onMineTab(user)
    const mine = screen(page, MINE)
    expect(await mine.locator('.name').innerText()).toBe(user.name)
    // Passes if at least one of the counters mentions 关注; the others and their order are left
    // open.
    expect(await mine.locator('.count').allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringContaining('关注')]),
    )
    await page.screenshot({ path: '/tmp/tidelo-mine.png' })
    await mine.getByRole('button', { name: '编辑资料' }).click()
    const info = screen(page, 'pages/mine/my-info')
    const nickname = info.getByPlaceholder('输入昵称')
    // The form fills itself from the loaded record, so typing a new name has to wait until the old
    // one is in.
    await expect.poll(() => nickname.inputValue()).toBe(user.name)
    await page.screenshot({ path: '/tmp/tidelo-my-info.png' })
    await nickname.fill('海港老李')
    await info.getByRole('button', { name: '保存' }).click()
    await confirm(page, '修改成功！')
    await page.waitForURL(new RegExp(`#/${MINE}$`))
    // The mine tab was open below the form the whole time and must take over the new name without
    // a reload.
    await expect.poll(() => mine.locator('.name').innerText()).toBe('海港老李')

    await mine.getByRole('button', { name: '编辑资料' }).click()
    await expect.poll(() => info.getByPlaceholder('输入昵称').inputValue()).toBe('海港老李')
    // Only the nickname was changed, so the save must have carried the birthday along unchanged.
    // The button is found by a pattern because its name may hold the date as well as the label.
    expect(await info.getByRole('button', { name: /生日/ }).innerText()).toContain(user.birthday!)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('applying as a person lands on the mine tab, whose "认证" then tells the review', async () => {
    const page = await onMineTab(demoUsers[0])
    await screen(page, MINE).getByRole('button', { name: /^认证/ }).click()
    await page.screenshot({ path: '/tmp/tidelo-certification.png' })
    await applyAsPerson(page)
    // The same entry now leads elsewhere: before the application it opened the centre, and with
    // one under review it opens the result screen.
    await screen(page, MINE).getByRole('button', { name: /^认证/ }).click()
    const result = screen(page, 'pages/mine/certification/cer-scceuss')
    await result.getByText('认证中，请等待系统审核！').waitFor()
    // Applying again is offered after a rejection but not while the review is still running.
    expect(await result.getByRole('button', { name: '重新认证' }).count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('a rejected user applies again through "重新认证" and "个人认证", back on the mine tab in two steps', async () => {
    // This user has to start with a rejected application in the demo data, or the entry would not
    // lead to the result screen.
    const page = await onMineTab(demoUsers[4])
    await screen(page, MINE).getByRole('button', { name: /^认证/ }).click()
    const result = screen(page, 'pages/mine/certification/cer-scceuss')
    await result.getByText('很抱歉，您的认证未通过！').waitFor()
    await page.screenshot({ path: '/tmp/tidelo-cer-result.png' })
    // the centre takes the result screen's place: the system back leaves it for the mine tab
    await result.getByRole('button', { name: '重新认证' }).click()
    await page.waitForURL(/#\/pages\/mine\/certification\/certification$/)
    // One back from the centre must reach the mine tab. If the centre had been put on top of the
    // result screen, this would stop at the result.
    await page.goBack()
    await page.waitForURL(new RegExp(`#/${MINE}$`))
    await screen(page, MINE).getByRole('button', { name: /^认证/ }).click()
    await result.getByRole('button', { name: '重新认证' }).click()
    await page.waitForURL(/#\/pages\/mine\/certification\/certification$/)
    await page.screenshot({ path: '/tmp/tidelo-cer-centre.png' })
    await applyAsPerson(page)
    // Screens kept below the top one carry `hidden`, so one visible section means that neither the
    // form nor the centre still covers the mine tab.
    await expect.poll(() => page.locator('section[data-route]:not([hidden])').count()).toBe(1)
    expect(await tabBar(page).isVisible()).toBe(true)
    // The new application must have reached the back end's waiting list; the screens alone would
    // not show that.
    expect((await backend.app.applications.waiting()).map((row) => row.visitor_id)).toContain(demoUsers[4].id)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

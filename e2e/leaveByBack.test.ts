/*
 * Drives form screens in a browser through the system back: an untouched form closes without a
 * word, while an edited one holds the navigation behind a dialog that can be cancelled, closed by
 * a second back, or accepted. A table of forms feeds a single parameterised test, so the same
 * sequence runs for every row. The order of the steps matters, since each back or forward starts
 * from the history and the field value that the step before it left.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUsers, newPhonePage, pageErrors, signInWithToken, tokenFor, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const question = (page: Page) => page.getByRole('dialog', { name: '放弃编辑？' })

/** A phone signed in as linyue, on the home tab with `route` opened above it. */
async function openForm(route: string): Promise<Page> {
  const page = await newPhonePage(browser, backend.url)
  await signInWithToken(page, await tokenFor(backend, demoUsers[1]))
  await page.goto(`${backend.url}/#/${route}`)
  // A goto that changes only the hash does not load the document again, so the reload is what
  // makes the app start at this address with the sign-in in place.
  await page.reload()
  await screen(page, route).waitFor()
  return page
}

/**
 * `field` is the exact placeholder the input is found by. `text` has to differ from what the field
 * holds on opening, or there would be no edit for the dialog to protect.
 */
const forms = [
  { name: 'create circle', route: 'pages/mine/my_moments/createMoments', field: '请输入名称', text: '夜班码头人' },
  { name: 'create topic', route: 'pages/topic/add-topic', field: '输入话题标题', text: '夜班怎么熬' },
  {
    name: 'the personal certification',
    route: 'pages/mine/certification/my-cer',
    field: 'hi，我是***，请添加我',
    text: 'hi，我是林悦',
  },
  {
    name: 'the company certification',
    route: 'pages/mine/certification/my-company',
    field: '请输入公司全称，否则可能不通过',
    text: '海瑞国际货运代理有限公司',
  },
  { name: 'profile editing', route: 'pages/mine/my-info', field: '介绍一下自己', text: '订舱找我' },
]

describe('a form on the system back', () => {
  it.each(forms)(
    '$name asks before what was typed is thrown away; "继续编辑" keeps it and "放弃" leaves',
    async ({ route, field, text }) => {
      const page = await openForm(route)
      // The locator is resolved again at each use, so it still finds the input after the form has
      // been detached and opened a second time by going forward.
      const input = screen(page, route).getByPlaceholder(field, { exact: true })
      // profile editing starts from the loaded record, which counts as nothing edited
      if (route === 'pages/mine/my-info')
        await expect.poll(() => screen(page, route).getByPlaceholder('输入昵称').inputValue()).toBe(demoUsers[1].name)
      const loaded = await input.inputValue()

      await page.goBack()
      await page.waitForURL(/#\/pages\/home\/home$/)
      expect(await question(page).count()).toBe(0)
      // forward once the form has gone, not while its leaving is still under way
      await screen(page, route).waitFor({ state: 'detached' })

      await page.goForward()
      await screen(page, route).waitFor()
      // The reopened profile form starts without its record again; text filled in before the
      // record arrives could be overwritten by it.
      if (route === 'pages/mine/my-info') await expect.poll(() => input.inputValue()).toBe(loaded)
      await input.fill(text)
      await page.goBack()
      await question(page).waitFor()
      expect(await question(page).getByRole('button').allInnerTexts()).toEqual(['放弃', '继续编辑'])
      await page.waitForTimeout(400)
      await page.screenshot({ path: `/tmp/tidelo-leave-${route.split('/').pop()}.png` })

      await question(page).getByRole('button', { name: '继续编辑' }).click()
      await question(page).waitFor({ state: 'hidden' })
      // The back has already touched the history by the time the question shows, so cancelling
      // must leave the form's address in place as well as its text.
      expect(page.url()).toMatch(new RegExp(`#/${route}$`))
      expect(await input.inputValue()).toBe(text)

      // a second back while asking only closes the question
      await page.goBack()
      await question(page).waitFor()
      await page.goBack()
      await question(page).waitFor({ state: 'hidden' })
      expect(await input.inputValue()).toBe(text)

      await page.goBack()
      await question(page).getByRole('button', { name: '放弃' }).click()
      await page.waitForURL(/#\/pages\/home\/home$/)
      expect(await screen(page, route).count()).toBe(0)
      expect(pageErrors(page)).toEqual([])
      await page.close()
    },
  )
})

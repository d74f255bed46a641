import { sql } from 'kysely'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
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

const TAB = 'pages/moments/moment'
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const strip = (page: Page) => screen(page, TAB).locator('.strip')
const stripNames = (page: Page) => strip(page).locator('.item .name').allTextContents()

/** A screen opened afresh with the demo user's token stored, on a phone of the size given. */
async function signedInAt(hash: string, user = demoUsers[0], size?: { width: number; height: number }): Promise<Page> {
  const page = await newPhonePage(browser, backend.url, hash)
  if (size) await page.setViewportSize(size)
  await signInWithToken(page, await tokenFor(backend, user))
  await page.reload()
  return page
}

/** Sends a call as the user, straight to the back end. */
async function send(
  path: string,
  payload: object,
  user = demoUsers[0],
): Promise<{ result: number; data?: { id?: number } }> {
  const token = await tokenFor(backend, user)
  return (await backend.app.inject({ method: 'POST', url: path, headers: { authorization: token }, payload })).json()
}

async function signInByPassword(page: Page, user = demoUsers[0]): Promise<void> {
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByPlaceholder('请输入登录名/手机号').fill(user.loginName)
  await page.getByPlaceholder('请输入密码').fill(demoPassword)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

describe('the circles tab', () => {
  it('signed out, "我加入的" leads to sign-in and back to the tab, which then shows the joined strip', async () => {
    const page = await newPhonePage(browser, backend.url, TAB)
    await expect.poll(() => screen(page, TAB).locator('.circle-row').count()).toBeGreaterThan(0)
    expect(await strip(page).getByText('加入圈子，聊聊Tidelo').isVisible()).toBe(true)
    await page.screenshot({ path: '/tmp/tidelo-circles-signed-out.png' })

    await strip(page).getByRole('button', { name: '我加入的' }).click()
    await page.waitForURL(/#\/pages\/login\/login\?page=other$/)
    await signInByPassword(page)
    await page.waitForURL(/#\/pages\/moments\/moment$/)
    // haigang is in 12 circles; the back end answers the 10 asked for, all shown
    await expect.poll(() => stripNames(page).then((names) => names.length)).toBe(10)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('a circle joined from a directory row shows "已加入" and "加入成功" and appears in the strip', async () => {
    const page = await signedInAt(TAB, demoUsers[4])
    const row = screen(page, TAB).locator('.circle-row').first()
    await row.getByRole('button', { name: '加入' }).waitFor()
    expect(await stripNames(page)).toEqual([])
    const name = (await row.locator('.name').textContent())!.trim()

    await row.getByRole('button', { name: '加入' }).click()
    await expect.poll(() => page.getByText('加入成功').isVisible()).toBe(true)
    expect(await row.locator('.join-button').textContent()).toBe('已加入')
    await expect.poll(() => stripNames(page)).toEqual([name.length > 5 ? name.slice(0, 4) : name])
    await page.screenshot({ path: '/tmp/tidelo-circles-joined.png' })

    await row.getByRole('button', { name: '已加入' }).click()
    await expect.poll(() => page.getByText('取消成功').isVisible()).toBe(true)
    await expect.poll(() => stripNames(page)).toEqual([])
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('"更多" opens the directory, which pages to its end; a row opens the circle; back returns', async () => {
    const page = await newPhonePage(browser, backend.url, TAB)
    await screen(page, TAB).getByRole('button', { name: '更多' }).click()
    const directory = screen(page, 'pages/moments/moment-list')
    await expect.poll(() => directory.locator('.circle-row').count()).toBeGreaterThan(0)
    await page.screenshot({ path: '/tmp/tidelo-circle-directory.png' })
    // the rows are drawn as they come near the view: gather their names on the way down
    const names = new Set<string>()
    const endLine = directory.getByText('-- THE END --')
    const scroller = directory.locator('.screen__scroll')
    const atEnd = async () =>
      (await endLine.isVisible()) &&
      (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
    for (let step = 0; step < 200 && !(await atEnd()); step++) {
      for (const name of await directory.locator('.circle-row .name').allTextContents()) names.add(name)
      await scroller.evaluate((el) => el.scrollBy(0, 300))
      await page.waitForTimeout(40)
    }
    await expect.poll(atEnd).toBe(true)
    for (const name of await directory.locator('.circle-row .name').allTextContents()) names.add(name)
    expect(names.size).toBe(33)

    await directory.locator('.circle-row .open').first().click()
    await page.waitForURL(/#\/pages\/moments\/moment-detail\?qzID=\d+$/)
    await page.goBack()
    await page.waitForURL(/#\/pages\/moments\/moment-list$/)
    await page.goBack()
    await page.waitForURL(/#\/pages\/moments\/moment$/)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

describe('circle detail', () => {
  it('a circle named with "&", "=", "%" and "#" reaches the composer whole; after publishing under "热门" page 1 comes again', async () => {
    const name = '港&航=100%#1'
    const created = await send('/app/circleInfo/addSave', { name, content: '符号也是名字的一部分' })
    const route = `pages/moments/moment-detail?qzID=${created.data!.id}`
    const page = await signedInAt(route)
    const detail = screen(page, 'pages/moments/moment-detail')
    await expect.poll(() => detail.locator('.circle-header h1').textContent()).toBe(name)
    await detail.getByText('这个圈子暂无帖子').waitFor()
    expect(await detail.locator('.circle-header .join-button').textContent()).toBe('已加入')
    await page.screenshot({ path: '/tmp/tidelo-circle-detail-empty.png' })

    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/app/circleInfo/post/list')) {
        const body = request.postDataJSON() as { page: number; reqData: { circlePostType: string } }
        asked.push(`${body.page} ${body.reqData.circlePostType}`)
      }
    })
    await detail.getByRole('tab', { name: '热门' }).click()
    await expect.poll(() => asked).toEqual(['1 rm'])

    await detail.getByRole('button', { name: '发帖' }).click()
    const composer = screen(page, 'pages/post/post_blog_group')
    await expect.poll(() => composer.locator('.bar-row__content').textContent()).toBe(name)
    await composer.getByPlaceholder('请输入一个完整标题').fill('符号圈的第一帖')
    await composer.getByPlaceholder('内容').fill('从圈子里发出')
    await page.getByRole('button', { name: '发布', exact: true }).click()
    await page.getByRole('button', { name: '立即发布' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '博文发布成功！' })
    await dialog.getByRole('button', { name: '确认' }).click()

    await page.waitForURL(new RegExp(`#/pages/moments/moment-detail\\?qzID=${created.data!.id}$`))
    await expect.poll(() => detail.locator('.post-summary .title').allTextContents()).toEqual(['符号圈的第一帖'])
    expect(asked).toEqual(['1 rm', '1 rm'])
    expect(await detail.getByRole('tab', { name: '热门' }).getAttribute('aria-selected')).toBe('true')
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it("the bar takes the circle's name once scrolled; a post opens with qzID, and back returns to the circle", async () => {
    const busiest = (
      await sql<{
        v: number
      }>`SELECT circle_id AS v FROM posts WHERE circle_id IS NOT NULL GROUP BY circle_id ORDER BY count(*) DESC LIMIT 1`.execute(
        backend.app.db,
      )
    ).rows[0].v
    const page = await newPhonePage(browser, backend.url, `pages/moments/moment-detail?qzID=${busiest}`)
    const detail = screen(page, 'pages/moments/moment-detail')
    await expect.poll(() => detail.locator('.post-summary').count()).toBeGreaterThan(0)
    await expect.poll(() => detail.locator('.circle-header h1').textContent()).not.toBe('')
    const name = (await detail.locator('.circle-header h1').textContent())!
    expect(await detail.locator('.bar-row__content').textContent()).toBe('')
    await detail.locator('.screen__scroll').evaluate((scroller) => scroller.scrollTo(0, 400))
    await expect.poll(() => detail.locator('.bar-row__content').textContent()).toBe(name)
    await page.screenshot({ path: '/tmp/tidelo-circle-detail-scrolled.png' })

    await detail.locator('.post-summary .open').first().click()
    await page.waitForURL(/#\/pages\/document\/(document|photo|video)-detail\?tzID=\d+&qzID=\d+$/)
    await page.goBack()
    await page.waitForURL(/#\/pages\/moments\/moment-detail\?qzID=\d+$/)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

describe('the join button of circle detail', () => {
  const circlesOf = async (posts: string) =>
    (
      await sql
        .raw<{ circle_id: number }>(
          `SELECT circle_id FROM posts WHERE circle_id IS NOT NULL AND is_release = 1
    GROUP BY circle_id HAVING ${posts} ORDER BY count(*) DESC, circle_id`,
        )
        .execute(backend.app.db)
    ).rows.map((row) => row.circle_id)

  // Each is joined by someone in none, so that the button starts as "+ 加入". A short circle has its whole
  // button free (the round publish icon at the top right too); in a long one the icon lies over the
  // button's right end once it has scrolled under the clear bar, and only its centre is asked for.
  it.each([
    [
      'a three-post circle, scrolled to its end at 390 px',
      async () => (await circlesOf('count(*) = 3'))[0],
      { width: 390, height: 844 },
      true,
    ],
    [
      'a three-post circle, scrolled to its end at 320 px',
      async () => (await circlesOf('count(*) = 3'))[1],
      { width: 320, height: 568 },
      true,
    ],
    [
      'the busiest circle, scrolled under the clear bar until the button leaves the screen',
      async () => (await circlesOf('count(*) > 10'))[0],
      { width: 390, height: 844 },
      false,
    ],
  ])('takes its tap at every offset: %s', async (_case, circle, size, whole) => {
    const user = demoUsers[4]
    const page = await signedInAt(`pages/moments/moment-detail?qzID=${await circle()}`, user, size)
    const detail = screen(page, 'pages/moments/moment-detail')
    const button = detail.locator('.circle-header .join-button')
    await expect.poll(() => button.textContent()).toBe('+ 加入')
    await detail.locator('.post-summary').first().waitFor()

    // step by step down; at each offset the points asked for must be the button itself
    const offsets = await detail.locator('.screen__scroll').evaluate(async (scroller, whole) => {
      // the screen has slid in
      await Promise.all(document.getAnimations().map((animation) => animation.finished))
      const target = scroller.querySelector('.circle-header .join-button')!
      const seen: { offset: number; x: number; y: number; covered: string[] }[] = []
      for (let offset = 0; ; offset += 5) {
        scroller.scrollTop = offset
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        const box = target.getBoundingClientRect()
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
        if (y < 0) return seen
        const inset = 8
        const points = whole
          ? [
              [x, y],
              [box.left + inset, box.top + inset],
              [box.right - inset, box.top + inset],
              [box.left + inset, box.bottom - inset],
              [box.right - inset, box.bottom - inset],
            ]
          : [[x, y]]
        const covered = points.flatMap(([px, py]) => {
          const found = document.elementFromPoint(px, py)
          return found && target.contains(found)
            ? []
            : [`${Math.round(px)},${Math.round(py)}: ${found?.className || found?.tagName}`]
        })
        seen.push({ offset: scroller.scrollTop, x, y, covered })
        if (scroller.scrollTop < offset) return seen
      }
    }, whole)
    expect(offsets.filter((at) => at.covered.length > 0)).toEqual([])
    const last = offsets.at(-1)!
    await page.touchscreen.tap(last.x, last.y)
    await expect.poll(() => page.getByText('加入成功').isVisible()).toBe(true)
    expect(await button.textContent()).toBe('已加入')
    await page.screenshot({ path: `/tmp/tidelo-circle-join-${size.width}-${last.offset}.png` })
    await send('/app/circleInfo/outCircle', { circleId: await circle() }, user)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

describe('my circles', () => {
  const album = mkdtempSync(join(tmpdir(), 'tidelo-circle-album-'))
  afterAll(() => rmSync(album, { recursive: true, force: true }))

  it('a circle created from my circles is found under "我创建的" when the dialog is confirmed', async () => {
    const picture = join(album, 'quay.png')
    writeFileSync(
      picture,
      await sharp({ create: { width: 640, height: 360, channels: 3, background: '#2a7fd0' } })
        .png()
        .toBuffer(),
    )
    const page = await signedInAt(TAB, demoUsers[4])
    await strip(page).getByRole('button', { name: '我加入的' }).click()
    const mine = screen(page, 'pages/mine/my_moments/my-moments')
    await mine.getByText('暂无数据').waitFor()
    expect(await mine.getByRole('tab', { name: '我创建的' }).getAttribute('aria-selected')).toBe('true')

    await mine.getByRole('button', { name: '新建' }).click()
    const create = screen(page, 'pages/mine/my_moments/createMoments')
    await create.getByPlaceholder('请输入名称').fill('集卡司机之家')
    await create.getByPlaceholder('描述一下你的圈子').fill('跑港区的集卡师傅们，交流排队、提箱和路况。')
    const chooser = page.waitForEvent('filechooser')
    await create.getByRole('button', { name: /圈子背景/ }).click()
    await (await chooser).setFiles(picture)
    await create.getByRole('img', { name: '已选择的圈子背景' }).waitFor()
    await page.screenshot({ path: '/tmp/tidelo-create-circle.png' })
    await create.getByRole('button', { name: '创建', exact: true }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '圈子创建成功！' })
    await dialog.getByRole('button', { name: '确认' }).click()

    await page.waitForURL(/#\/pages\/mine\/my_moments\/my-moments$/)
    await expect.poll(() => mine.locator('.circle-row .name').allTextContents()).toEqual(['集卡司机之家'])
    expect(await mine.locator('.circle-row .second').textContent()).toBe('跑港区的集卡师傅们，交流排队、提...')
    const stored = (
      await backend.app.db
        .selectFrom('circles')
        .select('title_file')
        .where('name', '=', '集卡司机之家')
        .executeTakeFirst()
    )?.title_file
    expect(stored).toBeTruthy()
    await page.screenshot({ path: '/tmp/tidelo-my-circles.png' })

    // the creator is its first member: it stands under "我加入的" too
    await mine.getByRole('tab', { name: '我加入的' }).click()
    await expect.poll(() => mine.locator('.circle-row .name').allTextContents()).toEqual(['集卡司机之家'])
    expect(await mine.locator('.circle-row .join-button').textContent()).toBe('已加入')
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })
})

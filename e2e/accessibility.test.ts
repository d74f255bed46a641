import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { audit, demoUsers, newPhonePage, pageErrors, signInWithToken, tokenFor, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()

async function firstPostOf(type: 'wz' | 'tp' | 'sp'): Promise<number> {
  const response = await backend.app.inject({
    method: 'POST',
    url: '/app/home/post/tj/list',
    payload: { page: 1, size: 10, reqData: { type } },
  })
  return (response.json() as { data: { list: { id: number }[] } }).data.list[0].id
}

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

describe('accessibility of the built screens at phone size', () => {
  it('axe-core (WCAG 2 A and AA) finds nothing serious or critical, and every tab is a tap target of 44 by 44 px', async () => {
    const [article, pictures, video] = await Promise.all([firstPostOf('wz'), firstPostOf('tp'), firstPostOf('sp')])
    const topic = (
      await sql<{
        v: number
      }>`SELECT topic_id AS v FROM posts WHERE topic_id IS NOT NULL AND is_release = 1 LIMIT 1`.execute(backend.app.db)
    ).rows[0].v
    const busiestCircle = (
      await sql<{
        v: number
      }>`SELECT circle_id AS v FROM posts WHERE circle_id IS NOT NULL GROUP BY circle_id ORDER BY count(*) DESC LIMIT 1`.execute(
        backend.app.db,
      )
    ).rows[0].v
    const token = await tokenFor(backend, demoUsers[0])
    // a course whose introduction is plain (the first one's carries a fragment the policy reports refusing)
    const plainCourse = (
      await sql<{ v: number }>`SELECT id AS v FROM courses WHERE id <> 1 ORDER BY created_at DESC LIMIT 1`.execute(
        backend.app.db,
      )
    ).rows[0].v
    const newestTalk = (
      await sql<{ v: number }>`SELECT id AS v FROM tidelo_courses ORDER BY created_at DESC LIMIT 1`.execute(
        backend.app.db,
      )
    ).rows[0].v
    // each screen, signed in or not, and what shows that it has loaded
    const screens: {
      route: string
      query?: string
      signedIn?: boolean
      ready: string
      then?: (page: Page) => Promise<void>
    }[] = [
      // and scrolled on, where the virtual list has drawn the cards further down the feed
      {
        route: 'pages/home/home',
        ready: 'article.post-card',
        then: async (page) => {
          for (let step = 0; step < 10; step++)
            await screen(page, 'pages/home/home')
              .locator('.screen__scroll')
              .evaluate((scroller) => scroller.scrollBy(0, 400))
          await page.waitForTimeout(400)
        },
      },
      { route: 'pages/login/login', ready: 'text=密码登录' },
      { route: 'pages/login/login_with_sms', query: `mobile=${demoUsers[0].mobile}`, ready: 'text=输入验证码' },
      { route: 'pages/login/forget_pwd', ready: 'text=手机号码：' },
      { route: 'pages/document/document-detail', query: `tzID=${article}`, ready: '[role=tab]' },
      // the people who favoured it, too
      {
        route: 'pages/document/photo-detail',
        query: `tzID=${pictures}`,
        ready: '[role=tab]',
        then: (page) => page.getByRole('tab', { name: '收藏' }).click(),
      },
      { route: 'pages/document/video-detail', query: `tzID=${video}`, ready: '[role=tab]' },
      { route: 'pages/message/message', query: `id=${article}`, ready: '.message' },
      { route: 'pages/home/video/popVideo', ready: 'article.post-card' },
      { route: 'pages/home/brivex/home-brivex', ready: 'button' },
      { route: 'pages/mine/setting', signedIn: true, ready: 'text=退出' },
      { route: 'pages/mine/account', signedIn: true, ready: 'text=修改密码' },
      { route: 'pages/mine/my_trash/my-trash', signedIn: true, ready: 'article.post-card' },
      { route: 'pages/discover/discover', ready: '.find-hy article.person' },
      { route: 'pages/mine/my-home', query: `ID=${demoUsers[0].id}`, ready: '.person-timeline article' },
      { route: 'pages/mine/my-fans', signedIn: true, ready: 'article.person' },
      { route: 'pages/mine/my-follow/my-follow', signedIn: true, ready: 'article.person' },
      { route: 'pages/mine/my-more-friend', signedIn: true, ready: 'article.person' },
      { route: 'pages/mine/my-post/my-post', signedIn: true, ready: 'article.post-card' },
      { route: 'pages/mine/my-join/my-join', signedIn: true, ready: 'article.post-card' },
      { route: 'pages/mine/my-favor/my-favor', signedIn: true, ready: 'article.post-card' },
      { route: 'pages/moments/moment', ready: 'article.circle-row' },
      { route: 'pages/moments/moment', signedIn: true, ready: '.strip .item' },
      { route: 'pages/moments/moment-list', ready: 'article.circle-row' },
      // scrolled, under the bar with its picture and the circle's name
      {
        route: 'pages/moments/moment-detail',
        query: `qzID=${busiestCircle}`,
        ready: 'article.post-summary',
        then: async (page) => {
          await screen(page, 'pages/moments/moment-detail')
            .locator('.screen__scroll')
            .evaluate((scroller) => scroller.scrollTo(0, 400))
          // the bar's picture has faded in before colours are measured
          await page.waitForTimeout(400)
        },
      },
      { route: 'pages/mine/my_moments/my-moments', signedIn: true, ready: 'article.circle-row' },
      { route: 'pages/home/climate/climateInfo', ready: 'article.tidelo-course-row' },
      { route: 'pages/home/climate/climate-detail', query: `tzID=${newestTalk}`, ready: 'article.message' },
      { route: 'pages/home/lesson/lesson', ready: 'article.lesson-cell' },
      // the catalogue with an audio lesson playing
      {
        route: 'pages/home/lesson/lesson-detail',
        query: `kcID=${plainCourse}`,
        signedIn: true,
        ready: '.course-rich-text p',
        then: async (page) => {
          await page.getByRole('tab', { name: '课程目录' }).click()
          await page.getByRole('button', { name: /^2 / }).click()
          await page.locator('.lk-audio').waitFor()
        },
      },
      { route: 'pages/mine/my_moments/createMoments', signedIn: true, ready: 'text=创建' },
      // and without network, with the frame's notice
      {
        route: 'pages/moments/moment',
        signedIn: true,
        ready: '.circle-row',
        then: async (page) => {
          await page.context().setOffline(true)
          await page.getByText('网络不可用', { exact: true }).waitFor()
        },
      },
      {
        route: 'pages/topic/topic-market',
        ready: '.topic-row',
        then: (page) => page.locator('[role=tabpanel]:visible').getByRole('tab', { name: '热门' }).click(),
      },
      { route: 'pages/topic/topic', query: `htID=${topic}`, ready: '.post-summary' },
      { route: 'pages/topic/add-topic', signedIn: true, ready: '.head .name:not(:empty)' },
      { route: 'pages/mine/my_topic/my-topic', signedIn: true, ready: '.topic-row' },
      // the history in edit mode, then the results
      {
        route: 'pages/home/search/search',
        ready: 'text=推荐搜索',
        then: async (page) => {
          await page.getByPlaceholder('搜索新发现').fill('港')
          await page.keyboard.press('Enter')
          await page.locator('.post-search-row').first().waitFor()
          await page.getByRole('tab', { name: '圈子' }).click()
          await page.locator('.circle-row').first().waitFor()
        },
      },
      {
        route: 'pages/home/search/search',
        ready: 'text=推荐搜索',
        then: async (page) => {
          await page.getByPlaceholder('搜索新发现').fill('港')
          await page.keyboard.press('Enter')
          await page.getByRole('button', { name: '清除' }).click()
          await page.getByRole('button', { name: '编辑历史' }).click()
        },
      },
      { route: 'pages/mine/mine', signedIn: true, ready: 'text=东方港务集团' },
      // with its birthday picker open
      {
        route: 'pages/mine/my-info',
        signedIn: true,
        ready: 'text=1986-04-12',
        then: async (page) => {
          await page.getByRole('button', { name: /生日/ }).click()
          await page.getByRole('button', { name: '确认' }).waitFor()
          await page.waitForTimeout(400)
        },
      },
      { route: 'pages/mine/certification/certification', signedIn: true, ready: 'text=个人认证' },
      { route: 'pages/mine/certification/my-cer', signedIn: true, ready: 'text=提交认证' },
      { route: 'pages/mine/certification/my-company', signedIn: true, ready: 'text=提交信息' },
      {
        route: 'pages/mine/certification/cer-scceuss',
        query: 'attestStatus=3',
        signedIn: true,
        ready: 'text=重新认证',
      },
      // the picture viewer over it
      {
        route: 'pages/document/photo-detail',
        query: `tzID=${pictures}`,
        ready: '[role=tab]',
        then: async (page) => {
          await page.getByRole('button', { name: '图片1', exact: true }).click()
          await page.getByRole('dialog', { name: '图片预览' }).waitFor()
          // its backdrop has faded in before colours are measured
          await page.waitForTimeout(400)
        },
      },
      // the question the system back asks over what was typed
      {
        route: 'pages/post/post_blog_normal',
        signedIn: true,
        ready: 'text=发布',
        then: async (page) => {
          await page.getByPlaceholder('内容').fill('半篇稿子')
          await page.goBack()
          await page.getByRole('dialog', { name: '放弃编辑？' }).waitFor()
          // its opening transition ends before colours are measured
          await page.waitForTimeout(400)
        },
      },
      {
        route: 'pages/mine/my_moments/createMoments',
        signedIn: true,
        ready: 'text=创建',
        then: async (page) => {
          await page.getByPlaceholder('请输入名称').fill('夜班码头人')
          await page.goBack()
          await page.getByRole('dialog', { name: '放弃编辑？' }).waitFor()
          await page.waitForTimeout(400)
        },
      },
    ]
    const found: string[] = []
    const auditScreen = async (page: Page, route: string) => {
      await page.waitForLoadState('networkidle')
      for (const { id, impact, nodes } of await audit(page)) {
        found.push(`${route} ${impact} ${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`)
      }
    }
    for (const { route, query, signedIn, ready, then } of screens) {
      const hash = query ? `${route}?${query}` : route
      const page = await newPhonePage(browser, backend.url, signedIn ? '' : hash)
      if (signedIn) {
        await signInWithToken(page, token)
        await page.goto(`${backend.url}/#/${hash}`)
        await page.reload()
      }
      await screen(page, route).locator(ready).first().waitFor()
      await auditScreen(page, route)
      if (then) {
        await then(page)
        await auditScreen(page, `${route} (then)`)
      }
      for (const tab of await page.getByRole('tab').all()) {
        const box = await tab.boundingBox()
        if (box && (box.width < 44 || box.height < 44))
          found.push(`${route} serious tap-target: tab "${await tab.innerText()}" is ${box.width}x${box.height} px`)
      }
      expect(pageErrors(page)).toEqual([])
      await page.close()
    }
    expect(found.filter((line) => / (serious|critical) /.test(line))).toEqual([])
    // one walk through some thirty screens: longer than a single journey on a busy machine
  }, 180_000)
})

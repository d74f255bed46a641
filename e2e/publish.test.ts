/*
 * Writes posts through the composer as a user would, then checks them both on screen and in the
 * back end's database. A test usually signs in at a route with signedInAt, fills the composer,
 * goes through publish and reads the stored row with newestPostOf and its attachments with
 * filesOf. Those reads must follow a visible sign that the attempt has ended, or they may find an
 * older post. The pictures are made once in a temporary directory that the tests share and that is
 * removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoUsers, newPhonePage, pageErrors, signInWithToken, tokenFor, useJourneyWorld } from './harness'

const { backend, browser } = useJourneyWorld()
/**
 * Filled in beforeAll before makePictures needs it. Tests also write their own broken or oversized
 * files here, so afterAll clears those too.
 */
let pictureDir: string

/** Real pictures of three colours, as a phone album would hold them. */
async function makePictures(): Promise<string[]> {
  const shapes = [
    ['#1d6fa5', 'png'],
    ['#e0a030', 'jpg'],
    ['#3a9a5b', 'png'],
  ] as const
  // Promise.all keeps the order of shapes whichever file is finished first, so pictures[0] is
  // album-1.png and pictures[1] is album-2.jpg.
  return Promise.all(
    shapes.map(async ([colour, format], index) => {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320"><rect width="480" height="320" fill="${colour}"/><circle cx="240" cy="160" r="90" fill="#fff"/></svg>`
      const picture = sharp(Buffer.from(svg))
      const file = join(pictureDir, `album-${index + 1}.${format}`)
      // Each file is encoded in the format its extension names, so its bytes and its name agree.
      writeFileSync(file, format === 'png' ? await picture.png().toBuffer() : await picture.jpeg().toBuffer())
      return file
    }),
  )
}

let pictures: string[]

beforeAll(async () => {
  // mkdtempSync adds a random suffix, so two runs at once do not share a directory.
  pictureDir = mkdtempSync(join(tmpdir(), 'tidelo-album-'))
  pictures = await makePictures()
})

afterAll(async () => {
  rmSync(pictureDir, { recursive: true, force: true })
})

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const composer = (page: Page) => screen(page, 'pages/post/post_blog_normal')
const homeCards = (page: Page) => screen(page, 'pages/home/home').locator('article.post-card')

/**
 * The highest id counts as the newest. Posts the author already had count as well, so callers
 * check the content or the id, and an author without any post makes this throw.
 */
const newestPostOf = (userId: number) =>
  backend.app.db
    .selectFrom('posts')
    .select(['id', 'type', 'title', 'content', 'is_release', 'topic_id', 'circle_id'])
    .where('author_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow()
/**
 * Sorted by position, so the result can be compared index by index with the order in which files
 * were chosen.
 */
const filesOf = (postId: number) =>
  backend.app.db
    .selectFrom('post_files')
    .select(['kind', 'size'])
    .where('post_id', '=', postId)
    .orderBy('position')
    .execute()

async function signedInAt(user: (typeof demoUsers)[number], hash: string): Promise<Page> {
  const page = await newPhonePage(browser, backend.url)
  await signInWithToken(page, await tokenFor(backend, user))
  await page.goto(`${backend.url}/#/${hash}`)
  // Going to an address that differs only after the # does not load the document again. The reload
  // makes the app start with the token and at the wanted route.
  await page.reload()
  return page
}

async function choosePictures(page: Page, trigger: Locator, files: string[]): Promise<void> {
  // The wait has to begin before the click, or the chooser could open with nobody listening. It is
  // awaited only after the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(files)
}

/** "发布", the sheet entry, and the success modal confirmed. */
async function publish(page: Page, entry: '立即发布' | '存草稿'): Promise<void> {
  // Without exact, "发布" would also match "立即发布".
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await page.getByRole('button', { name: entry }).click()
  await confirmSuccess(page)
}

/**
 * Kept apart from publish because a second attempt after a refused picture reaches this modal
 * without passing through the sheet.
 */
async function confirmSuccess(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: '博文发布成功！' })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '确认' }).click()
}

describe('publishing', () => {
  it('asks before the system back throws away what was typed, while the close mark still leaves at once', async () => {
    const page = await signedInAt(demoUsers[0], 'pages/home/home')
    // Both locators are resolved at each use, so they serve every opening of the composer in this
    // test.
    const dialog = page.getByRole('dialog').filter({ hasText: '放弃编辑？' })
    const title = composer(page).getByPlaceholder('请输入一个完整标题')

    // nothing typed: back leaves without a word
    await page.getByRole('button', { name: '发帖' }).click()
    await title.waitFor()
    await page.goBack()
    await page.waitForURL(/#\/pages\/home\/home$/)
    expect(await dialog.count()).toBe(0)

    await page.getByRole('button', { name: '发帖' }).click()
    await title.fill('一篇很长的航线观察')
    await page.goBack()
    await dialog.waitFor()
    // The order counts here: "放弃" comes first and "继续编辑" second.
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['放弃', '继续编辑'])
    await dialog.getByRole('button', { name: '继续编辑' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await title.inputValue()).toBe('一篇很长的航线观察')
    // Going back moves the browser's history, so staying must leave the composer's address in
    // place as well as its text.
    expect(page.url()).toMatch(/#\/pages\/post\/post_blog_normal$/)

    // a second back while asking only closes the question
    await page.goBack()
    await dialog.waitFor()
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(await title.inputValue()).toBe('一篇很长的航线观察')

    await page.goBack()
    await dialog.getByRole('button', { name: '放弃' }).click()
    await page.waitForURL(/#\/pages\/home\/home$/)
    expect(await composer(page).count()).toBe(0)

    await page.getByRole('button', { name: '发帖' }).click()
    // There is text again, so a system back would ask at this point; the close mark must not.
    await title.fill('再写一次')
    await composer(page).getByRole('button', { name: '关闭' }).click()
    await page.waitForURL(/#\/pages\/home\/home$/)
    expect(await dialog.count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('publishes a text post from the home tab and finds it at the top of the dynamic feed', async () => {
    const user = demoUsers[0]
    const page = await signedInAt(user, 'pages/home/home')
    await screen(page, 'pages/home/home').getByRole('tab', { name: '动态' }).click()
    // The feed is loaded before the post is written, so the new card has to come in above cards
    // already there.
    await expect.poll(() => homeCards(page).count()).toBeGreaterThan(0)

    await page.getByRole('button', { name: '发帖' }).click()
    await composer(page).getByPlaceholder('请输入一个完整标题').fill('三号泊位早班')
    // "&", "=" and "%" have meanings of their own in encoded forms and addresses. The stored
    // content is compared character for character below, so a lost or doubled escape would show.
    await composer(page).getByPlaceholder('内容').fill('今天早上六点，三号泊位迎来新船 & 顺利靠泊 = 100%')
    await publish(page, '立即发布')

    await page.waitForURL(/#\/pages\/home\/home$/)
    await expect.poll(() => homeCards(page).first().locator('h3').innerText()).toBe('三号泊位早班')
    expect(await newestPostOf(user.id)).toMatchObject({
      type: 'wz',
      title: '三号泊位早班',
      content: '今天早上六点，三号泊位迎来新船 & 顺利靠泊 = 100%',
      is_release: 1,
    })
    expect(pageErrors(page)).toEqual([])
  })

  it('publishes three pictures in their order and shows them on the post', async () => {
    const user = demoUsers[1]
    const page = await signedInAt(user, 'pages/post/post_blog_normal')
    await composer(page).getByPlaceholder('内容').fill('码头三景')
    // exact is needed because "图片" is also part of "添加图片" and of the names of the chosen pictures,
    // such as "图片1".
    await choosePictures(page, composer(page).getByRole('button', { name: '图片', exact: true }), pictures)
    for (const n of [1, 2, 3])
      await composer(page)
        .getByRole('button', { name: `图片${n}` })
        .waitFor()
    expect(await composer(page).getByRole('button', { name: '添加图片' }).isVisible()).toBe(true)

    // each upload may start only once the page holds the answer to the one before
    await page.evaluate(() => {
      // The log lives on the window, so it has to be set up after the composer has loaded and
      // would be lost in a reload. It records each XMLHttpRequest sent from here on, not just
      // uploads.
      const log: string[] = ((window as unknown as { uploads: string[] }).uploads = [])
      const send = XMLHttpRequest.prototype.send
      XMLHttpRequest.prototype.send = function (body) {
        log.push('sent')
        // the DONE state change comes before the load event that hands the answer on
        this.addEventListener('readystatechange', () => this.readyState === 4 && log.push('answered'))
        // The original send needs the request as its receiver, hence a plain function that passes
        // on its own this; an arrow function would not have it.
        return send.call(this, body)
      }
    })
    await publish(page, '立即发布')
    const post = await newestPostOf(user.id)
    expect(post).toMatchObject({ type: 'tp', title: '', is_release: 1 })
    // Two uploads under way together would give "sent", "sent" at some point. Strict alternation
    // of exactly six entries shows three requests, each begun after the one before was answered.
    expect(await page.evaluate(() => (window as unknown as { uploads: string[] }).uploads)).toEqual([
      'sent',
      'answered',
      'sent',
      'answered',
      'sent',
      'answered',
    ])
    const sizes = pictures.map((file) => statSync(file).size)
    // The order is proved through file sizes, which works only while all three differ: with two
    // equal sizes a swap of those pictures would go unnoticed. Equal sizes on both sides also show
    // that the files were stored at their original length.
    expect(new Set(sizes).size).toBe(3)
    expect(await filesOf(post.id)).toEqual(sizes.map((size) => ({ kind: 'image', size })))

    await page.goto(`${backend.url}/#/pages/document/photo-detail?tzID=${post.id}`)
    const detail = screen(page, 'pages/document/photo-detail')
    await detail.getByText('码头三景').waitFor()
    for (const n of [1, 2, 3]) expect(await detail.getByRole('button', { name: `图片${n}` }).isVisible()).toBe(true)
    // complete is also true for an image that failed to load, so naturalWidth above 0 is what
    // shows the picture was decoded.
    const shown = await detail
      .getByRole('button', { name: '图片2' })
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    expect(shown).toBe(true)
    expect(pageErrors(page)).toEqual([])
  })

  it('after a refused picture, "发布" again sends the rest onto the same post and saves nothing twice', async () => {
    const user = demoUsers[2]
    const broken = join(pictureDir, 'broken.png')
    // The name says PNG but the bytes are plain text, so the extension alone must not get it
    // accepted.
    writeFileSync(broken, 'this is not a picture')
    const page = await signedInAt(user, 'pages/post/post_blog_normal')
    await composer(page).getByPlaceholder('内容').fill('续传')
    // The broken file sits in the middle, so there is one picture to be stored before the failure
    // and one left waiting behind it.
    await choosePictures(page, composer(page).getByRole('button', { name: '图片', exact: true }), [
      pictures[0],
      broken,
      pictures[2],
    ])

    await page.getByRole('button', { name: '发布', exact: true }).click()
    await page.getByRole('button', { name: '立即发布' }).click()
    await page.getByText('只能上传图片（JPG、PNG、GIF、WEBP）').waitFor()
    // The post exists already although publishing did not finish. Its id is kept to recognise it
    // after the second attempt.
    const post = await newestPostOf(user.id)
    // Only the first picture is stored: the second was refused and the third must not have been
    // sent past it.
    expect(await filesOf(post.id)).toHaveLength(1)
    expect(await composer(page).getByPlaceholder('内容').inputValue()).toBe('续传')

    // Index 1 is the second picture, the broken one. Removing it leaves the stored first picture
    // and the unsent third.
    await composer(page).getByRole('button', { name: '删除图片' }).nth(1).click()
    // This time the sheet is not used: the press leads straight to the success modal.
    await page.getByRole('button', { name: '发布', exact: true }).click()
    await confirmSuccess(page)
    expect((await newestPostOf(user.id)).id).toBe(post.id)
    // One file from the first attempt plus the one still waiting makes 2. Sending the first again
    // would make 3, and a new post would have changed the id checked above.
    expect(await filesOf(post.id)).toHaveLength(2)
    expect(pageErrors(page)).toEqual([])
  })

  it('compresses a video above 10 MB in the browser and publishes the compressed file', async () => {
    const user = demoUsers[0]
    // a real clip padded past 10 MB with a free box, which players skip
    const clip = readFileSync(new URL('../server/db/assets/harbour-clip.mp4', import.meta.url))
    // 11 × 1024 × 1024 is 11,534,336 bytes, which is over 10 MB whether a megabyte is counted as
    // 1,000,000 or 1,048,576 bytes.
    const padding = Buffer.alloc(11 * 1024 * 1024)
    // An MP4 box begins with its total size as a four-byte big-endian number, followed by a
    // four-letter type. The size covers the whole buffer, header included, so the box ends exactly
    // where the file does.
    padding.writeUInt32BE(padding.length, 0)
    padding.write('free', 4)
    const large = join(pictureDir, 'large.mp4')
    writeFileSync(large, Buffer.concat([clip, padding]))

    const page = await signedInAt(user, 'pages/post/post_blog_normal')
    await composer(page).getByPlaceholder('内容').fill('岸桥吊装')
    await composer(page).getByRole('button', { name: '视频', exact: true }).click()
    await choosePictures(page, page.getByRole('button', { name: '从相册选择' }), [large])
    // Publishing has to wait for this message, so that the file sent is the compressed one.
    await composer(page).getByText('压缩成功').waitFor({ timeout: 30_000 })
    expect(await composer(page).getByText('100%').isVisible()).toBe(true)
    // A readyState of 1 means the metadata is known, and a width above 0 that there is a picture
    // track, so the preview holds a playable video and not just an element.
    const preview = composer(page).locator('video')
    await expect
      .poll(() => preview.evaluate((video: HTMLVideoElement) => video.readyState >= 1 && video.videoWidth > 0))
      .toBe(true)

    await publish(page, '立即发布')
    const post = await newestPostOf(user.id)
    expect(post).toMatchObject({ type: 'sp', content: '岸桥吊装' })
    const [video] = await filesOf(post.id)
    expect(video.kind).toBe('video')
    // The limit is set by the clip without its padding. Encoding again may make it larger, but it
    // must stay under four times the clip's length.
    expect(video.size).toBeLessThan(clip.length * 4)
    expect(pageErrors(page)).toEqual([])
  })

  it('keeps a draft out of the feeds and publishes it from the drafts box', async () => {
    const user = demoUsers[3]
    const page = await signedInAt(user, 'pages/post/post_blog_normal')
    await composer(page).getByPlaceholder('请输入一个完整标题').fill('未完成的航运周报')
    await composer(page).getByPlaceholder('内容').fill('先存着，明天补数据。')
    // Saving a draft ends in the same success modal as publishing, so publish serves for both
    // entries.
    await publish(page, '存草稿')
    // A draft is a row in posts with is_release 0. Its id is kept to follow the same row through
    // publishing.
    const draft = await newestPostOf(user.id)
    expect(draft).toMatchObject({ title: '未完成的航运周报', is_release: 0 })

    await page.goto(`${backend.url}/#/pages/mine/my_trash/my-trash`)
    const drafts = screen(page, 'pages/mine/my_trash/my-trash')
    const card = drafts.locator('article.post-card').filter({ hasText: '未完成的航运周报' })
    await card.waitFor()
    expect(await card.getByRole('button', { name: '点赞' }).count()).toBe(0)
    await card.getByRole('button', { name: '更多' }).click()
    await page.getByText('提示：删除后无法恢复，立即发布将草稿发到市场.').waitFor()
    await page.getByRole('button', { name: '立即发布' }).click()
    // exact keeps this from matching the composer's longer "博文发布成功！".
    await page.getByText('发布成功', { exact: true }).waitFor()
    await expect.poll(() => card.count()).toBe(0)
    // The same id with is_release now 1 shows that the draft itself was released and no copy was
    // made.
    expect(await newestPostOf(user.id)).toMatchObject({ id: draft.id, is_release: 1 })
    expect(pageErrors(page)).toEqual([])
  })

  it('carries a topic record with delimiters and quotes whole, and refuses one that is not JSON', async () => {
    const user = demoUsers[4]
    // The post is stored with this id, so it is taken from a topic that exists, the lowest one
    // with status 1.
    const topic = await backend.app.db
      .selectFrom('topics')
      .select('id')
      .where('status', '=', 1)
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow()
    // This title is made up here and not read from the table, so seeing it on the screen shows
    // that it came through the address.
    const title = `港口 & 航运 = 100% #1 "热议" '话题'`
    // The record must be decoded exactly once. A second pass would turn "a%20b" into "a b", and
    // would throw on the title, where "% #" is no valid escape.
    const info = JSON.stringify({ id: topic.id, title, content: 'a%20b&c=d#e' })
    const page = await signedInAt(user, `pages/post/post_blog_topic?info=${encodeURIComponent(info)}`)
    const topicComposer = screen(page, 'pages/post/post_blog_topic')
    await topicComposer.getByText(title, { exact: true }).waitFor()
    await topicComposer.getByPlaceholder('内容').fill('话题里说两句')
    await publish(page, '立即发布')
    expect(await newestPostOf(user.id)).toMatchObject({ content: '话题里说两句', topic_id: topic.id })

    // The JSON stops after "title":, so parsing it fails although the address itself is properly
    // encoded.
    await page.goto(`${backend.url}/#/pages/post/post_blog_topic?info=${encodeURIComponent('{"id": 1, "title": ')}`)
    await page.reload()
    const broken = screen(page, 'pages/post/post_blog_topic')
    // The composer still opens with its heading and takes text; the refusal comes only when
    // publishing is tried.
    await broken.getByText('发布博文', { exact: true }).waitFor()
    await broken.getByPlaceholder('内容').fill('不该发出')
    await page.getByRole('button', { name: '发布', exact: true }).click()
    await page.getByRole('button', { name: '立即发布' }).click()
    await page.getByText('话题信息有误，无法发布').waitFor()
    // Read after the refusal is on screen: the newest post is still the one from the first half,
    // so nothing was stored.
    expect((await newestPostOf(user.id)).content).toBe('话题里说两句')
    expect(pageErrors(page)).toEqual([])
  })
})

/*
 * Tests the home feeds, drafts, cards, circles and topics through HTTP requests from five
 * signed-in users. One app serves the whole run, so posts, follows and memberships from earlier
 * tests stay, and some later tests build on them. Time comes from the app's test clock, which is
 * moved forward between posts so that the newest-first order is certain. The expected lists are
 * written in terms of the ids returned while publishing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PostInfo } from '../services/present'
import { png, publish, signInAll, upload } from '../testing/fixtures'
import { makeApp, post, type TestApp } from '../testing/helper'

/**
 * Most lists here hold posts, hence the default; circles and topics pass their own type.
 */
interface Page<T = PostInfo> {
  list: T[]
  hasNextPage: boolean
}

let t: TestApp
/**
 * Session tokens, not ids. Where a request needs a visitor's id, bo is 2 and di is 4.
 */
let ada: string, bo: string, cy: string, di: string, ed: string
let circleId: number

beforeAll(async () => {
  t = await makeApp()
  ;[ada, bo, cy, di, ed] = await signInAll(t.app)
  // Created directly through the repository on behalf of visitor 4, who is di, because only the
  // circle's id is needed here.
  circleId = await t.app.circles.create({
    name: '船员之家',
    content: '聊换班、聊生活',
    createdBy: 4,
    now: t.clock.now(),
  })
})
afterAll(() => t.close())

/** Publishes one after another, a minute apart, so that the newest is known. */
async function timeline(entries: [token: string, extra?: Record<string, unknown>, url?: string][]): Promise<number[]> {
  // Collected in publishing order, oldest first, so a feed shows them reversed. Each post waits
  // for the one before it, as the clock is shared.
  const ids = []
  for (const [token, extra, url] of entries) {
    t.clock.advance(60_000)
    ids.push((await publish(t.app, token, { ...extra }, url)).id)
  }
  return ids
}

/**
 * Without a token the request is anonymous. The data is unwrapped unchecked, so refusals are
 * tested with post directly.
 */
const feed = async (url: string, token?: string, page = 1, size = 10, reqData: object = {}) =>
  (await post<Page>(t.app, url, { page, size, reqData }, token)).body.data!
const ids = (page: Page) => page.list.map((p) => p.id)

describe('the feeds', () => {
  // One post for each reason to appear in ada's dynamic feed or be missing from it: her own, one
  // by bo, one by di in the circle, one by cy, whom she does not follow, a draft and a video, both
  // by bo.
  let own: number, followed: number, inCircle: number, stranger: number, draft: number, video: number
  beforeAll(async () => {
    ;[own, followed, inCircle, stranger, draft, video] = await timeline([
      [ada],
      [bo],
      [di, { circleId }, '/app/circleInfo/post/addSave'],
      [cy],
      [bo, { isRelease: 0 }],
      [bo, { type: 'sp' }],
    ])
    // Follows bo and joins the circle after the posts were made, so the dynamic feed has to
    // include posts older than the follow or the membership.
    await post(t.app, '/app/visitorOperating/attention/save', { attentionVisitorId: 2 }, ada)
    await post(t.app, '/app/circleInfo/comeCircle', { id: circleId }, ada)
  })

  it('recommends every released post, newest first, in pages that neither repeat nor skip', async () => {
    const all = ids(await feed('/app/home/post/tj/list'))
    expect(all).toEqual([video, stranger, inCircle, followed, own])
    // Five released posts in pages of two give 2, 2 and 1, so only the third page has no
    // successor.
    const pages = [
      await feed('/app/home/post/tj/list', ada, 1, 2),
      await feed('/app/home/post/tj/list', ada, 2, 2),
      await feed('/app/home/post/tj/list', ada, 3, 2),
    ]
    expect(pages.flatMap(ids)).toEqual(all)
    expect(pages.map((p) => p.hasNextPage)).toEqual([true, true, false])
  })

  it('recommends only videos when asked for "sp"', async () => {
    expect(ids(await feed('/app/home/post/tj/list', undefined, 1, 10, { type: 'sp' }))).toEqual([video])
    expect((await post(t.app, '/app/home/post/tj/list', { page: 1, size: 10, reqData: { type: 'mp3' } })).body).toEqual(
      { result: 1, message: '帖子类型不正确' },
    )
  })

  it("fills the dynamic feed with followed authors, joined circles and the user's own posts, newest first", async () => {
    // The post by cy is the one released post missing for ada. A user who follows nobody and an
    // anonymous visitor both get an empty page, not a refusal.
    expect(ids(await feed('/app/home/moving/post/list', ada))).toEqual([video, inCircle, followed, own])
    expect(ids(await feed('/app/home/moving/post/list', ed))).toEqual([])
    expect(await feed('/app/home/moving/post/list')).toEqual({ list: [], hasNextPage: false })
  })

  it('keeps a draft out of every feed until its author releases it', async () => {
    // The author, too, finds the draft only in the draft list, not in the feeds.
    expect(ids(await feed('/app/home/post/tj/list', bo))).not.toContain(draft)
    expect(ids(await feed('/app/home/moving/post/list', bo))).not.toContain(draft)
    expect(ids(await feed('/app/my/postInfoDraft/list', bo))).toEqual([draft])
    expect(ids(await feed('/app/my/postInfoDraft/list', ada))).toEqual([])

    expect((await post(t.app, '/app/my/draftRelease', { id: draft }, ada)).body).toEqual({
      result: 1,
      message: '只能发布自己的草稿',
    })
    // Moves past the time of the video, so that a post dated by its release becomes the newest.
    t.clock.advance(60_000)
    const released = await post<PostInfo>(t.app, '/app/my/draftRelease', { id: draft }, bo)
    expect(released.body.data).toMatchObject({ id: draft, isRelease: 1, before: '刚刚' })
    expect((await post(t.app, '/app/my/draftRelease', { id: draft }, bo)).body).toEqual({
      result: 1,
      message: '这篇帖子已经发布',
    })

    // The draft was written before the video yet now leads both feeds, so its place follows the
    // release and not the first save.
    expect(ids(await feed('/app/home/post/tj/list'))[0]).toBe(draft)
    expect(ids(await feed('/app/home/moving/post/list', ada))[0]).toBe(draft)
    expect(ids(await feed('/app/my/postInfoDraft/list', bo))).toEqual([])
  })

  it('lists the drafts newest first and only for a signed-in user', async () => {
    const [older, newer] = await timeline([
      [cy, { isRelease: 0 }],
      [cy, { isRelease: 0, type: 'tp' }],
    ])
    expect(ids(await feed('/app/my/postInfoDraft/list', cy))).toEqual([newer, older])
    expect((await post(t.app, '/app/my/postInfoDraft/list', { page: 1, size: 10, reqData: {} })).body).toEqual({
      result: 1,
      message: '请先登录',
    })
    // An id that is no number is refused in the envelope like any other.
    expect((await post(t.app, '/app/my/draftRelease', { id: 'abc' }, cy)).body.result).toBe(1)
  })
})

describe('a page of cards, read in one go', () => {
  it("gives each card its own counts, pictures in order and the viewer's flags", async () => {
    const [pictures, article, single] = await timeline([[bo, { type: 'tp' }], [cy], [di, { type: 'tp' }]])
    // Three different pictures, so that the bytes read back later tell which file ended up on
    // which card, and in what order.
    const [first, second, third] = [await png(20), await png(120), await png(220)]
    // The upload for the other post falls between the two for the first, so files have to be
    // grouped by post and not by the order they arrived in.
    for (const [id, picture] of [
      [pictures, first],
      [single, third],
      [pictures, second],
    ] as const)
      await upload(t.app, id === single ? di : bo, id, picture)
    // Spreads likes, a favourite, a follow and comments unevenly over the posts, so that counts or
    // flags given to the wrong card would show. Visitor 4 is di, the author of the single picture.
    for (const [url, body, token] of [
      ['/app/visitorOperating/liked/save', { postId: pictures }, ed],
      ['/app/visitorOperating/liked/save', { postId: single }, ed],
      ['/app/visitorOperating/liked/save', { postId: pictures }, bo],
      ['/app/visitorOperating/collect/save', { postId: article }, ed],
      ['/app/visitorOperating/attention/save', { attentionVisitorId: 4 }, ed],
      ['/app/visitorOperating/comment/save', { commentPostId: single, content: '好图' }, cy],
      ['/app/visitorOperating/comment/save', { commentPostId: single, content: '在哪拍的？' }, bo],
    ] as const)
      expect((await post(t.app, url, body, token)).body.result).toBe(0)

    // The three posts are the newest, so a first page of three holds exactly these. The order is
    // checked before the cards are reduced to what the test compares.
    const cards = async (token?: string) => {
      const page = await feed('/app/home/post/tj/list', token, 1, 3)
      expect(ids(page)).toEqual([single, article, pictures])
      // The flags read, in order: liked, marked as favourite, author followed, and the viewer's
      // own post. A viewer who liked a post by a followed author thus has YNYN.
      return page.list.map((p) => ({
        likes: p.likedNum,
        favourites: p.collectNum,
        comments: p.commentNum,
        flags: `${p.likedType}${p.collectType}${p.attentionType}${p.isDelPost}`,
        files: p.postInfoFileList.map((file) => file.fileUrl),
      }))
    }
    // Seen by ed, who liked two posts, marked the article and follows di. The picture post has two
    // likes because bo liked it as well.
    const seen = await cards(ed)
    expect(seen.map(({ files, ...rest }) => ({ ...rest, files: files.length }))).toEqual([
      { likes: 1, favourites: 0, comments: 2, flags: 'YNYN', files: 1 },
      { likes: 0, favourites: 1, comments: 0, flags: 'NYNN', files: 0 },
      { likes: 2, favourites: 0, comments: 0, flags: 'YNNN', files: 2 },
    ])
    const bytes = async (url: string) => (await t.app.inject({ method: 'GET', url: new URL(url).pathname })).rawPayload
    // Promise.all keeps the order of its input, so the first two results are the pictures of the
    // oldest card and the third belongs to the newest.
    expect(await Promise.all([...seen[2].files, ...seen[0].files].map(bytes))).toEqual([
      first.buffer,
      second.buffer,
      third.buffer,
    ])
    // An anonymous viewer has no flags set. For bo the last card has YNNY: liked, and written by
    // bo.
    expect((await cards()).map((card) => card.flags)).toEqual(['NNNN', 'NNNN', 'NNNN'])
    expect((await cards(bo)).map((card) => card.flags)).toEqual(['NNNN', 'NNNN', 'YNNY'])
  })

  it('pages the dynamic feed without repeats or gaps when a post is both followed and in a joined circle', async () => {
    // Relies on ada's follow and membership from the first group. The circle posts by bo qualify
    // twice, and the last post, by cy, does not qualify at all.
    const posted = await timeline([
      [bo, { circleId }, '/app/circleInfo/post/addSave'],
      [di, { circleId }, '/app/circleInfo/post/addSave'],
      [bo],
      [di, { circleId }, '/app/circleInfo/post/addSave'],
      [ada],
      [bo, { circleId }, '/app/circleInfo/post/addSave'],
      [cy],
    ])
    const whole = ids(await feed('/app/home/moving/post/list', ada, 1, 50))
    // Drops the seventh post and reverses the rest. Only the first six entries are compared, as
    // older posts from earlier tests follow them.
    expect(whole.slice(0, 6)).toEqual(posted.slice(0, 6).reverse())
    expect(new Set(whole).size).toBe(whole.length)
    const pages: Page[] = []
    // The n === 1 test lets the loop start while there is no last page to ask; after that it runs
    // until a page announces no successor.
    for (let n = 1; n === 1 || pages.at(-1)!.hasNextPage; n++)
      pages.push(await feed('/app/home/moving/post/list', ada, n, 2))
    expect(pages.flatMap(ids)).toEqual(whole)
  })
})

describe('suggested circles and topics', () => {
  it('joins and leaves a circle, harmlessly when repeated, answering the member count with its creator', async () => {
    const id = await t.app.circles.create({ name: '冷链与特种箱', content: '', createdBy: 4, now: t.clock.now() })
    // The creator counts as a member, so bo makes it two, and joining again must leave it at two.
    for (let i = 0; i < 2; i++) {
      expect((await post(t.app, '/app/circleInfo/comeCircle', { id }, bo)).body.data).toMatchObject({
        id,
        joinType: 'Y',
        visitorNumber: 2,
      })
    }
    // The id is sent as a string here and must work like a number; cy becomes the third member.
    await post(t.app, '/app/circleInfo/comeCircle', { id: String(id) }, cy)
    const listed = (
      await post<Page<{ id: number; joinType: string; visitorNumber: number }>>(
        t.app,
        '/app/home/circle/list',
        { page: 1, size: 10, reqData: {} },
        bo,
      )
    ).body.data!
    expect(listed.list.find((c) => c.id === id)).toMatchObject({ joinType: 'Y', visitorNumber: 3 })
    // Creator and cy remain, so the count is 2 after the first leave and must not fall further
    // with the second.
    for (let i = 0; i < 2; i++) {
      expect((await post(t.app, '/app/circleInfo/outCircle', { circleId: id }, bo)).body.data).toMatchObject({
        id,
        joinType: 'N',
        visitorNumber: 2,
      })
    }
    expect((await post(t.app, '/app/circleInfo/comeCircle', { id: 5050 }, bo)).body).toEqual({
      result: 1,
      message: '圈子不存在',
    })
    expect((await post(t.app, '/app/circleInfo/outCircle', { circleId: id })).body).toEqual({
      result: 1,
      message: '请先登录',
    })
  })

  it('puts circles the viewer has not joined first, even one quieter than a joined one', async () => {
    // The creator, bo, and the three who join make 4 members here, while the other circle has only
    // its creator, cy.
    const busy = await t.app.circles.create({ name: '集装箱码头', content: '', createdBy: 2, now: t.clock.now() })
    const quiet = await t.app.circles.create({ name: '引航员', content: '', createdBy: 3, now: t.clock.now() })
    for (const token of [ada, cy, di]) await post(t.app, '/app/circleInfo/comeCircle', { id: busy }, token)
    const list = (
      await post<Page<{ id: number; joinType: string; visitorNumber: number }>>(
        t.app,
        '/app/home/circle/list',
        { page: 1, size: 50, reqData: {} },
        ada,
      )
    ).body.data!.list
    const [busyAt, quietAt] = [list.findIndex((c) => c.id === busy), list.findIndex((c) => c.id === quiet)]
    expect([list[busyAt], list[quietAt]]).toMatchObject([
      { joinType: 'Y', visitorNumber: 4 },
      { joinType: 'N', visitorNumber: 1 },
    ])
    expect(quietAt).toBeLessThan(busyAt)
    // Checks the rule over the whole list: sorting a copy with N before Y must change nothing. The
    // sort is stable, so equal entries cannot move.
    expect(list.map((c) => c.joinType)).toEqual(
      [...list.map((c) => c.joinType)].sort((a, b) => (a === b ? 0 : a === 'N' ? -1 : 1)),
    )
  })

  it('recommends topics with their creator and the number of released posts', async () => {
    // Has many views but no posts, so its place behind the other topic shows that views alone do
    // not put a topic first.
    const quiet = await t.app.topics.create({
      title: '船舶检验',
      content: 'PSC',
      type: 'safety',
      createdBy: 1,
      viewsNum: 900,
      now: t.clock.now(),
    })
    const busy = await t.app.topics.create({
      title: '港口自动化',
      content: '远控岸桥',
      type: 'port_news',
      createdBy: 2,
      viewsNum: 12,
      now: t.clock.now(),
    })
    // The third post is a draft, which is why the topic is expected to count 2 posts and not 3.
    await timeline([
      [ada, { topicId: busy }, '/app/topic/post/addSave'],
      [bo, { topicId: busy }, '/app/topic/post/addSave'],
      [bo, { topicId: busy, isRelease: 0 }, '/app/topic/post/addSave'],
    ])
    const list = (
      await post<Page<Record<string, unknown>>>(t.app, '/app/home/topic/tj/list', { page: 1, size: 20, reqData: {} })
    ).body.data!.list
    // Compares the complete list, so the app must hold no other topics at this point.
    expect(list.map((topic) => topic.id)).toEqual([busy, quiet])
    expect(list[0]).toMatchObject({
      title: '港口自动化',
      content: '远控岸桥',
      postNum: 2,
      viewsNum: 12,
      createBy: 2,
      createName: '林悦',
    })
    expect(list[0].createTitleFile).toMatch(/\/files\/[0-9a-f]{32}\.png$/)
  })
})

describe('paged bodies', () => {
  // Numbers out of range, values of another type such as the string '1' or true, and a missing
  // page are all expected to get the same parameter error; nothing is converted or replaced by a
  // default.
  it.each([
    { page: 0, size: 10 },
    { page: 1, size: 0 },
    { page: 1, size: 1000 },
    { page: 'x', size: 10 },
    { page: '1', size: 10 },
    { page: [1], size: 10 },
    { page: true, size: 10 },
    { size: 10 },
  ])('refuses %j', async (body) => {
    expect((await post(t.app, '/app/home/post/tj/list', body)).body).toEqual({ result: 1, message: '参数错误' })
  })
})

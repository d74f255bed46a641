/*
 * Checks the records, fan and follow lists, suggestions and timelines of people, and what these
 * answers must not reveal. One app and clock serve all the tests, and they run in order: the first
 * tests undo their follows, while those made for the fan list stay and are the basis of the later
 * list and suggestion tests. Posts stay as well, so the later suggestion and timeline tests also
 * see posts published earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PersonInfo } from '../services/present'
import { publish, signInAll } from '../testing/fixtures'
import { demoUsers, makeApp, post, type TestApp } from '../testing/helper'

/**
 * Rows are people unless told otherwise; the timeline test supplies its own row type.
 */
interface Page<T = PersonInfo> {
  list: T[]
  hasNextPage: boolean
}

let t: TestApp
/**
 * The tokens of visitors 1 to 5 in this order. The tests use the bare numbers as ids, so 3 is cy
 * and 4 is di.
 */
let ada: string, bo: string, cy: string, di: string, ed: string

beforeAll(async () => {
  t = await makeApp()
  ;[ada, bo, cy, di, ed] = await signInAll(t.app)
})
afterAll(() => t.close())

/**
 * The clock moves a second before each call so that no two follows share a time and newest first
 * has one right answer. The result is checked here, so a failed set-up stops the test at its
 * cause.
 */
const follow = async (token: string, attentionVisitorId: number, remove = false) => {
  t.clock.advance(1000)
  const answer = await post(
    t.app,
    `/app/visitorOperating/attention/${remove ? 'remove' : 'save'}`,
    { attentionVisitorId },
    token,
  )
  expect(answer.body.result).toBe(0)
}
/**
 * Returns the whole body, with data still inside, whereas mine unwraps it.
 */
const person = async (visitorId: number | string, token?: string) =>
  (await post<PersonInfo>(t.app, '/app/othervisitor/visitorInfo/visitorId', { visitorId }, token)).body
const mine = async (token: string) => (await post<PersonInfo>(t.app, '/app/my/visitorInfo', {}, token)).body.data!
const list = async (url: string, token?: string, page = 1, size = 10, reqData: object = {}) =>
  (await post<Page>(t.app, url, { page, size, reqData }, token)).body.data!
const ids = (page: Page) => page.list.map((p) => p.id)

describe("a person's record", () => {
  it('counts each follow once however often and however simultaneously it is sent, and only released posts', async () => {
    // Fourteen requests at once but only three followers: twelve from ada, one from bo, and one
    // from di with the id sent as a string. Counting requests instead of people would give 14, not
    // 3.
    await Promise.all([
      ...Array.from({ length: 12 }, () =>
        post(t.app, '/app/visitorOperating/attention/save', { attentionVisitorId: 3 }, ada),
      ),
      post(t.app, '/app/visitorOperating/attention/save', { attentionVisitorId: 3 }, bo),
      post(t.app, '/app/visitorOperating/attention/save', { attentionVisitorId: '3' }, di),
    ])
    await publish(t.app, cy)
    await publish(t.app, cy, { isRelease: 0 })
    expect(await mine(cy)).toMatchObject({ hyNumber: 0, fsNumber: 3, yxNumber: 1 })
    expect(await mine(ada)).toMatchObject({ hyNumber: 1, fsNumber: 0, yxNumber: 0 })

    // Six simultaneous removals by bo take away one follower, so the count goes from 3 to 2.
    await Promise.all(
      Array.from({ length: 6 }, () =>
        post(t.app, '/app/visitorOperating/attention/remove', { attentionVisitorId: 3 }, bo),
      ),
    )
    expect((await person(3)).data).toMatchObject({ hyNumber: 0, fsNumber: 2, yxNumber: 1 })
    // Removes the two remaining follows, because later tests compare whole lists and counts.
    await follow(ada, 3, true)
    await follow(di, 3, true)
  })

  it('tells a signed-in viewer whether they follow the person and whether it is themselves; the birthday goes to its owner only', async () => {
    await follow(bo, 4)
    // Picks the follow flag, the self flag and the birthday in that order. For isSelf, '0' means
    // the viewer is the person and '1' means they are not.
    const fields = (info: PersonInfo | undefined) => [info?.attentionType, info?.isSelf, info?.birthDay]
    expect(fields((await person(4, bo)).data)).toEqual(['Y', '1', undefined])
    // The id may also arrive as a string of digits.
    expect(fields((await person('4', cy)).data)).toEqual(['N', '1', undefined])
    // Without a session the follow flag is left out altogether, not sent as 'N'.
    expect(fields((await person(4)).data)).toEqual([undefined, '1', undefined])
    expect(fields((await person(4, di)).data)).toEqual(['N', '0', demoUsers[3].birthday])
    // Compares the complete record, so an extra field with a value would fail here. The one
    // follower is bo, from the start of this test.
    expect(await mine(di)).toEqual({
      id: 4,
      name: '陈曦',
      fileUrl: expect.stringMatching(/^http:\/\/.+\/files\/[0-9a-f]{32}\.png$/),
      sex: '0',
      signature: demoUsers[3].signature,
      company: demoUsers[3].company,
      position: demoUsers[3].position,
      birthDay: '1995-06-18',
      hyNumber: 0,
      fsNumber: 1,
      yxNumber: 0,
      attestStatus: 1,
      attestLevel: '',
      attentionType: 'N',
      isSelf: '0',
    })
    await follow(bo, 4, true)
  })

  // 4242 is a well-formed id that nobody has. The text starting with 4 is refused as a bad
  // parameter and not read as 4, and a missing id is treated the same way.
  it.each([
    ['an unknown person', { visitorId: 4242 }, '用户不存在'],
    ['an id that is no number', { visitorId: '4 OR 1=1' }, '参数错误'],
    ['no id', {}, '参数错误'],
  ])('refuses the record of %s', async (_case, body, message) => {
    expect((await post(t.app, '/app/othervisitor/visitorInfo/visitorId', body, ada)).body).toEqual({
      result: 1,
      message,
    })
  })
})

describe('lists of people', () => {
  it("lists fans and follows newest first, each row with the viewer's own follow flag and nothing more", async () => {
    // Visitors 2, 3 and 4 follow ada in that order, so her fans read 4, 3, 2. Only bo is marked
    // 'Y', because ada follows 2 and 5. These follows are kept for the tests below.
    for (const [token, whom] of [
      [bo, 1],
      [cy, 1],
      [ada, 2],
      [di, 1],
      [ada, 5],
    ] as const)
      await follow(token, whom)
    const fans = await list('/app/my/attentionMy/list', ada)
    expect(fans.list).toEqual([
      { id: 4, name: '陈曦', fileUrl: expect.any(String), attentionType: 'N' },
      { id: 3, name: '周航', fileUrl: expect.any(String), attentionType: 'N' },
      { id: 2, name: '林悦', fileUrl: expect.any(String), attentionType: 'Y' },
    ])
    expect(ids(await list('/app/my/attention/list', ada))).toEqual([5, 2])
    expect((await list('/app/my/attention/list', ada)).list.map((p) => p.attentionType)).toEqual(['Y', 'Y'])

    const pages = [await list('/app/my/attentionMy/list', ada, 1, 2), await list('/app/my/attentionMy/list', ada, 2, 2)]
    expect(pages.flatMap(ids)).toEqual([4, 3, 2])
    expect(pages.map((p) => p.hasNextPage)).toEqual([true, false])
  })

  it('gives each token its own lists, whoever the body names', async () => {
    // Every field points at ada, whose fans are 4, 3 and 2. Since bo gets just 1 in both lists and
    // ed gets nothing, the body has no say in whose list is sent.
    const named = { visitorId: 1, createBy: 1, id: 1 }
    expect(ids(await list('/app/my/attentionMy/list', bo, 1, 10, named))).toEqual([1])
    expect(ids(await list('/app/my/attention/list', bo, 1, 10, named))).toEqual([1])
    expect(ids(await list('/app/my/attention/list', ed, 1, 10, named))).toEqual([])
    expect((await post(t.app, '/app/my/attention/list', { page: 1, size: 10, reqData: named })).body).toEqual({
      result: 1,
      message: '请先登录',
    })
    expect((await post(t.app, '/app/my/visitorInfo', {})).body).toEqual({ result: 1, message: '请先登录' })
  })

  it("suggests people the viewer does not follow, those followed by the most of the viewer's follows first", async () => {
    // ada follows 2 and 5; 4 follows both of them, 3 one of them.
    await follow(di, 2)
    // With this di follows 1, 2 and 5, yet attentionNumber is 2: only people ada follows are
    // counted, not ada herself. Likewise cy follows 1 and 5 and gets 1. Ada and the two people she
    // already follows are not suggested.
    await follow(di, 5)
    await follow(cy, 5)
    const suggested = await list('/app/findInfo/visitorInfo/list', ada)
    expect(suggested.list).toEqual([
      { id: 4, name: '陈曦', fileUrl: expect.any(String), attentionType: 'N', attentionNumber: 2 },
      { id: 3, name: '周航', fileUrl: expect.any(String), attentionType: 'N', attentionNumber: 1 },
    ])
    expect(ids(await list('/app/findInfo/visitorInfo/list', ada, 1, 1))).toEqual([4])
  })

  it('suggests the latest to publish when nobody is signed in', async () => {
    // Puts this post clearly later than the one cy published in the first test, so ed comes first
    // and cy second.
    t.clock.advance(60_000)
    await publish(t.app, ed)
    const suggested = await list('/app/findInfo/visitorInfo/list')
    expect(ids(suggested)).toEqual([5, 3, 4, 2, 1])
    // With no viewer there are no follows to compare, so every row carries 'N' and a count of
    // zero.
    expect(suggested.list.every((p) => p.attentionType === 'N' && p.attentionNumber === 0)).toBe(true)
  })
})

describe('privacy', () => {
  it('never sends a mobile number, sign-in name, password hash or token in any person answer', async () => {
    const { id } = await publish(t.app, bo)
    // The like and the favourite put ada into the two visitor lists requested below, so those
    // answers contain a person to check.
    await post(t.app, '/app/visitorOperating/liked/save', { postId: id }, ada)
    await post(t.app, '/app/visitorOperating/collect/save', { postId: id }, ada)
    const page = { page: 1, size: 50, reqData: { postId: id } }
    // Visitor 1 is requested as herself, by bo and by nobody, and then once more through her own
    // record route. Her birthday may thus appear in two answers only.
    const answers = await Promise.all([
      ...[ada, bo, undefined].map((token) =>
        post(t.app, '/app/othervisitor/visitorInfo/visitorId', { visitorId: 1 }, token),
      ),
      post(t.app, '/app/my/visitorInfo', {}, ada),
      ...['/app/my/attentionMy/list', '/app/my/attention/list', '/app/findInfo/visitorInfo/list'].map((url) =>
        post(t.app, url, page, bo),
      ),
      ...['/app/visitorOperating/liked/visitorList', '/app/visitorOperating/collect/visitorList'].map((url) =>
        post(t.app, url, page),
      ),
    ])
    const text = JSON.stringify(answers.map((a) => a.body))
    // A refusal holds no personal data and would pass the search below for the wrong reason, so
    // every answer must be a success.
    expect(answers.every((a) => a.body.result === 0)).toBe(true)
    // Login names are searched for with their quotes, so only a complete JSON value matches and
    // not a chance run of letters in other text. The bare words at the end would also catch a
    // field name containing them.
    for (const secret of [
      ...demoUsers.flatMap((user) => [user.mobile, `"${user.loginName}"`]),
      'scrypt',
      ada,
      bo,
      'mobile',
      'login',
      'password',
      'token',
    ]) {
      expect(text).not.toContain(secret)
    }
    // A birthday only in the answers that go to its owner: ada's own record, twice.
    expect(text.split('birthDay')).toHaveLength(3)
  })
})

describe("a person's timeline", () => {
  it("lists the person's released posts newest first, with the parts of their China date, across a year's end", async () => {
    // Writes through the repository to set the time of publishing freely, which the routes would
    // take from the clock.
    const at = (utc: number, title: string) =>
      t.app.posts.create({ authorId: 3, type: 'wz', title, content: '正文', isRelease: true, now: utc })
    // China is eight hours ahead of UTC, and month 11 is December because Date.UTC counts from
    // zero. 15:59 UTC is therefore 23:59 on 31 December 2024, and a minute later it is 00:00 on 1
    // January 2025.
    const lastOfYear = await at(Date.UTC(2024, 11, 31, 15, 59), '年末')
    const firstOfYear = await at(Date.UTC(2024, 11, 31, 16, 0), '元旦')
    await t.app.posts.create({
      authorId: 3,
      type: 'wz',
      title: '草稿',
      content: '正文',
      isRelease: false,
      now: Date.UTC(2025, 0, 2),
    })
    const page = { page: 1, size: 50, reqData: { createBy: 3 } }
    // Nobody, another user, and cy, who wrote the posts: even the author does not see the draft in
    // this list.
    for (const token of [undefined, bo, cy]) {
      const timeline = (
        await post<
          Page<{
            id: number
            title: string
            yearStr: string
            monthStr: string
            dayStr: string
            hourAndMinuteStr: string
          }>
        >(t.app, '/app/othervisitor/postInfo/visitorId', page, token)
      ).body.data!
      expect(timeline.list.map((p) => p.title)).not.toContain('草稿')
      // The list runs newest first, and the post cy published in the first test is newer than
      // these two, so they are the last two rows.
      expect(
        timeline.list.slice(-2).map(({ id, yearStr, monthStr, dayStr, hourAndMinuteStr }) => ({
          id,
          yearStr,
          monthStr,
          dayStr,
          hourAndMinuteStr,
        })),
      ).toEqual([
        { id: firstOfYear, yearStr: '2025', monthStr: '01', dayStr: '01', hourAndMinuteStr: '00:00' },
        { id: lastOfYear, yearStr: '2024', monthStr: '12', dayStr: '31', hourAndMinuteStr: '23:59' },
      ])
      // Covers the rows outside the slice too, so no post comes without its date parts.
      expect(timeline.list.every((p) => p.yearStr)).toBe(true)
    }
  })

  // A missing person counts as unknown here, while the record route calls a missing id a bad
  // parameter. An id with trailing text is refused before any lookup by number.
  it.each([
    ['an unknown person', { createBy: 4242 }, '用户不存在'],
    ['no person', {}, '用户不存在'],
    ['a person id that is no number', { createBy: '3; DROP TABLE posts' }, '参数错误'],
  ])('refuses the timeline of %s', async (_case, reqData, message) => {
    expect((await post(t.app, '/app/othervisitor/postInfo/visitorId', { page: 1, size: 10, reqData })).body).toEqual({
      result: 1,
      message,
    })
  })
})

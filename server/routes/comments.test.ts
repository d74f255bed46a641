/*
 * Checks the two-level comments through HTTP, running one set of cases over posts, talk items and
 * courses, and then a few for posts alone. A table supplies the address, the naming field, the
 * refusal message and a way to make a fresh thing, so each case works on a subject without earlier
 * comments. The saving helpers move the clock on after each comment, which gives the lists a
 * definite order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PostInfo } from '../services/present'
import { addCourse, addTideloCourse, publish, signInAll } from '../testing/fixtures'
import { get, makeApp, post, type TestApp } from '../testing/helper'

interface Comment {
  id: number
  visitorId: number
  visitorName: string
  visitorFileUrl: string
  content: string
  before: string
  twoNumber: number
  twoList: Comment[]
}
interface Page {
  list: Comment[]
  hasNextPage: boolean
}

let t: TestApp
let ada: string, bo: string

beforeAll(async () => {
  t = await makeApp()
  ;[ada, bo] = await signInAll(t.app)
})
afterAll(() => t.close())

/**
 * Saves a comment on a post and fails at once if it is refused. The second added afterwards puts
 * the next comment later in time.
 */
const said = async (token: string, commentPostId: number, content: string, pid?: number) => {
  const answer = await post<Comment>(
    t.app,
    '/app/visitorOperating/comment/save',
    { commentPostId, content, ...(pid === undefined ? {} : { pid }) },
    token,
  )
  expect(answer.body.result).toBe(0)
  t.clock.advance(1000)
  return answer.body.data!
}

// The three kinds of thing commented: each names itself by its own key and keeps its own comments.
const things = [
  {
    thing: 'a post',
    base: '/app/visitorOperating/comment',
    key: 'commentPostId',
    // A function, because the app does not exist yet when this table is built; each call makes a
    // new subject.
    make: async () => (await publish(t.app, ada)).id,
    missing: '帖子不存在',
  },
  {
    thing: 'a talk item',
    base: '/app/visitorOperating/commentTideloCourse',
    key: 'tideloCourseId',
    make: async () => addTideloCourse(t.app),
    missing: '节目不存在',
  },
  {
    thing: 'a course',
    base: '/app/visitorOperating/commentCourse',
    key: 'courseId',
    make: async () => addCourse(t.app),
    missing: '课程不存在',
  },
]

describe.each(things)('comments on $thing', ({ base, key, make, missing }) => {
  // Takes values of any type so that wrong ones can be sent. An undefined pid is left out of the
  // body, while null and '' really are sent.
  const save = (token: string | undefined, subject: unknown, content: unknown, pid?: unknown) =>
    post<Comment>(t.app, `${base}/save`, { [key]: subject, content, ...(pid === undefined ? {} : { pid }) }, token)
  // For comments that must succeed, leaving save itself free for the cases that expect a refusal.
  const saved = async (token: string, subject: number, content: string, pid?: number) => {
    const answer = await save(token, subject, content, pid)
    expect(answer.body.result).toBe(0)
    t.clock.advance(1000)
    return answer.body.data!
  }
  const firstPage = async (subject: number) =>
    (await post<Page>(t.app, `${base}/oneList`, { page: 1, size: 10, reqData: { [key]: subject } })).body.data!
  const replyPage = async (pid: number, page = 1) =>
    (await post<Page>(t.app, `${base}/towList`, { page, size: 10, reqData: { pid } })).body.data!

  it('refuses an empty text, a text over 500 characters, an unknown thing and a missing sign-in, and writes nothing', async () => {
    const subject = await make()
    // The inputs are compared along with the answer, so a failure shows which case broke. A
    // made-up token gets the same refusal as no token.
    for (const [content, token, id, message] of [
      ['', bo, subject, '评论内容不能为空'],
      [undefined, bo, subject, '评论内容不能为空'],
      [null, bo, subject, '评论内容不能为空'],
      ['港'.repeat(501), bo, subject, '评论不能超过500字'],
      ['好', bo, 987654, missing],
      ['好', undefined, subject, '请先登录'],
      ['好', 'f'.repeat(64), subject, '请先登录'],
    ] as const)
      expect([content, token, id, (await save(token, id, content)).body]).toEqual([
        content,
        token,
        id,
        { result: 1, message },
      ])
    // An id that is not a number is a parameter error, unlike a well-formed id that matches
    // nothing.
    expect((await save(bo, 'abc', '好')).body).toEqual({ result: 1, message: '参数错误' })
    // The empty list shows that none of the refused saves left a row behind.
    expect(await firstPage(subject)).toEqual({ list: [], hasNextPage: false })
  })

  it('keeps a text of spaces and one of 500 characters as typed', async () => {
    const subject = await make()
    // Visitor 2 is bo, the second person signed in. Spaces are stored untouched, although an empty
    // text is refused.
    expect((await save(bo, subject, '   ')).body.data).toMatchObject({
      content: '   ',
      visitorId: 2,
      twoNumber: 0,
      [key]: subject,
    })
    // The id may also be sent as text, and 500 characters is the longest text that passes.
    expect((await save(bo, String(subject), '港'.repeat(500))).body.data!.content).toHaveLength(500)
  })

  it('accepts a reply to a first-level comment of the same thing only', async () => {
    const [subject, other] = [await make(), await make()]
    const first = await saved(bo, subject, '第一条')
    const reply = await saved(ada, subject, '回复一下', first.id)
    const elsewhere = await saved(bo, other, '别的')

    // A reply can't be answered in turn, which keeps comments at two levels.
    expect((await save(bo, subject, '回复的回复', reply.id)).body).toEqual({ result: 1, message: '只能回复一级评论' })
    // The parent exists but belongs to another thing, and the answer is the same as for an id that
    // matches nothing.
    expect((await save(bo, subject, '跨条回复', elsewhere.id)).body).toEqual({ result: 1, message: '评论不存在' })
    expect((await save(bo, subject, '没有这条', 987654)).body).toEqual({ result: 1, message: '评论不存在' })
    // A null or empty pid means no parent, so both are saved as first-level comments.
    expect((await save(bo, subject, '空的pid', null)).body.result).toBe(0)
    expect((await save(bo, subject, '空的pid', '')).body.result).toBe(0)
    expect(reply).toMatchObject({ pid: first.id, [key]: subject, visitorName: '李海港' })
    // Only the accepted reply is listed, so the refused ones were not stored.
    expect((await replyPage(first.id)).list.map((c) => c.content)).toEqual(['回复一下'])
  })

  it('lists first-level comments newest first with replies counted from their rows, and replies oldest first', async () => {
    const subject = await make()
    const older = await saved(bo, subject, '早一点的评论')
    for (const text of ['回复一', '回复二', '回复三']) await saved(ada, subject, text, older.id)
    await saved(ada, subject, '新评论')
    const page = await firstPage(subject)
    // Replies are counted in twoNumber but don't appear as rows here, and twoList stays empty;
    // their texts come from the separate reply call.
    expect(page.list.map((c) => [c.content, c.twoNumber, c.twoList])).toEqual([
      ['新评论', 0, []],
      ['早一点的评论', 3, []],
    ])
    // Five saves have moved the clock five seconds since this comment was written, which still
    // reads as just now.
    expect(page.list[1]).toMatchObject({
      id: older.id,
      visitorId: 2,
      visitorName: '林悦',
      before: '刚刚',
      [key]: subject,
    })
    expect(page.list[1].visitorFileUrl).toMatch(/\/files\/[0-9a-f]{32}\.png$/)
    expect(page.hasNextPage).toBe(false)
    expect((await replyPage(older.id)).list.map((c) => c.content)).toEqual(['回复一', '回复二', '回复三'])
  })

  // Leaving out the thing's id gives the same refusal as an id that doesn't exist.
  it.each([
    ['the comments of an unknown thing', 'oneList', { [key]: 888888 }, missing],
    ['the comments of nothing named', 'oneList', {}, missing],
    ['the replies of an unknown comment', 'towList', { pid: 888888 }, '评论不存在'],
  ])('refuses %s', async (_case, call, reqData, message) => {
    expect((await post(t.app, `${base}/${call}`, { page: 1, size: 10, reqData })).body).toEqual({ result: 1, message })
  })
})

describe('post comments', () => {
  it('counts first-level comments and replies in commentNum', async () => {
    const { id } = await publish(t.app, ada)
    const first = await said(bo, id, '一')
    await said(ada, id, '二')
    await said(ada, id, '回复', first.id)
    const info = (await get<PostInfo>(t.app, `/app/postInfo/edit/${id}`)).body.data!
    // Two first-level comments and one reply make three, so commentNum covers both levels while
    // twoNumber counts only the replies of one comment.
    expect(info.commentNum).toBe(3)
  })

  it('pages 25 replies as 10, 10 and 5, oldest first', async () => {
    const { id } = await publish(t.app, ada)
    const parent = await said(bo, id, '大家怎么看？')
    // Odd replies come from ada and even ones from bo. Each is a second later than the last, so
    // oldest first means the order of i.
    for (let i = 1; i <= 25; i++) await said(i % 2 ? ada : bo, id, `回复${i}`, parent.id)

    const pages = []
    for (let page = 1; page <= 3; page++) {
      pages.push(
        (
          await post<Page>(t.app, '/app/visitorOperating/comment/towList', {
            page,
            size: 10,
            reqData: { pid: parent.id },
          })
        ).body.data!,
      )
    }
    // The last page holds the remaining five and must report that nothing follows.
    expect(pages.map((p) => [p.list.length, p.hasNextPage])).toEqual([
      [10, true],
      [10, true],
      [5, false],
    ])
    // Joined together, the pages must give 1 to 25 without a gap or a repeat.
    expect(pages.flatMap((p) => p.list.map((c) => c.content))).toEqual(
      Array.from({ length: 25 }, (_, i) => `回复${i + 1}`),
    )
    const parentRow = (
      await post<Page>(t.app, '/app/visitorOperating/comment/oneList', {
        page: 1,
        size: 10,
        reqData: { commentPostId: id },
      })
    ).body.data!.list[0]
    // The count covers all 25 replies, not just the ten that fit on one page.
    expect(parentRow.twoNumber).toBe(25)
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PostInfo } from '../content/present'
import { publish, signInAll } from '../content/test-fixtures'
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
interface Page { list: Comment[]; hasNextPage: boolean }

let t: TestApp
let ada: string, bo: string

beforeAll(async () => {
  t = await makeApp()
  ;[ada, bo] = await signInAll(t.app)
})
afterAll(() => t.close())

const say = (token: string, commentPostId: number, content: unknown, pid?: unknown) =>
  post<Comment>(t.app, '/app/visitorOperating/comment/save', { commentPostId, content, ...(pid === undefined ? {} : { pid }) }, token)

const said = async (token: string, postId: number, content: string, pid?: number) => {
  const answer = await say(token, postId, content, pid)
  expect(answer.body.result).toBe(0)
  t.clock.advance(1000)
  return answer.body.data!
}

describe('writing comments', () => {
  it.each([
    ['the empty text', '', '评论内容不能为空'],
    ['no text at all', undefined, '评论内容不能为空'],
    ['a text of 501 characters', '港'.repeat(501), '评论不能超过500字'],
  ])('refuses %s', async (_case, content, message) => {
    const { id } = await publish(t.app, ada)
    expect((await say(bo, id, content)).body).toEqual({ result: 1, message })
  })

  it('keeps a text of spaces as typed', async () => {
    const { id } = await publish(t.app, ada)
    expect((await say(bo, id, '   ')).body.data).toMatchObject({ content: '   ', visitorId: 2, twoNumber: 0 })
  })

  it('accepts a reply to a first-level comment of the same post only', async () => {
    const { id } = await publish(t.app, ada)
    const other = await publish(t.app, ada)
    const first = await said(bo, id, '第一条')
    const reply = await said(ada, id, '回复一下', first.id)
    const elsewhere = await said(bo, other.id, '别的帖子')

    expect((await say(bo, id, '回复的回复', reply.id)).body).toEqual({ result: 1, message: '只能回复一级评论' })
    expect((await say(bo, id, '跨帖回复', elsewhere.id)).body).toEqual({ result: 1, message: '评论不存在' })
    expect((await say(bo, id, '没有这条', 987654)).body).toEqual({ result: 1, message: '评论不存在' })
    expect((await say(bo, id, '空的pid', null)).body.result).toBe(0)
  })

  it('counts first-level comments and replies in commentNum', async () => {
    const { id } = await publish(t.app, ada)
    const first = await said(bo, id, '一')
    await said(ada, id, '二')
    await said(ada, id, '回复', first.id)
    const info = (await get<PostInfo>(t.app, `/app/postInfo/edit/${id}`)).body.data!
    expect(info.commentNum).toBe(3)
  })
})

describe('reading comments', () => {
  it('lists first-level comments newest first with their reply counts and no replies inline', async () => {
    const { id } = await publish(t.app, ada)
    const older = await said(bo, id, '早一点的评论')
    await said(ada, id, '回复', older.id)
    await said(ada, id, '回复二', older.id)
    await said(ada, id, '新评论')
    const page = (await post<Page>(t.app, '/app/visitorOperating/comment/oneList', { page: 1, size: 10, reqData: { commentPostId: id } })).body.data!
    expect(page.list.map((c) => [c.content, c.twoNumber, c.twoList])).toEqual([['新评论', 0, []], ['早一点的评论', 2, []]])
    expect(page.list[1]).toMatchObject({ visitorId: 2, visitorName: '林悦', before: '刚刚' })
    expect(page.list[1].visitorFileUrl).toMatch(/\/files\/[0-9a-f]{32}\.png$/)
    expect(page.hasNextPage).toBe(false)
  })

  it('pages 25 replies as 10, 10 and 5, oldest first', async () => {
    const { id } = await publish(t.app, ada)
    const parent = await said(bo, id, '大家怎么看？')
    for (let i = 1; i <= 25; i++) await said(i % 2 ? ada : bo, id, `回复${i}`, parent.id)

    const pages = []
    for (let page = 1; page <= 3; page++) {
      pages.push((await post<Page>(t.app, '/app/visitorOperating/comment/towList', { page, size: 10, reqData: { pid: parent.id } })).body.data!)
    }
    expect(pages.map((p) => [p.list.length, p.hasNextPage])).toEqual([[10, true], [10, true], [5, false]])
    expect(pages.flatMap((p) => p.list.map((c) => c.content))).toEqual(Array.from({ length: 25 }, (_, i) => `回复${i + 1}`))
    const parentRow = (await post<Page>(t.app, '/app/visitorOperating/comment/oneList', { page: 1, size: 10, reqData: { commentPostId: id } })).body.data!.list[0]
    expect(parentRow.twoNumber).toBe(25)
  })

  it.each([
    ['an unknown post', '/app/visitorOperating/comment/oneList', { commentPostId: 888888 }, '帖子不存在'],
    ['an unknown comment', '/app/visitorOperating/comment/towList', { pid: 888888 }, '评论不存在'],
  ])('refuses the comments of %s', async (_case, url, reqData, message) => {
    expect((await post(t.app, url, { page: 1, size: 10, reqData })).body).toEqual({ result: 1, message })
  })
})

/*
 * Tests the like, favourite and follow routes over HTTP against one app shared by the whole file.
 * Each case that needs a post publishes its own, so counts start from zero although the database
 * is kept between cases. Calls are repeated, sent at once and sent by different people, then the
 * post is read back to compare stored counts and flags with the answers. Refusals are checked by
 * their result and message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PostInfo } from '../services/present'
import { publish, signInAll } from '../testing/fixtures'
import { get, makeApp, post, type TestApp } from '../testing/helper'

let t: TestApp
let tokens: string[]
let ada: string, bo: string, cy: string

beforeAll(async () => {
  t = await makeApp()
  // The order of the tokens matters: the cases below rely on the first belonging to person 1 and
  // the third to person 3, and on there being five in all.
  tokens = await signInAll(t.app)
  ;[ada, bo, cy] = tokens
})
afterAll(() => t.close())

/**
 * Reads a post as the token's owner, or as a signed-out viewer without one. The `!` assumes the
 * read succeeds, so a refused read shows up as a failure in the caller's expectation.
 */
const read = async (id: number, token?: string) =>
  (await get<PostInfo>(t.app, `/app/postInfo/edit/${id}`, token)).body.data!

describe('likes and favourites', () => {
  it('keeps one like per person however often and however simultaneously it is sent', async () => {
    const { id } = await publish(t.app, ada)
    // Twenty likes from one person in flight together. Each must answer 1: a duplicate is neither
    // an error nor a second like, whichever call gets there first.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        post<{ likedNum: number }>(t.app, '/app/visitorOperating/liked/save', { postId: id }, bo),
      ),
    )
    expect(answers.map((a) => a.body.data!.likedNum)).toEqual(Array(20).fill(1))

    // All five people like the post now, including the one who already did, so the count ends at 5
    // and not 6.
    const others = await Promise.all(
      tokens.map((token) =>
        post<{ likedNum: number }>(t.app, '/app/visitorOperating/liked/save', { postId: id }, token),
      ),
    )
    expect(others.every((a) => a.body.result === 0)).toBe(true)
    expect((await read(id)).likedNum).toBe(5)

    // Three removals from one person and one from another take away two likes: 5 - 2 = 3.
    const removals = await Promise.all(
      [bo, bo, bo, cy].map((token) =>
        post<{ likedNum: number }>(t.app, '/app/visitorOperating/liked/remove', { postId: id }, token),
      ),
    )
    expect(removals.every((a) => a.body.result === 0)).toBe(true)
    expect((await read(id)).likedNum).toBe(3)
    // Removing a like that is already gone still answers with the current count and takes nothing
    // from the others.
    expect(
      (await post<{ likedNum: number }>(t.app, '/app/visitorOperating/liked/remove', { postId: id }, bo)).body.data!
        .likedNum,
    ).toBe(3)
  })

  it('answers the new count and shows the viewer their own flags only', async () => {
    const { id } = await publish(t.app, ada)
    // The id goes out as a string here and as a number in the next call; both forms must reach the
    // same post.
    expect(
      (await post(t.app, '/app/visitorOperating/collect/save', { postId: String(id) }, bo)).body.data,
    ).toMatchObject({ collectNum: 1, collectType: 'Y' })
    // A second favourite from the same person, so the count of 1 expected below also proves that
    // repeats are not added up.
    await post(t.app, '/app/visitorOperating/collect/save', { postId: id }, bo)
    await post(t.app, '/app/visitorOperating/liked/save', { postId: id }, bo)

    expect(await read(id, bo)).toMatchObject({
      likedType: 'Y',
      collectType: 'Y',
      likedNum: 1,
      collectNum: 1,
      isDelPost: 'N',
    })
    // The counts are the same for every viewer, while the flags follow the token: someone who
    // marked nothing sees N beside a count of 1.
    expect(await read(id, cy)).toMatchObject({ likedType: 'N', collectType: 'N', likedNum: 1, collectNum: 1 })
    expect(await read(id)).toMatchObject({ likedType: 'N', collectType: 'N', attentionType: 'N', isDelPost: 'N' })
    // Only the author's own read carries the delete flag; the reads above by another person and by
    // a signed-out viewer expect N.
    expect(await read(id, ada)).toMatchObject({ isDelPost: 'Y' })

    expect((await post(t.app, '/app/visitorOperating/collect/remove', { postId: id }, bo)).body.data).toMatchObject({
      collectNum: 0,
      collectType: 'N',
    })
  })

  it('lists who liked and who favourited a post, newest first, ten to a page', async () => {
    const { id } = await publish(t.app, ada)
    for (const token of tokens) {
      await post(t.app, '/app/visitorOperating/liked/save', { postId: id }, token)
      // Moves the app's clock between likes so that no two share a time and newest first has one
      // right answer. People 1 to 5 like in turn, so a page of three holds 5, 4, 3 and leaves two
      // for the next page.
      t.clock.advance(1000)
    }
    await post(t.app, '/app/visitorOperating/collect/save', { postId: id }, cy)
    const likers = await post<{ list: { id: number; name: string; fileUrl: string }[]; hasNextPage: boolean }>(
      t.app,
      '/app/visitorOperating/liked/visitorList',
      { page: 1, size: 3, reqData: { postId: id } },
    )
    expect(likers.body.data!.list.map((p) => p.id)).toEqual([5, 4, 3])
    expect(likers.body.data!.hasNextPage).toBe(true)
    // wangbo (5) has no avatar
    expect(likers.body.data!.list.map((p) => p.fileUrl)).toEqual([
      '',
      expect.stringMatching(/^http:\/\/.+\/files\/[0-9a-f]{32}\.png$/),
      expect.any(String),
    ])
    const favourers = await post<{ list: { id: number }[] }>(t.app, '/app/visitorOperating/collect/visitorList', {
      page: 1,
      size: 10,
      reqData: { postId: id },
    })
    // toEqual on the whole list: one favourite gives one entry, with no fields beyond these three.
    expect(favourers.body.data!.list).toEqual([{ id: 3, name: '周航', fileUrl: expect.any(String) }])
  })

  it.each([
    ['signed out', undefined, { postId: 1 }, '请先登录'],
    ['an unknown post', 'ada', { postId: 999999 }, '帖子不存在'],
    ['a post id that is no number', 'ada', { postId: '1 OR 1=1' }, '参数错误'],
    ['no post id', 'ada', {}, '参数错误'],
    ['a post id in a list', 'ada', { postId: [1] }, '参数错误'],
    ['a post id that is a flag', 'ada', { postId: true }, '参数错误'],
  ])('refuses a like for %s', async (_case, who, body, message) => {
    // `who` only says whether to sign in; any name in the table stands for the first person's
    // token.
    const answer = await post(t.app, '/app/visitorOperating/liked/save', body, who ? ada : undefined)
    expect(answer.body).toMatchObject({ result: 1, message })
  })

  it('does not let anyone like, favourite or comment a draft', async () => {
    // An unreleased post answers differently by viewer: to others it does not exist, while its
    // author learns that it is not released yet.
    const draft = await publish(t.app, ada, { isRelease: 0 })
    for (const url of ['/app/visitorOperating/liked/save', '/app/visitorOperating/collect/save']) {
      expect((await post(t.app, url, { postId: draft.id }, bo)).body).toMatchObject({
        result: 1,
        message: '帖子不存在',
      })
      expect((await post(t.app, url, { postId: draft.id }, ada)).body).toMatchObject({
        result: 1,
        message: '帖子尚未发布',
      })
    }
    // Only the refusal is checked for comments, not its message.
    expect(
      (await post(t.app, '/app/visitorOperating/comment/save', { commentPostId: draft.id, content: '好' }, bo)).body
        .result,
    ).toBe(1)
  })
})

describe('follows', () => {
  it('follows and unfollows an author, harmlessly when repeated, and shows it on their posts', async () => {
    const { id } = await publish(t.app, cy)
    // The second round repeats the same follow and must answer exactly like the first.
    for (let i = 0; i < 2; i++) {
      expect(
        (await post(t.app, '/app/visitorOperating/attention/save', { attentionVisitorId: 3 }, ada)).body,
      ).toMatchObject({ result: 0, data: { attentionType: 'Y' } })
    }
    expect((await read(id, ada)).attentionType).toBe('Y')
    expect((await read(id, bo)).attentionType).toBe('N')
    // Unfollowing twice must succeed both times, this time with the person's id sent as a string.
    for (let i = 0; i < 2; i++)
      expect(
        (await post(t.app, '/app/visitorOperating/attention/remove', { attentionVisitorId: '3' }, ada)).body.result,
      ).toBe(0)
    expect((await read(id, ada)).attentionType).toBe('N')
  })

  it.each([
    ['oneself', 1, '不能关注自己'],
    ['an unknown person', 4242, '用户不存在'],
  ])('refuses to follow %s', async (_case, attentionVisitorId, message) => {
    expect((await post(t.app, '/app/visitorOperating/attention/save', { attentionVisitorId }, ada)).body).toEqual({
      result: 1,
      message,
    })
  })
})

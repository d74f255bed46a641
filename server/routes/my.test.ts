/*
 * Checks the lists of a user's own posts, commented posts and favourites through the HTTP routes.
 * One app is shared, and the posts made in the inner beforeAll serve every test. The comments and
 * favourites of earlier tests are expected by later ones, and the last test deletes a post, so the
 * order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PostInfo } from '../services/present'
import { publish, signInAll } from '../testing/fixtures'
import { makeApp, post, type TestApp } from '../testing/helper'

interface Page {
  list: PostInfo[]
  hasNextPage: boolean
}

let t: TestApp
let ada: string, bo: string, cy: string

beforeAll(async () => {
  t = await makeApp()
  ;[ada, bo, cy] = await signInAll(t.app)
})
afterAll(() => t.close())

/**
 * Unwraps data without checking the result, so it suits only requests that succeed; refusals are
 * checked with post directly.
 */
const list = async (url: string, token?: string, page = 1, size = 10, reqData: object = {}) =>
  (await post<Page>(t.app, url, { page, size, reqData }, token)).body.data!
const ids = (page: Page) => page.list.map((p) => p.id)
/** Acts a minute after the last act, so that the latest is known. */
async function later<T>(act: () => Promise<T>): Promise<T> {
  t.clock.advance(60_000)
  return act()
}
/**
 * Answers the id of the new comment, which a later call can pass as pid to reply to it. Without
 * pid the comment stands on its own.
 */
const comment = (token: string, commentPostId: number, pid?: number) =>
  later(
    async () =>
      (
        await post<{ id: number }>(
          t.app,
          '/app/visitorOperating/comment/save',
          { commentPostId, content: '说得好', pid },
          token,
        )
      ).body.data!.id,
  )
const favour = (token: string, postId: number, remove = false) =>
  later(() => post(t.app, `/app/visitorOperating/collect/${remove ? 'remove' : 'save'}`, { postId }, token))

describe('my activity lists', () => {
  let first: number, second: number, third: number, draft: number, boPost: number, cyPost: number
  // Six posts a minute apart, four by ada with the draft last, so a leaked draft would show up at
  // the head of her list.
  beforeAll(async () => {
    first = (await later(() => publish(t.app, ada))).id
    second = (await later(() => publish(t.app, ada, { type: 'tp' }))).id
    third = (await later(() => publish(t.app, ada))).id
    draft = (await later(() => publish(t.app, ada, { isRelease: 0 }))).id
    boPost = (await later(() => publish(t.app, bo))).id
    cyPost = (await later(() => publish(t.app, cy))).id
  })

  it('lists my released posts newest first, each one mine to delete, and never a draft', async () => {
    const mine = await list('/app/my/postInfo/list', ada)
    expect(ids(mine)).toEqual([third, second, first])
    expect(mine.list.every((p) => p.isDelPost === 'Y')).toBe(true)
    // Three posts at two per page: the first page holds third and second and has a next one, the
    // second holds first and has none.
    const pages = [await list('/app/my/postInfo/list', ada, 1, 2), await list('/app/my/postInfo/list', ada, 2, 2)]
    expect(pages.flatMap(ids)).toEqual([third, second, first])
    expect(pages.map((p) => p.hasNextPage)).toEqual([true, false])
    expect(ids(await list('/app/my/postInfo/list', bo))).toEqual([boPost])
    expect(ids(await list('/app/othervisitor/postInfo/visitorId', bo, 1, 10, { createBy: 1 }))).not.toContain(draft)
  })

  it('lists each post I commented on or replied under once, the one I last commented on first', async () => {
    // A comment by cy, there only so that ada has something to reply to.
    const top = await comment(cy, boPost)
    await comment(ada, boPost)
    await comment(ada, cyPost)
    await comment(ada, first)
    // The reply moves boPost from the oldest place to the front: ada commented on boPost, cyPost,
    // first and then boPost again, which gives boPost, first, cyPost.
    await comment(ada, boPost, top)
    await comment(bo, second)
    expect(ids(await list('/app/my/comment/list', ada))).toEqual([boPost, first, cyPost])
    // The second page of two holds only cyPost, so duplicates are removed before the pages are
    // cut.
    expect(ids(await list('/app/my/comment/list', ada, 2, 2))).toEqual([cyPost])
    expect(ids(await list('/app/my/comment/list', bo))).toEqual([second])
  })

  it('lists my favourites, the latest first, until I take one back', async () => {
    await favour(ada, cyPost)
    await favour(ada, third)
    await favour(ada, boPost)
    await favour(bo, first)
    const favourites = await list('/app/my/collect/list', ada)
    expect(ids(favourites)).toEqual([boPost, third, cyPost])
    expect(favourites.list.map((p) => p.collectType)).toEqual(['Y', 'Y', 'Y'])
    // Taking back the middle one must leave the order of the other two alone.
    await favour(ada, third, true)
    expect(ids(await list('/app/my/collect/list', ada))).toEqual([boPost, cyPost])
    expect(ids(await list('/app/my/collect/list', bo))).toEqual([first])
  })

  it('gives each token its own lists, whoever the body names, and none without a session', async () => {
    // All three fields name visitor 1, who is ada. The lists expected below are those of cy, who
    // wrote cyPost, commented once on boPost and has no favourites.
    const named = { visitorId: 1, createBy: 1, id: 1 }
    for (const [url, own] of [
      ['/app/my/postInfo/list', [cyPost]],
      ['/app/my/comment/list', [boPost]],
      ['/app/my/collect/list', []],
    ] as const) {
      expect(ids(await list(url, cy, 1, 10, named))).toEqual(own)
      expect((await post(t.app, url, { page: 1, size: 10, reqData: named })).body).toEqual({
        result: 1,
        message: '请先登录',
      })
    }
  })

  it('drops a deleted post from every list', async () => {
    // Earlier tests put boPost in both of ada's lists, so its absence afterwards comes from this
    // removal.
    expect((await post(t.app, '/app/postInfo/remove', { id: boPost }, bo)).body.result).toBe(0)
    for (const url of ['/app/my/comment/list', '/app/my/collect/list'])
      expect(ids(await list(url, ada))).not.toContain(boPost)
  })
})

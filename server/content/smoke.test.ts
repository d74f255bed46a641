/*
 * Starts an app with the full seed, signs in and sends a run of list calls and one edit call,
 * printing shortened answers for a person to read. The steps run in order because the comment call
 * uses the id of the first post listed.
 */
import { it, expect } from 'vitest'
import { makeApp, post, get, signIn } from '../testing/helper'
it('smoke', async () => {
  const t0 = Date.now()
  const t = await makeApp({ seed: 'all' })
  // Times the whole of `makeApp`, not the seeding alone.
  console.log('seed ms', Date.now() - t0)
  const token = await signIn(t.app)
  const tj = await post<any>(t.app, '/app/home/post/tj/list', { page: 1, size: 3, reqData: {} }, token)
  console.log(JSON.stringify(tj.body, null, 1).slice(0, 3000))
  const dt = await post<any>(t.app, '/app/home/moving/post/list', { page: 1, size: 2, reqData: {} }, token)
  console.log(dt.body.data.list.length, dt.body.data.hasNextPage)
  console.log(JSON.stringify((await post<any>(t.app, '/app/home/circle/list', { page: 1, size: 3, reqData: {} }, token)).body).slice(0, 800))
  console.log(JSON.stringify((await post<any>(t.app, '/app/home/topic/tj/list', { page: 1, size: 3, reqData: {} }, token)).body).slice(0, 800))
  // Needs at least one post in the first list; with none, reading `id` throws and the test ends
  // here.
  const id = tj.body.data.list[0].id
  console.log(JSON.stringify((await post<any>(t.app, '/app/visitorOperating/comment/oneList', { page: 1, size: 3, reqData: { commentPostId: id } }, token)).body).slice(0, 1200))
  // 'abc' is not a number, so this prints the answer to an unusable id.
  console.log(JSON.stringify((await get<any>(t.app, '/app/postInfo/edit/abc', token)).body))
  console.log(JSON.stringify((await post<any>(t.app, '/app/my/postInfoDraft/list', { page: 1, size: 10, reqData: {} }, token)).body).slice(0, 600))
  expect(1).toBe(1)
  await t.close()
}, 60000)

/*
 * Drives the circle calls through HTTP against one app that is built once and shared by the whole
 * file, with five signed-in people acting on it. Circles made by one test stay for the tests after
 * it, so lists are compared by relative order, by their first entries or by looking up a known id,
 * not by exact totals. The small helpers do the setup and unwrap the answers, while cases that
 * expect a refusal call the route directly and compare the whole body. Where order depends on
 * time, the test moves t.clock forward itself.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { png, publish, sendForm, signInAll, type FilePart } from '../testing/fixtures'
import type { PostInfo } from '../services/present'
import { get, makeApp, post, type TestApp } from '../testing/helper'

interface Page<T> {
  list: T[]
  hasNextPage: boolean
}
interface Circle {
  id: number
  name: string
  content: string
  titleFileUrl: string
  visitorNumber: number
  joinType: string
  postInfoList?: { id: number; title: string; commentNum: number }[]
}

let t: TestApp
let ada: string, bo: string, cy: string, di: string, ed: string

beforeAll(async () => {
  t = await makeApp()
  ;[ada, bo, cy, di, ed] = await signInAll(t.app)
})
afterAll(() => t.close())

/**
 * The data is asserted to be there, so a refused call shows up as a failed property read in the
 * test that called it.
 */
const list = async <T = Circle>(url: string, token?: string, page = 1, size = 10, reqData: object = {}) =>
  (await post<Page<T>>(t.app, url, { page, size, reqData }, token)).body.data!
/**
 * Throws the server's own message when a circle is refused, so a broken setup is reported here and
 * not later as a missing id.
 */
const create = async (token: string, name: string, content = '一起聊聊港口') => {
  const answer = await post<Circle>(t.app, '/app/circleInfo/addSave', { name, content }, token)
  if (answer.body.result !== 0) throw new Error(answer.body.message)
  return answer.body.data!
}
const postInto = async (token: string, circleId: number, title: string, extra: object = {}) => {
  // A minute passes before each post, so posts made one after another are spaced in time and
  // newest-first order can be checked.
  t.clock.advance(60_000)
  return publish(t.app, token, { circleId, title, ...extra }, '/app/circleInfo/post/addSave')
}

/** Every page of a list of the given size, in order. */
async function allPages(url: string, size: number, token?: string, reqData: object = {}): Promise<number[]> {
  const ids: number[] = []
  // The loop has no limit of its own and ends when the server reports no next page.
  for (let page = 1; ; page++) {
    const answer = await list<{ id: number }>(url, token, page, size, reqData)
    // Repeated ids are kept, so a page that overlaps or skips makes the comparison in the calling
    // test fail.
    ids.push(...answer.list.map((entry) => entry.id))
    if (!answer.hasNextPage) return ids
  }
}

describe('creating a circle', () => {
  // Each length case is just over its limit. Eleven emoji are refused because each takes two text
  // units, 22 in all, although a reader would count eleven characters.
  it.each([
    ['an empty name', '', '描述', '请输入圈子名称'],
    ['no name at all', null, '描述', '请输入圈子名称'],
    ['a name of 21 characters', '港'.repeat(21), '描述', '圈子名称不能超过20个字符'],
    ['a name of 11 emoji, 22 text units', '🚢'.repeat(11), '描述', '圈子名称不能超过20个字符'],
    ['an empty description', '船员之家', '', '请输入圈子描述'],
    ['a description of 101 characters', '船员之家', '海'.repeat(101), '圈子描述不能超过100个字符'],
  ])('refuses %s', async (_case, name, content, message) => {
    expect((await post(t.app, '/app/circleInfo/addSave', { name, content }, ada)).body).toEqual({ result: 1, message })
  })

  it('accepts the longest name and description, and spaces, and makes the creator its first member', async () => {
    // These sit exactly on the limits: ten emoji make 20 text units and pass. Spaces are neither
    // trimmed nor treated as empty, in the name or in the description.
    for (const [name, content] of [
      ['港'.repeat(20), '海'.repeat(100)],
      ['🚢'.repeat(10), '  '],
      ['   ', '描述'],
    ]) {
      const circle = await create(cy, name, content)
      expect(circle).toMatchObject({ name, content, visitorNumber: 1, joinType: 'Y' })
      // Read back with a second request, which shows that the texts were stored and not merely
      // echoed by the save.
      expect((await get<Circle>(t.app, `/app/circleInfo/edit/${circle.id}`, cy)).body.data).toMatchObject({
        name,
        content,
      })
    }
  })

  it('refuses a signed-out save', async () => {
    expect((await post(t.app, '/app/circleInfo/addSave', { name: '船员之家', content: '描述' })).body).toEqual({
      result: 1,
      message: '请先登录',
    })
  })

  it('shows the default picture until one is attached, served as a picture', async () => {
    const circle = await create(ada, '港口摄影圈')
    // Parsing without a base works only for an absolute address; the host is then ignored and just
    // the path compared.
    const address = new URL(circle.titleFileUrl)
    expect(address.pathname).toBe('/files/static/circle.png')
    const picture = await t.app.inject({ method: 'GET', url: `${address.pathname}?px=160x160` })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    // Another name under the same folder is not answered with the default picture.
    expect((await t.app.inject({ method: 'GET', url: '/files/static/other.png' })).statusCode).toBe(404)
  })
})

describe("a circle's picture", () => {
  // An undefined id leaves the field out of the form altogether; any other value is sent as text,
  // as form fields are.
  const attach = (token: string, circleInfoId: unknown, file?: FilePart) =>
    sendForm(
      t.app,
      token,
      '/app/circleInfo/addSaveFile',
      circleInfoId === undefined ? {} : { circleInfoId: String(circleInfoId) },
      file,
    )
  // Read without a token, since anyone may open a circle.
  const picture = async (id: number) => (await get<Circle>(t.app, `/app/circleInfo/edit/${id}`)).body.data!.titleFileUrl
  const fetch = (address: string) => t.app.inject({ method: 'GET', url: new URL(address).pathname })
  // Counts the stored files and the entries in the tmp folder, so a half-finished upload left
  // behind is noticed as well as a finished one.
  const stored = async () => [(await t.storedFiles()).length, readdirSync(join(t.dataDir, 'tmp')).length]

  it('is attached by the creator, and a later picture replaces the first, whose file goes', async () => {
    const circle = await create(bo, '拖轮与引航')
    const [first, second] = [await png(30), await png(200)]
    expect((await attach(bo, circle.id, first)).body.result).toBe(0)
    const firstAddress = await picture(circle.id)
    // Comparing bytes shows which of the two pictures is being served, which the address alone
    // would not.
    expect((await fetch(firstAddress)).rawPayload.equals(first.buffer)).toBe(true)

    const answer = await attach(bo, String(circle.id), second)
    expect(answer.body.data!.fileUrl).toBe(await picture(circle.id))
    expect((await fetch(await picture(circle.id))).rawPayload.equals(second.buffer)).toBe(true)
    // The old address must stop working: replacing a picture removes the earlier file and does not
    // just point the circle elsewhere.
    expect((await fetch(firstAddress)).statusCode).toBe(404)
  })

  // The table is built before beforeAll has run, so tokens and the circle's id don't exist yet. It
  // holds short words instead, which the test body turns into real values; 'own' means the circle
  // made inside the test.
  it.each([
    ["onto another person's circle", 'cy', 'own', 'png', '只能为自己创建的圈子上传背景'],
    ['onto an unknown circle', 'bo', 999999, 'png', '圈子不存在'],
    ['without a circle id', 'bo', undefined, 'png', '圈子不存在'],
    ['signed out', '', 'own', 'png', '请先登录'],
    ['of a text file named .jpg', 'bo', 'own', 'text', '只能上传图片（JPG、PNG、GIF、WEBP）'],
    ['without a file', 'bo', 'own', 'none', '请选择要上传的文件'],
  ] as const)('refuses a picture %s, keeping nothing', async (_case, who, target, kind, message) => {
    const circle = await create(bo, '危险品运输')
    // The text case carries a .jpg name and an image type over plain text bytes, so it is refused
    // only if the server looks at the content itself.
    const file =
      kind === 'png'
        ? await png(90)
        : kind === 'text'
          ? { buffer: Buffer.from('not a picture at all'), filename: 'photo.jpg', contentType: 'image/jpeg' }
          : undefined
    // Counted after the circle exists and before the upload, so a difference afterwards comes from
    // the refused picture.
    const before = await stored()
    const token = who === 'cy' ? cy : who === 'bo' ? bo : who
    expect((await attach(token, target === 'own' ? circle.id : target, file)).body).toEqual({ result: 1, message })
    expect(new URL(await picture(circle.id)).pathname).toBe('/files/static/circle.png')
    expect(await stored()).toEqual(before)
  })
})

describe('one circle', () => {
  it("answers what the circle screen shows, with the viewer's flag", async () => {
    const circle = await create(bo, '报关报检互助', '报关员互帮互助')
    // The creator already counts as one member, so this join brings visitorNumber to 2.
    await post(t.app, '/app/circleInfo/comeCircle', { id: circle.id }, cy)
    const read = async (token?: string) =>
      (await get<Circle>(t.app, `/app/circleInfo/edit/${circle.id}`, token)).body.data
    expect(await read(cy)).toMatchObject({
      id: circle.id,
      name: '报关报检互助',
      content: '报关员互帮互助',
      visitorNumber: 2,
      joinType: 'Y',
    })
    // The flag belongs to the viewer, not the circle: a signed-in person who has not joined and a
    // signed-out one both get N.
    expect((await read(ada))!.joinType).toBe('N')
    expect((await read())!.joinType).toBe('N')
  })

  // An unused number, a word and zero all end in the same refusal, so a malformed id is not
  // reported differently from an unknown one.
  it.each(['999999', 'abc', '0'])('refuses the unknown circle %s', async (id) => {
    expect((await get(t.app, `/app/circleInfo/edit/${id}`)).body).toEqual({ result: 1, message: '圈子不存在' })
  })
})

describe('the circle directory', () => {
  let quiet: Circle[], busy: Circle
  beforeAll(async () => {
    // Five circles with one member each tie; the busiest comes first.
    quiet = []
    // Awaited one at a time so that ids rise with i, which the tie-break on the higher id relies
    // on.
    for (let i = 0; i < 5; i++) quiet.push(await create(di, `冷链圈${i}`))
    busy = await create(di, '船员之家')
    // With its creator the circle reaches four members, more than any circle the earlier tests
    // made.
    for (const token of [ada, bo, cy]) await post(t.app, '/app/circleInfo/comeCircle', { id: busy.id }, token)
  })

  it('orders circles by members, ties newest first, and pages through them without repeating or skipping one', async () => {
    const rows = (await list('/app/circleInfo/list', undefined, 1, 50)).list
    // The expected order is worked out from the returned rows, so circles left by other tests
    // don't disturb it.
    const ordered = [...rows].sort((a, b) => b.visitorNumber - a.visitorNumber || b.id - a.id).map((c) => c.id)
    expect(rows.map((c) => c.id)).toEqual(ordered)
    expect(ordered[0]).toBe(busy.id)
    expect(ordered).toEqual(expect.arrayContaining(quiet.map((c) => c.id)))
    // Small pages cut through the group of circles with equal member counts, where an order
    // without the id as tie-break could repeat or lose one.
    for (const size of [1, 2, 4]) expect(await allPages('/app/circleInfo/list', size)).toEqual(ordered)
  })

  it('marks the circles the viewer joined', async () => {
    const flags = async (token?: string) =>
      new Map((await list('/app/circleInfo/list', token, 1, 50)).list.map((c) => [c.id, c.joinType]))
    expect((await flags(ada)).get(busy.id)).toBe('Y')
    // This circle is di's and ada never joined it, so the flag differs between two rows of the
    // same answer.
    expect((await flags(ada)).get(quiet[0].id)).toBe('N')
    expect((await flags()).get(busy.id)).toBe('N')
  })

  it("previews each circle's newest released posts with their comment counts, and none for a circle without posts", async () => {
    // The second post has an empty title, and its preview is expected to show the post's content
    // in that place.
    const [first, second] = [await postInto(di, quiet[1].id, '第一帖'), await postInto(di, quiet[1].id, '')]
    const third = await postInto(di, quiet[1].id, '第三帖')
    // The draft falls between the third and fourth posts in time, so if drafts counted it would
    // push the second post out of the preview.
    await postInto(di, quiet[1].id, '草稿', { isRelease: 0 })
    const fourth = await postInto(di, quiet[1].id, '第四帖')
    await post(t.app, '/app/visitorOperating/comment/save', { commentPostId: third.id, content: '说得好' }, ada)
    await postInto(di, quiet[2].id, '别的圈子')
    const rows = (await list('/app/circleInfo/list', undefined, 1, 50)).list
    const row = rows.find((c) => c.id === quiet[1].id)!
    // Four released posts exist but three are shown, newest first, so the first one drops out.
    expect(row.postInfoList).toEqual([
      { id: fourth.id, title: '第四帖', commentNum: 0 },
      { id: third.id, title: '第三帖', commentNum: 1 },
      { id: second.id, title: second.content, commentNum: 0 },
    ])
    expect(row.postInfoList!.map((p) => p.id)).not.toContain(first.id)
    // This circle has no posts yet. The next test posts into every quiet circle, so the two tests
    // can't change places.
    expect(rows.find((c) => c.id === quiet[3].id)!.postInfoList).toEqual([])
  })

  it('reads the previews of a whole page in one query, whatever the page size', async () => {
    for (const circle of quiet) await postInto(ed, circle.id, '预览')
    const executions = async (size: number) => {
      // The spy lets each query run and only counts it, covering everything the request asks of
      // the database, not just the previews.
      const queries = vi.spyOn(t.app.db.getExecutor(), 'executeQuery')
      const rows = (await list('/app/circleInfo/list', ada, 1, size)).list
      const count = queries.mock.calls.length
      queries.mockRestore()
      return { count, previews: rows.filter((row) => row.postInfoList!.length > 0).length }
    }
    const small = await executions(2)
    const large = await executions(6)
    // Makes sure the larger page really had more previews to load; otherwise equal query counts
    // would prove nothing.
    expect(large.previews).toBeGreaterThan(small.previews)
    expect(large.count).toBe(small.count)
  })
})

describe("a circle's posts", () => {
  let circle: Circle, older: PostInfo, liked: PostInfo, commented: PostInfo, newest: PostInfo
  beforeAll(async () => {
    circle = await create(ed, '集装箱运价观察')
    older = await postInto(ed, circle.id, '旧帖')
    // The authors here never joined the circle, so posting into it does not depend on membership.
    liked = await postInto(bo, circle.id, '点赞多')
    commented = await postInto(cy, circle.id, '评论多')
    await postInto(cy, circle.id, '草稿', { isRelease: 0 })
    newest = await postInto(ada, circle.id, '最新')
    // A post outside the circle, which must stay out of both orders just as the draft does.
    await publish(t.app, ada, { title: '不在圈子里' })
    for (const token of [ada, bo, cy])
      await post(t.app, '/app/visitorOperating/liked/save', { postId: liked.id }, token)
    // Four comments on one post outweigh three likes on another. The two posts with neither tie at
    // zero and fall back to newest first, giving commented, liked, newest, older.
    for (const content of ['一', '二', '三', '四'])
      await post(t.app, '/app/visitorOperating/comment/save', { commentPostId: commented.id, content }, ada)
  })

  const posts = (circlePostType: unknown, size = 10, page = 1) =>
    post<Page<PostInfo>>(t.app, '/app/circleInfo/post/list', {
      page,
      size,
      reqData: { circleId: circle.id, circlePostType },
    })

  // The expected posts are wrapped in functions because beforeAll assigns them only after this
  // table has been built.
  it.each([
    ['zx', 'newest first', () => [newest, commented, liked, older]],
    ['rm', 'by likes and comments, then newest', () => [commented, liked, newest, older]],
  ] as const)('orders "%s" %s, with only the circle\'s released posts', async (order, _how, expected) => {
    expect((await posts(order)).body.data!.list.map((p) => p.id)).toEqual(expected().map((p) => p.id))
    const paged: number[] = []
    // One post per page puts a page break between the two tied posts as well, so the tie must be
    // settled the same way on each request.
    for (let page = 1; page <= 4; page++) paged.push(...(await posts(order, 1, page)).body.data!.list.map((p) => p.id))
    expect(paged).toEqual(expected().map((p) => p.id))
  })

  it('answers the fields of the post summary row', async () => {
    expect((await posts('zx')).body.data!.list[0]).toMatchObject({
      id: newest.id,
      type: 'wz',
      title: '最新',
      commentNum: 0,
      createName: newest.createName,
      createTitleFile: newest.createTitleFile,
      createTime: expect.any(String),
    })
  })

  it.each([
    ['an unknown order', { circlePostType: 'hot' }, '排序方式不正确'],
    ['an unknown circle', { circleId: 999999, circlePostType: 'zx' }, '圈子不存在'],
    ['no circle', { circleId: undefined, circlePostType: 'zx' }, '圈子不存在'],
  ])('refuses %s', async (_case, reqData, message) => {
    // The case is spread last so that it overrides the real circle. An undefined circleId is then
    // dropped from the JSON, which sends a request naming no circle.
    const body = { page: 1, size: 10, reqData: { circleId: circle.id, ...reqData } }
    expect((await post(t.app, '/app/circleInfo/post/list', body)).body).toEqual({ result: 1, message })
  })
})

describe('my circles', () => {
  it('lists the circles the user created, newest first, and those joined, latest joined first', async () => {
    // The clock is not moved between these two, so the later one has to come first even when they
    // are made back to back.
    const [first, second] = [await create(ada, '青岛港物流圈'), await create(ada, '天津港船舶代理')]
    t.clock.advance(60_000)
    const other = await create(bo, '航运英语角')
    t.clock.advance(60_000)
    await post(t.app, '/app/circleInfo/comeCircle', { id: other.id }, ada)
    const created = await allPages('/app/my/circleInfo/createList', 1, ada)
    // Only the first two are compared, because ada already made a circle in an earlier test.
    expect(created.slice(0, 2)).toEqual([second.id, first.id])
    expect(created).not.toContain(other.id)
    const joined = (await list('/app/my/circleInfo/joinList', ada, 1, 50)).list
    expect(joined[0]).toMatchObject({
      id: other.id,
      name: '航运英语角',
      content: '一起聊聊港口',
      visitorNumber: 2,
      joinType: 'Y',
    })
    // Creating a circle also joins it, so ada's own circles appear in the joined list too.
    expect(joined.map((c) => c.id)).toEqual(expect.arrayContaining([first.id, second.id]))

    // Leaving names the circle by circleId, while joining names it by id.
    await post(t.app, '/app/circleInfo/outCircle', { circleId: other.id }, ada)
    expect((await list('/app/my/circleInfo/joinList', ada, 1, 50)).list.map((c) => c.id)).not.toContain(other.id)
  })

  it('orders the joined circles by when they were joined, not when they were made', async () => {
    // bo's oldest circle, joined last; ed's newest, joined first
    const [oldest, middle, newest] = [
      await create(bo, '船代交流'),
      await create(cy, '港口夜班'),
      await create(ed, '冷箱之家'),
    ]
    // Joined in the order newest, oldest, middle, so the list must read middle, oldest, newest.
    // Sorting by creation would give newest, middle, oldest, so the two orders can't be confused.
    for (const circle of [newest, oldest, middle]) {
      t.clock.advance(60_000)
      await post(t.app, '/app/circleInfo/comeCircle', { id: circle.id }, di)
    }
    // Cut to three because di also belongs to the directory circles made earlier; pages of two put
    // a break inside the compared part.
    expect((await allPages('/app/my/circleInfo/joinList', 2, di)).slice(0, 3)).toEqual([
      middle.id,
      oldest.id,
      newest.id,
    ])
  })

  it.each(['/app/my/circleInfo/joinList', '/app/my/circleInfo/createList'])('refuses %s signed out', async (url) => {
    expect((await post(t.app, url, { page: 1, size: 10, reqData: {} })).body).toEqual({
      result: 1,
      message: '请先登录',
    })
  })
})

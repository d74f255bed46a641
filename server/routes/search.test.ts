/*
 * Exercises the search call through the whole app for its four kinds: `tz` posts, `qz` circles,
 * `yh` people and `ht` topics. The checks cover literal matching, order, paging, NUL characters
 * and the limit per minute. Most suites share the app `t` with its clock and database, so rows
 * written by one stay visible to those after it, and the order of the suites matters. Tests that
 * need their own data or their own limit build a separate app and close it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PersonInfo, PostInfo } from '../services/present'
import { publish, signInAll } from '../testing/fixtures'
import { wellFormedText } from '../lib/text'
import { searchReach } from '../repositories/posts'
import { buildApp } from '../app'
import { makeApp, post, type TestApp } from '../testing/helper'

interface Page<T> {
  list: T[]
  hasNextPage: boolean
}

let t: TestApp
/**
 * Sign-in tokens, not ids. The posts written with `ada` carry `createBy: 1`.
 */
let ada: string, bo: string, cy: string

beforeAll(async () => {
  t = await makeApp()
  ;[ada, bo, cy] = await signInAll(t.app)
})
afterAll(() => t.close())

/**
 * Hands back the envelope without checking `result`, so a refusal can be inspected too. `found`
 * goes on to read `data!` and therefore throws when the search was refused.
 */
const search = async <T = PostInfo>(searchType: string, searchContent: string, token?: string, page = 1, size = 10) =>
  (await post<Page<T>>(t.app, '/app/home/search/list', { page, size, reqData: { searchType, searchContent } }, token))
    .body
const found = async (searchType: string, text: string, token?: string) =>
  (await search<{ id: number }>(searchType, text, token)).data!.list.map((row) => row.id)
/**
 * Moves the clock on by a minute before publishing, so that each post written this way is later
 * than the one before and the newest-first order is predictable. Passing `isRelease: 0` in `extra`
 * saves a draft instead.
 */
const write = async (token: string, title: string, content: string, extra: object = {}) => {
  t.clock.advance(60_000)
  return (await publish(t.app, token, { title, content, ...extra })).id
}

describe('the search call', () => {
  // `constructor` and `__proto__` exist on every plain object by inheritance, so a bare property
  // lookup of the kind would find something for them. They must be refused just like `xx`.
  it.each([
    ['an unknown kind', 'xx'],
    ['no kind', undefined],
    ['an empty kind', ''],
    ['a name of the prototype', 'constructor'],
    ['another', '__proto__'],
  ])('refuses %s with 「搜索类型不正确」', async (_case, searchType) => {
    expect(
      (
        await post(t.app, '/app/home/search/list', {
          page: 1,
          size: 10,
          reqData: { searchType, searchContent: '港口' },
        })
      ).body,
    ).toEqual({ result: 1, message: '搜索类型不正确' })
  })

  it('answers an empty page for an empty or absent text, of every kind', async () => {
    // With a post in place, the empty page for `tz` comes from the empty text and not from a lack
    // of posts.
    await write(ada, '', '一篇帖子')
    for (const searchType of ['tz', 'qz', 'yh', 'ht']) {
      for (const searchContent of ['', null, undefined]) {
        expect(
          (await post(t.app, '/app/home/search/list', { page: 1, size: 10, reqData: { searchType, searchContent } }))
            .body,
        ).toEqual({ result: 0, message: '成功', data: { list: [], hasNextPage: false } })
      }
    }
  })
})

describe('searching posts', () => {
  let percent: number,
    underscore: number,
    backslash: number,
    quoted: number,
    plain: number,
    emoji: number,
    draft: number,
    latin: number
  // Each special character stands in one released post, so a wildcard reading shows up as extra
  // ids. For example, `95%` read as a pattern would also match "95 个箱位" in `plain`.
  beforeAll(async () => {
    percent = await write(ada, '舱位利用率达到95%', '运价还会涨吗')
    underscore = await write(bo, '订舱单填写', '订舱号按 SO_2025 的格式写')
    backslash = await write(cy, '路径', '文件在 D:\\港口\\报表 里')
    quoted = await write(ada, '话题', '大家说 "港口" OR 船期 AND 运价* 怎么样')
    plain = await write(bo, '港口日常', '95 个箱位，SO2025 号')
    emoji = await write(cy, '开船啦🚢🚢', '出港')
    latin = await write(bo, 'PSC Inspection', '检查顺利')
    // Holds `%`, `_` and the quoted query words as well, so several of the searches below would
    // return an extra id if drafts were let in.
    draft = await write(ada, '草稿：95%_的秘密', '港口 "港口" OR 船期', { isRelease: 0 })
  })

  // The expected ids are functions because this table is built before `beforeAll` has assigned
  // them. The ships are two characters but four UTF-16 units, so counting by `length` gives 4. In
  // the last case the title of `plain` ends in 常 and its content begins with 9: joining the two
  // without a separator would produce a false match.
  it.each([
    ['"%"', '%', () => [percent]],
    ['"_"', '_', () => [underscore]],
    ['a backslash', '\\', () => [backslash]],
    ['"%" in three characters and more', '95%', () => [percent]],
    ['"_" in three characters and more', 'SO_2025', () => [underscore]],
    ['a backslash in three characters and more', '\\港口\\', () => [backslash]],
    ['query words and quotes of the index', '"港口" OR 船期', () => [quoted]],
    ['a star and an operator', '运价*', () => [quoted]],
    ['two emoji, four text units', '🚢🚢', () => [emoji]],
    ['Latin letters in another case, short', 'ps', () => [latin]],
    ['Latin letters in another case, long', 'psc insp', () => [latin]],
    ['a text in the title', '港口日常', () => [plain]],
    ['one character, the last of a text', '写', () => [underscore]],
    ['no pair spanning the title and the text', '常9', () => []],
  ])('matches %s literally', async (_case, text, expected) => {
    expect(await found('tz', text)).toEqual(expected())
  })

  it('never finds a draft, and finds no post that is gone', async () => {
    // Searched with the author's own token: even the author does not find a draft here.
    for (const text of ['草稿', '95%_', '秘密']) expect(await found('tz', text, ada)).not.toContain(draft)
    const gone = await write(cy, '即将删除的帖子', '删除测试')
    // Found once before the removal, so the empty list afterwards can only come from the removal.
    expect(await found('tz', '即将删除')).toEqual([gone])
    expect((await post(t.app, '/app/postInfo/remove', { id: gone }, cy)).body.result).toBe(0)
    expect(await found('tz', '即将删除')).toEqual([])
  })

  it('finds a post by its new words once its text changes, and no longer by the old ones', async () => {
    const edited = await write(ada, '', '船期表')
    // Changes the row directly, past the routes, so the search has to follow the stored text
    // itself and not a step taken while publishing.
    await t.app.db.updateTable('posts').set({ content: '靠泊计划' }).where('id', '=', edited).execute()
    // Tries three, two and one characters. The single 表 also occurs in 报表 of an earlier post, so
    // the check is on this id and not on an empty list.
    for (const text of ['船期表', '期表', '表']) expect(await found('tz', text)).not.toContain(edited)
    for (const text of ['靠泊计划', '泊计', '划']) expect(await found('tz', text)).toContain(edited)
  })

  it('finds a released draft, and answers posts as cards', async () => {
    const later = await write(ada, '晚些发布', '先存草稿', { isRelease: 0 })
    expect(await found('tz', '晚些发布')).toEqual([])
    t.clock.advance(60_000)
    expect((await post(t.app, '/app/my/draftRelease', { id: later }, ada)).body.result).toBe(0)
    const [card] = (await search('tz', '晚些发布')).data!.list
    expect(card).toMatchObject({
      id: later,
      type: 'wz',
      title: '晚些发布',
      content: '先存草稿',
      createBy: 1,
      createTitleFile: expect.stringMatching(/\.png$/),
    })
  })

  it('lists the newest first, posts of one moment by id, in pages that neither repeat nor skip', async () => {
    const ids = [
      await write(ada, '分页测试一', '甲'),
      await write(bo, '分页测试二', '乙'),
      await write(cy, '分页测试三', '丙'),
    ]
    // Gives the first two posts the publication time of the third, so all three tie and only the
    // id can order them. Without a fixed order among ties, a post could appear on both pages or on
    // neither.
    await t.app.db
      .updateTable('posts')
      .set({ published_at: (await t.app.posts.findById(ids[2]))!.published_at })
      .where('id', 'in', [ids[0], ids[1]])
      .execute()
    // Four characters and two, so that long and short texts are both held to the same order.
    for (const text of ['分页测试', '分页']) {
      const pages = [
        (await search('tz', text, undefined, 1, 2)).data!,
        (await search('tz', text, undefined, 2, 2)).data!,
      ]
      expect(pages.map((page) => page.hasNextPage)).toEqual([true, false])
      // With a page size of 2, page one holds the third and second post, and page two the first.
      expect(pages.flatMap((page) => page.list.map((p) => p.id))).toEqual([ids[2], ids[1], ids[0]])
    }
  })
})

describe('searching a text that many posts hold', () => {
  it('finds it in publication order, as literally as the index does', async () => {
    // More posts than the index hands out: the search reads the posts in publication order instead.
    const at = t.clock.now() + 3_600_000
    // Every eighth row is a decoy, alternating between two forms: row 7 gets `50%x折扣`, row 15 gets
    // `50a_折扣`. Read as a pattern, `50%_折扣` would match both forms. That leaves 2,400 - 300 =
    // 2,100 true matches and 150 decoys of each form.
    const decoy = (i: number) => (Math.floor(i / 8) % 2 === 0 ? `限时 50%x折扣 第${i}篇` : `限时 50a_折扣 第${i}篇`)
    const row = (content: string, release: 0 | 1, time: number) => ({
      author_id: 2,
      type: 'wz' as const,
      title: '',
      content,
      is_release: release,
      created_at: time,
      published_at: release ? time : null,
    })
    // The draft has the latest creation time of the batch and contains the searched text, yet it
    // must not appear.
    await t.app.db
      .insertInto('posts')
      .values([
        ...Array.from({ length: 2400 }, (_, i) => row(i % 8 === 7 ? decoy(i) : `限时 50%_折扣 第${i}篇`, 1, at + i)),
        row('限时 50%_折扣 草稿', 0, at + 9000),
      ])
      .execute()
    const contents = async (text: string, page: number) => {
      const answer = (await search('tz', text, undefined, page, 5)).data!
      return { contents: answer.list.map((p) => p.content), hasNextPage: answer.hasNextPage }
    }
    // Row 2399 is a decoy, since 2399 % 8 is 7, so the newest true match is 2398.
    expect(await contents('50%_折扣', 1)).toEqual({
      contents: [2398, 2397, 2396, 2395, 2394].map((i) => `限时 50%_折扣 第${i}篇`),
      hasNextPage: true,
    })
    // 2,100 matches at five a page fill exactly 420 pages, so this last page is full and still
    // reports no next one.
    expect(await contents('50%_折扣', 420)).toEqual({
      contents: [4, 3, 2, 1, 0].map((i) => `限时 50%_折扣 第${i}篇`),
      hasNextPage: false,
    })
    // These decoys are the rows 8k + 7 with an even k, hence steps of 16 down from 8 × 298 + 7 =
    // 2391.
    expect(await contents('50%x折扣', 1)).toEqual({
      contents: [2391, 2375, 2359, 2343, 2327].map((i) => `限时 50%x折扣 第${i}篇`),
      hasNextPage: true,
    })
  })
})

describe('searching circles, people and topics', () => {
  let port: number, crew: number
  beforeAll(async () => {
    // The special characters are spread over both fields: this circle has `_` in its name, the
    // next has `%` in its description. Finding each by that one character therefore covers both
    // fields, and the topics below are arranged the same way.
    port = await t.app.circles.create({ name: '港口_摄影', content: '码头的日出', createdBy: 2, now: t.clock.now() })
    crew = await t.app.circles.create({
      name: '船员之家',
      content: '聊换班，100%真实',
      createdBy: 3,
      now: t.clock.now(),
    })
    await t.app.topics.create({
      title: '运价100%',
      content: '附加费',
      type: 'market',
      createdBy: 1,
      now: t.clock.now(),
    })
    await t.app.topics.create({
      title: '冷链',
      content: '温控_冷藏箱',
      type: 'logistics',
      createdBy: 2,
      now: t.clock.now(),
    })
  })

  it("finds circles by name or description as directory rows with the viewer's flag and previews", async () => {
    // Joining gives the row something to show for this viewer: `joinType` is `Y` for `ada` and,
    // for the same circle, `N` for `bo`, who has not joined.
    expect((await post(t.app, '/app/circleInfo/comeCircle', { id: crew }, ada)).body.result).toBe(0)
    const postId = (await publish(t.app, cy, { circleId: crew, title: '换班日记' }, '/app/circleInfo/post/addSave')).id
    expect(await found('qz', '_')).toEqual([port])
    expect(await found('qz', '%')).toEqual([crew])
    const [row] = (await search<Record<string, unknown>>('qz', '船员', ada)).data!.list
    expect(row).toMatchObject({
      id: crew,
      name: '船员之家',
      visitorNumber: 2,
      joinType: 'Y',
      titleFileUrl: expect.stringContaining('/files/static/circle.png'),
      postInfoList: [{ id: postId, title: '换班日记', commentNum: 0 }],
    })
    expect((await search<Record<string, unknown>>('qz', '船员', bo)).data!.list[0].joinType).toBe('N')
  })

  it('finds people by name through the person presenter, with nothing private', async () => {
    expect(
      (await post(t.app, '/app/visitorOperating/attention/save', { attentionVisitorId: 2 }, ada)).body.result,
    ).toBe(0)
    const [person] = (await search<PersonInfo>('yh', '林', ada)).data!.list
    // An exact comparison, unlike `toMatchObject`: one more field in the answer, such as a mobile
    // number, would fail the test.
    expect(person).toEqual({
      id: 2,
      name: '林悦',
      fileUrl: expect.stringMatching(/\/files\/[0-9a-f]{32}\.png$/),
      attentionType: 'Y',
    })
    // Signed out, the row has no `attentionType` at all, rather than an `N`.
    expect((await search<PersonInfo>('yh', '林', undefined)).data!.list).toEqual([
      { id: 2, name: '林悦', fileUrl: person.fileUrl },
    ])
    // Neither text is part of the name shown, so a hit would mean that the search also reads a
    // field the answer leaves out.
    for (const text of ['13800000002', 'linyue']) expect(await found('yh', text)).toEqual([])
  })

  it('matches "%", "_" and a backslash in names as themselves', async () => {
    const person = (mobile: string, name: string) => t.app.visitors.create({ mobile, name, createdAt: t.clock.now() })
    const [percent, underscore, backslash] = [
      await person('13900009001', '运价100%'),
      await person('13900009002', 'chief_mate'),
      await person('13900009003', '港口\\调度'),
    ]
    // The decoy for `f_m`: with `_` as a wildcard, the capital X would match and this person would
    // be found too.
    await person('13900009004', 'chiefXmate')
    expect(await found('yh', '%')).toEqual([percent])
    expect(await found('yh', '_')).toEqual([underscore])
    expect(await found('yh', 'f_m')).toEqual([underscore])
    expect(await found('yh', '\\')).toEqual([backslash])
  })

  it('finds approved topics by title or description, literally', async () => {
    const titles = async (text: string) =>
      (await search<{ title: string }>('ht', text)).data!.list.map((topic) => topic.title)
    expect(await titles('%')).toEqual(['运价100%'])
    expect(await titles('_')).toEqual(['冷链'])
    expect((await search('ht', '运价')).data!.list[0]).toMatchObject({ title: '运价100%', postNum: 0, viewsNum: 0 })
  })
})

describe('a search text holding NUL', () => {
  let nulPost: number, endPost: number, nulCircle: number, nulTopic: number
  beforeAll(async () => {
    // Goes through the publishing route with its raw NUL, whereas the circle, the topic and the
    // visitor name below are written directly and call `wellFormedText` themselves.
    nulPost = await write(ada, '', '港\u0000口作业')
    // Ends in 港, so a search for that character followed by NUL would find it if the text were cut
    // at the NUL.
    endPost = await write(bo, '', '南沙港')
    // The same characters without the NUL: finding this post would mean the NUL had been dropped
    // from the search text.
    await write(cy, '', '港口')
    // Texts are kept as they arrive, their NUL (which PostgreSQL cannot keep) made U+FFFD, and a search text is too.
    nulCircle = await t.app.circles.create({
      name: wellFormedText('港\u0000口圈'),
      content: '',
      createdBy: 2,
      now: t.clock.now(),
    })
    await t.app.circles.create({ name: '南沙港', content: '', createdBy: 2, now: t.clock.now() })
    nulTopic = await t.app.topics.create({
      title: wellFormedText('港\u0000口话题'),
      content: '',
      type: 'market',
      createdBy: 1,
      now: t.clock.now(),
    })
    await t.app.topics.create({ title: '南沙港', content: '', type: 'market', createdBy: 1, now: t.clock.now() })
    await t.app.db.updateTable('topics').set({ status: 1 }).execute()
    const rename = (name: string, id: number) =>
      t.app.db.updateTable('visitors').set({ name }).where('id', '=', id).execute()
    // These names stay changed for the rest of the file. The people suite above expects visitor 2
    // under the earlier name, so it has to run before this one.
    await rename(wellFormedText('港\u0000口人'), 3)
    await rename('南沙港', 2)
  })

  // LIKE stops at a NUL: "港\0口" would find every text ending in 港, and "\0" every text.
  it.each([
    ['posts', 'tz', () => [nulPost], () => endPost],
    ['circles', 'qz', () => [nulCircle], () => -1],
    ['people', 'yh', () => [3], () => 2],
    ['topics', 'ht', () => [nulTopic], () => -1],
  ])('finds only the %s holding it', async (_kind, searchType, holding, endsIn港) => {
    // Places the NUL alone, last, in the middle and first.
    for (const text of ['\u0000', '港\u0000', '港\u0000口', '\u0000口'])
      expect(await found(searchType, text)).toEqual(holding())
    // What follows the NUL counts as well: the stored text has 口 after it but not 以外.
    expect(await found(searchType, '港\u0000口以外')).toEqual([])
    // Confirms that the decoy can be found by its last character, so its absence above means
    // something. The kinds that give -1 skip this.
    if (endsIn港() > 0) expect(await found(searchType, '港')).toContain(endsIn港())
  })
})

describe('searching a text that the newest posts and older ones hold', () => {
  it('answers the pages as one list, newest first, whether the newest posts fill a page or not', async () => {
    const own = await makeApp()
    const at = own.clock.now()
    const row = (content: string, time: number) => ({
      author_id: 2,
      type: 'wz' as const,
      title: '',
      content,
      is_release: 1 as const,
      created_at: time,
      published_at: time,
    })
    // 15 older posts holding it, 250 holding nothing, then 15 more holding it, the newest.
    const holding = (i: number) => `潮位预报${i}`
    // Makes 30 matches, numbered 0 to 29 from oldest to newest, with the 250 unrelated posts
    // between 14 and 15.
    const rows = [
      ...Array.from({ length: 15 }, (_, i) => row(holding(i), at + i)),
      ...Array.from({ length: 250 }, (_, i) => row('无关', at + 100 + i)),
      ...Array.from({ length: 15 }, (_, i) => row(holding(15 + i), at + 1000 + i)),
    ]
    try {
      await own.app.db.insertInto('posts').values(rows).execute()
      const pages = await Promise.all(
        [1, 2, 3, 4].map(
          async (page) =>
            (
              await post<Page<PostInfo>>(own.app, '/app/home/search/list', {
                page,
                size: 10,
                reqData: { searchType: 'tz', searchContent: '潮位预报' },
              })
            ).body.data!,
        ),
      )
      // Page one holds 29 to 20, all from the newest group. Page two holds 19 to 10 and so crosses
      // the unrelated posts between 15 and 14. Page three ends at 0, and page four is empty
      // because the slice starts past the end.
      expect(pages.map((page) => page.list.map((p) => p.content))).toEqual(
        [0, 1, 2, 3].map((page) =>
          Array.from({ length: 30 }, (_, i) => holding(29 - i)).slice(page * 10, page * 10 + 10),
        ),
      )
      expect(pages.map((page) => page.hasNextPage)).toEqual([true, true, false, false])
    } finally {
      await own.close()
    }
  })
})

describe('searching a text that many old posts hold', () => {
  it('looks for it among the newest posts only', async () => {
    // Two hours ahead of the clock, where the large batch above was one hour ahead, so these posts
    // are the newest in the shared database.
    const at = t.clock.now() + 7_200_000
    const row = (content: string, time: number) => ({
      author_id: 2,
      type: 'wz' as const,
      title: '',
      content,
      is_release: 1 as const,
      created_at: time,
      published_at: time,
    })
    // The unrelated posts are all later than the matching ones and number one less than
    // `searchReach`. The newest `searchReach` posts therefore include exactly one match, 旧闻2099.
    const rows = [
      ...Array.from({ length: 2100 }, (_, i) => row(`旧闻${i}`, at + i)),
      ...Array.from({ length: searchReach - 1 }, (_, i) => row('无关', at + 3000 + i)),
    ]
    // PostgreSQL accepts at most 65,535 bound parameters in one statement. A batch of 1,000 rows
    // with seven values each uses 7,000, whatever the size of `searchReach`.
    for (let i = 0; i < rows.length; i += 1000)
      await t.app.db
        .insertInto('posts')
        .values(rows.slice(i, i + 1000))
        .execute()
    // Two rows are asked for and one comes back, although 2,100 posts hold the text. The narrower
    // 旧闻7 below fits 7, 70 to 79 and 700 to 799, which is 111 posts and more than the full page of
    // ten it expects.
    expect((await search('tz', '旧闻', undefined, 1, 2)).data!.list.map((p) => p.content)).toEqual(['旧闻2099'])
    // Rare, it is found anywhere through the index.
    expect(await found('tz', '旧闻7')).toHaveLength(10)
  })
})

describe('the search limit', () => {
  it('counts searches from one address at the same moment each once, answering every one', async () => {
    const limited = await makeApp({ searchesPerMinute: 30 })
    try {
      // Sent together, so a counter that is read first and written later would let more than 30
      // through.
      const answers = await Promise.all(
        Array.from({ length: 40 }, () =>
          post(
            limited.app,
            '/app/home/search/list',
            { page: 1, size: 10, reqData: { searchType: 'tz', searchContent: '港口' } },
            undefined,
            { remoteAddress: '10.9.9.9' },
          ),
        ),
      )
      // A refusal is still HTTP 200; only `result` in the body tells it apart.
      expect(answers.filter((answer) => answer.status !== 200)).toEqual([])
      expect(answers.filter((answer) => answer.body.result === 0)).toHaveLength(30)
    } finally {
      await limited.close()
    }
  })

  it('refuses an address past its searches a minute, in every process on the database, until the minute is over', async () => {
    const limited = await makeApp({ searchesPerMinute: 3 })
    // Plays the second process: it has its own app object but shares the database, the files and
    // the clock, so advancing `limited.clock` moves time for both.
    const other = await buildApp({
      dataDir: limited.dataDir,
      databaseUrl: limited.databaseUrl,
      fileStore: limited.fileStore,
      now: limited.clock.now,
      searchesPerMinute: 3,
    })
    try {
      const ask = async (app: typeof other, remoteAddress = '127.0.0.1') =>
        (
          await post(
            app,
            '/app/home/search/list',
            { page: 1, size: 10, reqData: { searchType: 'tz', searchContent: '港口' } },
            undefined,
            { remoteAddress },
          )
        ).body
      // The three allowed searches are split between the apps, two on one and one on the other.
      // Counted per app, neither would have reached its limit and the next two calls would
      // succeed.
      for (const app of [limited.app, other, limited.app]) expect((await ask(app)).result).toBe(0)
      for (const app of [other, limited.app])
        expect(await ask(app)).toEqual({ result: 1, message: '请求过于频繁，请稍后再试' })
      // A second address has a count of its own, and the list call after it still answers,
      // although the first address has used up its searches.
      expect((await ask(other, '10.1.2.3')).result).toBe(0)
      expect((await post(limited.app, '/app/home/post/tj/list', { page: 1, size: 10, reqData: {} })).body.result).toBe(
        0,
      )
      limited.clock.advance(60_000)
      expect((await ask(other)).result).toBe(0)
    } finally {
      // Closed first, because it works on the database and files that belong to `limited`.
      await other.close()
      await limited.close()
    }
  })
})

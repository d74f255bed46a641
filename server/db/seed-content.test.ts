/*
 * Checks the demo content against one seeded app, partly by raw SQL and partly through the routes
 * the phone app calls. One app is built before the tests and closed after them, so they all count
 * the same rows. Direct queries give totals and text lengths, while requests show what lists,
 * searches and file routes make of those rows. Signing in as the first or fifth demo user shows
 * the two extremes: a person with much of everything, and one whose lists stay empty.
 */
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PersonInfo, PostInfo } from '../services/present'
import { phoneWidth } from '../files/pictures'
import { demoUsers, get, makeApp, post, signIn, type TestApp } from '../testing/helper'
import { dictionaries } from './seed-core'
import { delimiterTopic, waitingTopic } from './seed/texts'

/**
 * Shared by all tests below. A test that added posts, topics or members would shift the totals
 * that others check exactly, such as the 21 topics or the 12 joined circles.
 */
let t: TestApp
/** Rows of a fixed query, on either database. */
const rows = async <T>(query: string): Promise<T[]> => (await sql.raw<T>(query).execute(t.app.db)).rows
/**
 * The query must name its column n and return at least one row. Number makes the comparison work
 * whether the driver hands a count over as a number or as text.
 */
const scalar = async (query: string) => Number((await rows<{ n: number }>(query))[0].n)

beforeAll(async () => {
  t = await makeApp({ seed: 'all' })
})
afterAll(() => t.close())

describe('seeded content', () => {
  // The seeding saves the same source clip for every video post, so whichever file LIMIT 1 returns
  // will do. The expected cover is taken from the asset again, and the comparison is byte for
  // byte.
  it("gives the seeded video posts a cover made from the clip's own frame", async () => {
    const { file } = (
      await rows<{ file: string }>(
        `SELECT f.file FROM post_files f JOIN posts p ON p.id = f.post_id WHERE p.type = 'sp' LIMIT 1`,
      )
    )[0]
    const frame = await t.app.videos.inspect(fileURLToPath(new URL('./assets/harbour-clip.mp4', import.meta.url)))
    expect(frame).toBeInstanceOf(Buffer)
    // The cover has no column of its own: it is reached by adding .jpg to the video's file name.
    // rawPayload keeps the answer as bytes, since decoding it to text would spoil the comparison.
    expect((await t.app.inject({ method: 'GET', url: `/files/${file}.jpg` })).rawPayload.equals(frame!)).toBe(true)
  })

  it('holds a few hundred released posts of every kind by many authors and about 20 approved topics', async () => {
    expect(await scalar('SELECT count(*) AS n FROM posts WHERE is_release = 1')).toBeGreaterThanOrEqual(250)
    // The 300 generated posts alone split into 150 articles, 120 picture posts and 30 videos, so
    // these bounds leave room for changes in the mix.
    for (const type of ['wz', 'tp', 'sp'])
      expect(await scalar(`SELECT count(*) AS n FROM posts WHERE type = '${type}'`)).toBeGreaterThan(10)
    expect(await scalar('SELECT count(DISTINCT author_id) AS n FROM posts')).toBeGreaterThanOrEqual(12)
    expect(
      await scalar(
        'SELECT count(*) AS n FROM posts p JOIN visitors v ON v.id = p.author_id WHERE v.avatar_file IS NULL',
      ),
    ).toBe(0)
    // The approved topics are those from topicSeeds plus the delimiter topic. The waiting topic
    // has status 0 and is left out, so adding a topic seed means changing this number and the sum
    // in the next test.
    expect(await scalar('SELECT count(*) AS n FROM topics WHERE status = 1')).toBe(21)
  })

  it('fills the topic market: a type without topics, one with exactly 3, topics with posts of every kind, one with delimiters and quotes', async () => {
    // A page of 50 is larger than the 21 approved topics, so the length of the list is the full
    // count for a type.
    const market = async (type: string) =>
      (await post<{ list: { title: string }[] }>(t.app, '/app/topic/list', { page: 1, size: 50, reqData: { type } }))
        .body.data!.list
    const counts = await Promise.all(
      dictionaries.topic_type.map(async (entry) => (await market(entry.dictValue)).length),
    )
    expect(counts).toContain(0)
    expect(counts).toContain(3)
    // The sum matches the number of approved topics. It would fall short if a topic had a type
    // missing from the dictionary, and go over if one were listed under two types.
    expect(counts.reduce((sum, n) => sum + n, 0)).toBe(21)
    expect((await market('market')).map((topic) => topic.title)).toContain(delimiterTopic.title)
    // Title and content must each hold all six characters, because they can travel separately, for
    // example in a page address or in JSON.
    for (const text of [delimiterTopic.title, delimiterTopic.content])
      for (const c of ['&', '=', '%', '#', '"', "'"]) expect(text).toContain(c)
    const kinds = await rows<{
      n: number
    }>(`SELECT count(DISTINCT p.type) AS n FROM topics t JOIN posts p ON p.topic_id = t.id AND p.is_release = 1
      WHERE t.status = 1 GROUP BY t.id`)
    // A row with n = 3 is a topic whose released posts cover all of wz, tp and sp. At least two
    // topics must reach that.
    expect(kinds.filter((row) => row.n === 3).length).toBeGreaterThan(1)
  })

  it('gives the first demo user a topic waiting for review, theirs alone to see', async () => {
    const created = async (user: (typeof demoUsers)[number]) =>
      (
        await post<{ list: { title: string }[] }>(
          t.app,
          '/app/my/topicInfo/create/list',
          { page: 1, size: 50, reqData: {} },
          await signIn(t.app, user),
        )
      ).body.data!.list
    expect((await created(demoUsers[0])).map((topic) => topic.title)).toContain(waitingTopic.title)
    // Exactly one row also shows that none of the topics drawn at random for this user was left
    // unapproved.
    expect(await scalar(`SELECT count(*) AS n FROM topics WHERE status = 0 AND created_by = 1`)).toBe(1)
  })

  it('has post titles of 20 and 21 characters and texts holding "%" and "_", which search finds', async () => {
    const titles = (await rows<{ title: string }>('SELECT title FROM posts WHERE is_release = 1')).map(
      (row) => row.title.length,
    )
    for (const length of [20, 21]) expect(titles).toContain(length)
    // Both characters are wildcards in SQL LIKE: an unescaped "%" would match every post and "_"
    // any post with at least one character. The second check therefore looks for hits that lack
    // the literal character and expects none.
    for (const text of ['%', '_']) {
      const found = (
        await post<{ list: PostInfo[] }>(t.app, '/app/home/search/list', {
          page: 1,
          size: 50,
          reqData: { searchType: 'tz', searchContent: text },
        })
      ).body.data!.list
      expect(found.length).toBeGreaterThan(0)
      expect(found.filter((p) => !`${p.title}${p.content}`.includes(text))).toEqual([])
    }
  })

  // The search terms come from the dictionary the app itself reads, so a term added there is
  // covered here without changing the test.
  it('finds posts for each recommended search, the kind a tap on it shows first, and circles or topics for most', async () => {
    const recommended = (await get<{ dictValue: string }[]>(t.app, '/app/dict/getType/popular_search')).body.data!.map(
      (entry) => entry.dictValue,
    )
    expect(recommended.length).toBeGreaterThan(0)
    const search = async (searchType: string, searchContent: string) =>
      (
        await post<{ list: { title?: string; name?: string; content?: string }[] }>(t.app, '/app/home/search/list', {
          page: 1,
          size: 50,
          reqData: { searchType, searchContent },
        })
      ).body.data!.list
    const found = await Promise.all(
      recommended.map(async (text) => {
        // One term is tried in three kinds of search: tz for posts, qz for circles and ht for
        // topics. Posts count only if the term stands literally in the title or content, while
        // circles and topics count by list length.
        const [posts, circles, topics] = await Promise.all(['tz', 'qz', 'ht'].map((kind) => search(kind, text)))
        return {
          text,
          posts: posts.filter((p) => `${p.title}${p.content}`.includes(text)).length,
          elsewhere: circles.length + topics.length,
        }
      }),
    )
    expect(found.filter((row) => row.posts === 0)).toEqual([])
    // Up to half the terms may find neither a circle nor a topic: with 10 terms, 5 may miss and a
    // sixth fails the test.
    expect(found.filter((row) => row.elsewhere === 0).length).toBeLessThanOrEqual(found.length / 2)
  })

  it('holds a few dozen circles with pictures and members, one without posts, and names and descriptions at the cut limits', async () => {
    const circles = await rows<{
      name: string
      content: string
      title_file: string | null
      members: number
      posts: number
    }>(`SELECT name, content, title_file,
      (SELECT count(*) FROM circle_members m WHERE m.circle_id = c.id) AS members,
      (SELECT count(*) FROM posts p WHERE p.circle_id = c.id AND p.is_release = 1) AS posts FROM circles c`)
    expect(circles.length).toBeGreaterThanOrEqual(30)
    // The seeding puts the creator and at least three others in each circle, so a circle with
    // fewer than 3 members means that joining went wrong.
    expect(circles.filter((c) => c.title_file === null || c.members < 3)).toEqual([])
    // Drafts are not counted in posts. Exactly one is expected: a second empty circle would mean
    // that posts are no longer spread over the authors' circles.
    expect(circles.filter((c) => c.posts === 0)).toHaveLength(1)
    expect(Math.max(...circles.map((c) => c.posts))).toBeGreaterThan(10)
    const nameLengths = circles.map((c) => c.name.length)
    for (const length of [5, 6, 15]) expect(nameLengths).toContain(length)
    const contentLengths = circles.map((c) => c.content.length)
    // 50 and 51 are a pair around the limit: one description that just fits and one that is a
    // single character too long.
    for (const length of [50, 51]) expect(contentLengths).toContain(length)
  })

  it('puts the first demo user in 12 circles and the fifth in none', async () => {
    const joined = async (user: (typeof demoUsers)[number]) =>
      (
        await post<{ list: unknown[] }>(
          t.app,
          '/app/my/circleInfo/joinList',
          { page: 1, size: 50, reqData: {} },
          await signIn(t.app, user),
        )
      ).body.data!.list
    // The first user creates 2 circles and joins 10 others through busyUserCircles. The exact
    // number breaks if the random members may include this user.
    expect(await joined(demoUsers[0])).toHaveLength(12)
    expect(await joined(demoUsers[4])).toEqual([])
  })

  // The first picture posts take their sizes from a fixed list in the seeding, so these four
  // numbers do not depend on the random draws.
  it('has picture posts with 2, 3, 9 and 12 pictures', async () => {
    const counts = (
      await rows<{ n: number }>(`SELECT count(*) AS n FROM post_files f JOIN posts p ON p.id = f.post_id
      WHERE p.type = 'tp' GROUP BY f.post_id`)
    ).map((row) => row.n)
    expect(counts).toEqual(expect.arrayContaining([2, 3, 9, 12]))
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(1)
  })

  // A subquery counts the replies, so comments without any still give a row with 0, which grouping
  // the replies by pid would drop. Only top-level comments are looked at, those whose pid is null.
  it('has a comment with 25 replies and comments with none', async () => {
    const replies = (
      await rows<{ n: number }>(
        `SELECT (SELECT count(*) FROM comments r WHERE r.pid = c.id) AS n FROM comments c WHERE c.pid IS NULL`,
      )
    ).map((r) => r.n)
    expect(replies).toContain(25)
    expect(replies).toContain(0)
  })

  it('serves the seeded pictures, videos and covers', async () => {
    const info = (
      await post<{ list: PostInfo[] }>(t.app, '/app/home/post/tj/list', { page: 1, size: 10, reqData: { type: 'sp' } })
    ).body.data!.list[0]
    // fileUrl is an absolute address, while inject is given a path, so only the pathname is kept.
    // The cover's address follows from it by adding .jpg.
    const video = new URL(info.postInfoFileList[0].fileUrl).pathname
    const answers = await Promise.all([video, `${video}.jpg`].map((url) => t.app.inject({ method: 'GET', url })))
    expect(answers.map((a) => [a.statusCode, a.headers['content-type']])).toEqual([
      [200, 'video/mp4'],
      [200, 'image/jpeg'],
    ])
    const pictures = (
      await post<{ list: PostInfo[] }>(t.app, '/app/home/post/tj/list', { page: 1, size: 10, reqData: { type: 'tp' } })
    ).body.data!.list
    const picture = await t.app.inject({
      method: 'GET',
      url: `${new URL(pictures[0].postInfoFileList[0].fileUrl).pathname}?px=160x160`,
    })
    // The stored picture is WebP, yet the answer to a px request is expected to be JPEG.
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg'])
  })

  it('sizes the banners and post pictures for a phone screen, in a few kilobytes each', async () => {
    // UNION drops duplicates, so a picture shared by many posts is fetched once. Videos are left
    // out by their kind.
    const files = (
      await rows<{ file: string }>(`SELECT file FROM banners UNION SELECT file FROM post_files WHERE kind = 'image'
      UNION SELECT title_file FROM circles WHERE title_file IS NOT NULL`)
    ).map((row) => row.file)
    expect(files.length).toBeGreaterThan(30)
    const pictures = await Promise.all(
      files.map(async (file) => {
        const bytes = (await t.app.inject({ method: 'GET', url: `/files/${file}` })).rawPayload
        const meta = await sharp(bytes).metadata()
        // Size is measured on the bytes as served, and the limit is 16 × 1024 = 16,384 bytes.
        // Format and width are read from the image data, not from the file name.
        return { format: meta.format, width: meta.width, small: bytes.length < 16 * 1024 }
      }),
    )
    expect(pictures.filter((p) => p.format !== 'webp' || p.width !== phoneWidth || !p.small)).toEqual([])
  })

  it('gives the first demo user a dynamic feed and drafts, and the fifth an empty dynamic feed', async () => {
    const first = await signIn(t.app, demoUsers[0])
    const fifth = await signIn(t.app, demoUsers[4])
    const page = { page: 1, size: 10, reqData: {} }
    const firstFeed = (await post<{ list: PostInfo[] }>(t.app, '/app/home/moving/post/list', page, first)).body.data!
      .list
    // Ten is the page size, so this asks for a full first page. The next check makes sure it is
    // not all by one author.
    expect(firstFeed.length).toBe(10)
    expect(new Set(firstFeed.map((p) => p.createBy)).size).toBeGreaterThan(1)
    expect(
      (await post<{ list: PostInfo[] }>(t.app, '/app/home/moving/post/list', page, fifth)).body.data!.list,
    ).toEqual([])

    const drafts = (await post<{ list: PostInfo[] }>(t.app, '/app/my/postInfoDraft/list', page, first)).body.data!.list
    expect(drafts.length).toBeGreaterThanOrEqual(2)
    const recommended = (
      await post<{ list: PostInfo[] }>(t.app, '/app/home/post/tj/list', { page: 1, size: 50, reqData: {} })
    ).body.data!.list
    // Drafts are compared by id with the 50 recommended posts, so a draft that slipped into the
    // public list is noticed even if its title is empty.
    expect(recommended.some((p) => drafts.some((d) => d.id === p.id))).toBe(false)
  })

  it("gives the first demo user a timeline across a year's end with a busy day, fans and follows both ways, comments and favourites", async () => {
    const token = await signIn(t.app, demoUsers[0])
    const all = { page: 1, size: 50, reqData: {} }
    type Dated = PostInfo & { yearStr: string; monthStr: string; dayStr: string }
    const timeline = (
      await post<{ list: Dated[] }>(t.app, '/app/othervisitor/postInfo/visitorId', { ...all, reqData: { createBy: 1 } })
    ).body.data!.list
    expect(timeline.length).toBeGreaterThan(10)
    // Two different years come from the posts at 20:00 on 31 December and 09:30 on 1 January.
    expect(new Set(timeline.map((p) => p.yearStr)).size).toBeGreaterThan(1)
    const days = timeline.map((p) => `${p.yearStr}${p.monthStr}${p.dayStr}`)
    // Each day is counted once for every post on it, and the largest count wins: for days a, a, a,
    // b the counts are 3, 3, 3, 1, so the result is 3.
    expect(Math.max(...days.map((d) => days.filter((e) => e === d).length))).toBeGreaterThanOrEqual(3)

    const people = async (url: string) => (await post<{ list: PersonInfo[] }>(t.app, url, all, token)).body.data!.list
    const [fans, follows] = [await people('/app/my/attentionMy/list'), await people('/app/my/attention/list')]
    expect(fans.some((fan) => follows.some((f) => f.id === fan.id))).toBe(true)
    // Someone must follow this user without being followed back, which the list marks with
    // attentionType N. The check before it covers the opposite case, a person present in both
    // lists.
    expect(fans.some((fan) => fan.attentionType === 'N')).toBe(true)

    const posts = async (url: string) => (await post<{ list: PostInfo[] }>(t.app, url, all, token)).body.data!.list
    const [commented, favourites] = [await posts('/app/my/comment/list'), await posts('/app/my/collect/list')]
    // Comparing with a set of true and false demands both sorts in each list, own posts and other
    // people's.
    for (const list of [commented, favourites])
      expect(new Set(list.map((p) => p.createBy === 1))).toEqual(new Set([true, false]))
    // The user comments twice on one post, so a list built from comments without removing
    // duplicates would show that post twice.
    expect(new Set(commented.map((p) => p.id)).size).toBe(commented.length)
  })

  it('has people with names of 14 and 15 characters, signatures of 50 and 51, every sex and one without, and one without posts', async () => {
    // Visitors are fetched by ids 1 up to their number, which relies on the ids running without
    // gaps. A gap would make one request miss and leave the last person out.
    const everyone = await Promise.all(
      Array.from(
        { length: await scalar('SELECT count(*) AS n FROM visitors') },
        async (_, index) =>
          (await post<PersonInfo>(t.app, '/app/othervisitor/visitorInfo/visitorId', { visitorId: index + 1 })).body
            .data!,
      ),
    )
    for (const length of [14, 15]) expect(everyone.map((p) => p.name?.length)).toContain(length)
    for (const length of [50, 51]) expect(everyone.map((p) => p.signature?.length)).toContain(length)
    expect(new Set(everyone.map((p) => p.sex))).toEqual(new Set(['0', '1', '2', null]))
    expect(everyone.find((p) => p.id === 5)).toMatchObject({ yxNumber: 0, hyNumber: 0 })
  })
})

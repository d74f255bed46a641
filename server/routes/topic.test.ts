/*
 * Drives the topic routes and the review command against one test app. Small helpers create,
 * approve, read and post into topics, and the groups build their own data with them. The app, its
 * stored topics and its clock are shared by the whole run, so topics of earlier groups stay behind
 * and time only moves forward. The groups cope with that by using a type or a person of their own,
 * or by checking that a list contains a topic instead of comparing all of it.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { reviewTopics } from '../services/topicReview'
import type { PostInfo } from '../services/present'
import { publish, signInAll } from '../testing/fixtures'
import { topicStatus, viewWindow } from '../repositories/topics'
import { rootDir } from '../settings'
import { get, makeApp, post, type TestApp } from '../testing/helper'

interface Page<T> {
  list: T[]
  hasNextPage: boolean
}
interface Topic {
  id: number
  title: string
  content: string
  /**
   * Empty until the topic is approved, since the approval is what gives it a type.
   */
  type: string
  createBy: number
  createName: string
  createTitleFile: string
  postNum: number
  viewsNum: number
}

let t: TestApp
/**
 * Session tokens of the first three people signInAll returns. Their order matters: the tests
 * expect ada's topics to carry createBy 1 and cy's view mark to read visitor:3.
 */
let ada: string, bo: string, cy: string

beforeAll(async () => {
  t = await makeApp()
  ;[ada, bo, cy] = await signInAll(t.app)
})
afterAll(() => t.close())

/**
 * Runs the review in this process on the app's own repositories, so a test can check the outcome
 * and its lines without starting a command.
 */
const review = (...args: string[]) => reviewTopics({ topics: t.app.topics, dicts: t.app.dicts }, args)
/**
 * Reads the first ten entries unless told otherwise, so a test looking for a topic here relies on
 * it being near the top. A refusal has no data and makes the caller fail when it reads the list.
 */
const list = async <T = Topic>(url: string, reqData: object = {}, token?: string, page = 1, size = 10) =>
  (await post<Page<T>>(t.app, url, { page, size, reqData }, token)).body.data!
const titles = (page: Page<Topic>) => page.list.map((topic) => topic.title)
/**
 * Reads the market signed out. As the tests below show, 'zx' is newest first and 'rm' is hottest
 * first.
 */
const market = (type: string, selectType = 'zx', page = 1, size = 10) =>
  list('/app/topic/list', { type, selectType }, undefined, page, size)
const create = async (token: string, title: string, content = '一起聊聊') => {
  // A minute passes before each topic, so creation times differ and "newest first" has one right
  // answer.
  t.clock.advance(60_000)
  const answer = await post<Topic>(t.app, '/app/topic/addSave', { title, content }, token)
  // Fails with the server's own message, which tells more than a later error about absent data.
  if (answer.body.result !== 0) throw new Error(answer.body.message)
  return answer.body.data!
}
/** A topic of this type, approved as the review command approves it. */
const approved = async (token: string, title: string, type: string) => {
  const topic = await create(token, title)
  // Checked here so that a failed approval stops the setup instead of showing up later as a topic
  // absent from a list.
  expect((await review('approve', String(topic.id), type)).ok).toBe(true)
  return topic.id
}
/** Reads a topic's page from an address, signed in with the token or not. */
const read = async (id: number, remoteAddress: string, token?: string) =>
  (
    await t.app.inject({
      method: 'GET',
      url: `/app/topic/edit/${id}`,
      remoteAddress,
      headers: token === undefined ? {} : { authorization: token },
    })
  ).json<{ data: Topic }>().data
const postInto = (token: string, topicId: number, extra: object = {}) => {
  // Keeps the times of posts apart too, which the order of posts and of the topics someone posted
  // into depends on. In the next line extra is spread last, so it can set the title, the type or
  // isRelease.
  t.clock.advance(60_000)
  return publish(t.app, token, { topicId, ...extra }, '/app/topic/post/addSave')
}

describe('creating a topic', () => {
  // The title is checked before the description, as the row with both empty shows. 201 and 101 are
  // one past the limits. The emoji row fixes how length is counted: 51 ships are 51 symbols but
  // 102 UTF-16 units, the measure of a string's length, so they exceed 100.
  it.each([
    ['an empty title', '', '描述', '请输入话题标题'],
    ['an empty title and description', '', '', '请输入话题标题'],
    ['no title at all', null, '描述', '请输入话题标题'],
    ['a title of 201 characters', '港'.repeat(201), '描述', '话题标题不能超过200个字符'],
    ['an empty description', '运价', '', '请输入话题描述'],
    ['a description of 101 characters', '运价', '海'.repeat(101), '话题描述不能超过100个字符'],
    ['a description of 51 emoji, 102 text units', '运价', '🚢'.repeat(51), '话题描述不能超过100个字符'],
  ])('refuses %s', async (_case, title, content, message) => {
    expect((await post(t.app, '/app/topic/addSave', { title, content }, ada)).body).toEqual({ result: 1, message })
  })

  it('refuses a visitor who is not signed in', async () => {
    expect((await post(t.app, '/app/topic/addSave', { title: '运价', content: '描述' })).body).toEqual({
      result: 1,
      message: '请先登录',
    })
    // A token that belongs to no session is answered like no token at all.
    expect((await post(t.app, '/app/topic/addSave', { title: '运价', content: '描述' }, 'not-a-token')).body).toEqual({
      result: 1,
      message: '请先登录',
    })
  })

  it('takes a title of 200 characters, a description of 100 and one of spaces, and answers the waiting topic', async () => {
    // 200 and 100 are exactly the limits, so both must pass.
    const topic = await create(ada, '港'.repeat(200), '海'.repeat(100))
    expect(topic).toMatchObject({
      title: '港'.repeat(200),
      content: '海'.repeat(100),
      createBy: 1,
      createName: '李海港',
      postNum: 0,
      viewsNum: 0,
      type: '',
    })
    expect(topic.createTitleFile).toMatch(/\/files\/[0-9a-f]{32}\.png$/)
    // The status is read from the stored row, because the checked reply shows only an empty type.
    expect((await t.app.topics.findById(topic.id))!.status).toBe(topicStatus.waiting)
    // Spaces count as text: the title comes back as it was sent, not trimmed and not refused as
    // empty.
    expect((await create(ada, '   ', ' ')).title).toBe('   ')
  })
})

describe('a topic waiting for review', () => {
  let waiting: number, open: number
  beforeAll(async () => {
    // Stays unapproved for the whole group, while the next topic is approved and serves as the
    // counterpart that the lists do show.
    waiting = (await create(bo, '待审核：洋山港开放日', '开放日报名')).id
    open = await approved(cy, '已审核：洋山港四期', 'port_news')
    await postInto(bo, waiting, { title: '开放日见' })
    // bo posts into both topics, so only the approval can explain why one of them is in the
    // participation list and the other is not.
    await postInto(bo, open)
  })

  it('reads as missing to everyone but its creator, who may post into it alone', async () => {
    // Neither a signed-out reader nor another signed-in person sees the topic, and both get the
    // answer that an unknown id gets.
    for (const token of [undefined, ada]) {
      expect((await get(t.app, `/app/topic/edit/${waiting}`, token)).body).toEqual({ result: 1, message: '话题不存在' })
      expect(
        (await post(t.app, '/app/topic/post/list', { page: 1, size: 10, reqData: { topicId: waiting } }, token)).body,
      ).toEqual({ result: 1, message: '话题不存在' })
    }
    // One view, the creator's own reading: the refused readings above have counted nothing.
    expect((await get<Topic>(t.app, `/app/topic/edit/${waiting}`, bo)).body.data).toMatchObject({
      id: waiting,
      postNum: 1,
      viewsNum: 1,
    })
    expect((await list<PostInfo>('/app/topic/post/list', { topicId: waiting }, bo)).list.map((p) => p.title)).toEqual([
      '开放日见',
    ])
    // Posting is refused with a message of its own, saying that the topic is under review, not
    // that it doesn't exist.
    expect(
      (
        await post(
          t.app,
          '/app/topic/post/addSave',
          { content: '我也来', type: 'wz', isRelease: 1, topicId: waiting },
          ada,
        )
      ).body,
    ).toEqual({ result: 1, message: '话题正在审核中，暂不能参与' })
  })

  it("is kept out of the market, search, the recommendations and the participation list, but not its creator's own list", async () => {
    // Joins the ids from the market, search, the recommendations and the participation list, so
    // one check covers the four.
    const everywhere = async () =>
      [
        ...(await list('/app/topic/list', {})).list,
        ...(await list('/app/home/search/list', { searchType: 'ht', searchContent: '洋山港' }, bo)).list,
        ...(await list('/app/home/topic/tj/list', {}, bo)).list,
        ...(await list('/app/my/topicInfo/participate/list', {}, bo)).list,
      ].map((topic) => topic.id)
    expect(await everywhere()).not.toContain(waiting)
    // Finding the approved topic shows that the lists are not simply all empty, which would let
    // the check above pass for nothing.
    expect(await everywhere()).toContain(open)
    expect((await list('/app/my/topicInfo/create/list', {}, bo)).list.map((topic) => topic.id)).toContain(waiting)
  })

  it("tags its creator's posts with it only for the creator", async () => {
    const [mine] = (await list<PostInfo>('/app/my/postInfo/list', {}, bo)).list.filter((p) => p.title === '开放日见')
    expect(mine.topicInfo).toEqual({ id: waiting, title: '待审核：洋山港开放日' })
    // ada can still read the post itself; only its topic tag is left out for her.
    const seen = (await get<PostInfo>(t.app, `/app/postInfo/edit/${mine.id}`, ada)).body.data!
    expect(seen.topicInfo).toBeNull()
  })

  it('joins the market of its type once approved, and a rejected one is gone for its creator too', async () => {
    const later = (await create(ada, '待审核：冷链新规')).id
    const dropped = (await create(ada, '待审核：广告')).id
    expect(await review('approve', String(later), 'logistics')).toEqual({
      ok: true,
      lines: [`Topic #${later} is approved as logistics.`],
    })
    expect(await review('reject', String(dropped))).toEqual({ ok: true, lines: [`Topic #${dropped} is rejected.`] })
    expect(titles(await market('logistics'))).toContain('待审核：冷链新规')

    expect((await get(t.app, `/app/topic/edit/${dropped}`, ada)).body).toEqual({ result: 1, message: '话题不存在' })
    expect((await list('/app/my/topicInfo/create/list', {}, ada)).list.map((topic) => topic.id)).not.toContain(dropped)
    // Unlike a waiting topic, a rejected one is answered as not existing when someone posts into
    // it, even its creator.
    expect(
      (
        await post(
          t.app,
          '/app/topic/post/addSave',
          { content: '还能发吗', type: 'wz', isRelease: 1, topicId: dropped },
          ada,
        )
      ).body,
    ).toEqual({ result: 1, message: '话题不存在' })
  })
})

describe('the review command', () => {
  it('approves only a waiting topic, only into a topic type, and lists what waits', async () => {
    const topic = await create(cy, '待审核：船员心理')
    // Without arguments the command lists the waiting topics and the types to choose from. Topics
    // left waiting by earlier groups are listed as well, hence the check for contained lines only.
    expect((await review()).lines).toEqual(
      expect.arrayContaining([
        expect.stringContaining(`#${topic.id}  待审核：船员心理  (周航, `),
        expect.stringMatching(/^Topic types: port_news \(港口动态\), market/),
      ]),
    )
    // A refused approval must leave the topic waiting, since the same topic is approved a few
    // lines further down.
    expect(await review('approve', String(topic.id), 'nothing')).toMatchObject({
      ok: false,
      lines: [expect.stringContaining('"nothing" is no topic type')],
    })
    expect(await review('approve', String(topic.id))).toEqual({
      ok: false,
      lines: expect.arrayContaining([expect.stringContaining('approve <id> <type>')]),
    })
    expect((await review('approve', String(topic.id), 'crew')).ok).toBe(true)
    expect(await t.app.topics.findById(topic.id)).toMatchObject({ status: topicStatus.approved, type: 'crew' })
    // Once approved, a topic can be neither approved again under another type nor rejected. An id
    // without a topic gets the same answer.
    for (const args of [
      ['approve', String(topic.id), 'market'],
      ['reject', String(topic.id)],
      ['reject', '999999'],
    ]) {
      expect(await review(...args)).toMatchObject({
        ok: false,
        lines: [expect.stringMatching(/^No topic #\d+ is waiting for review\.$/)],
      })
    }
    expect((await review('reject', 'x')).ok).toBe(false)
  })

  it('runs as a command on the database the settings name while the server has it open', async () => {
    const topic = await create(cy, '待审核：命令行')
    // Starts the real command in a process of its own and points it at this app's data directory
    // and database through the environment. The test starts three such processes, so it gets 20
    // seconds.
    const run = (...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/review-cli.ts', 'topics', ...args], {
        cwd: rootDir,
        env: { ...process.env, TIDELO_DATA_DIR: t.dataDir, TIDELO_DATABASE_URL: t.databaseUrl ?? '' },
      })
    expect((await run()).stdout).toContain(`#${topic.id}  待审核：命令行`)
    expect((await run('approve', String(topic.id), 'safety')).stdout).toBe(
      `Topic #${topic.id} is approved as safety.\n`,
    )
    // The approval was written by another process, so the running app has to read it from the
    // database to list the topic.
    expect(titles(await market('safety'))).toContain('待审核：命令行')
    // execFile rejects when the exit code is not 0, and the error carries the code and the output.
    // A refused review must therefore exit with 1 and write to stderr, not stdout.
    await expect(run('reject', String(topic.id))).rejects.toMatchObject({
      code: 1,
      stderr: `No topic #${topic.id} is waiting for review.\n`,
    })
  }, 20_000)
})

describe('the topic market', () => {
  let busy: number, quiet: number, viewed: number, twin: number
  beforeAll(async () => {
    // Created from oldest to newest. No other group approves a topic into this type, so the tests
    // can compare whole lists.
    busy = await approved(ada, '市场：红海绕航', 'market')
    quiet = await approved(bo, '市场：长约谈判', 'market')
    viewed = await approved(cy, '市场：燃油附加费', 'market')
    twin = await approved(ada, '市场：运价指数', 'market')
    // Two topics made in the same millisecond: the id decides between them.
    await sql`UPDATE topics SET created_at = (SELECT created_at FROM topics WHERE id = ${viewed}) WHERE id = ${twin}`.execute(
      t.app.db,
    )
    // Three posts go into this topic, but the third is not released, so its postNum is 2.
    await postInto(ada, busy)
    await postInto(bo, busy)
    await postInto(bo, busy, { isRelease: 0 })
    await postInto(cy, viewed)
    // Three addresses make three views on a topic with one post. That puts it behind the topic
    // with two posts and no views, which shows that posts weigh before views.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) await read(viewed, address)
    await get(t.app, `/app/topic/edit/${quiet}`)
  })

  it('lists a type newest first, and hottest by posts, then views, then the newer id', async () => {
    expect(titles(await market('market'))).toEqual([
      '市场：运价指数',
      '市场：燃油附加费',
      '市场：长约谈判',
      '市场：红海绕航',
    ])
    const hottest = (await market('market', 'rm')).list
    expect(hottest.map((topic) => [topic.title, topic.postNum, topic.viewsNum])).toEqual([
      ['市场：红海绕航', 2, 0],
      ['市场：燃油附加费', 1, 3],
      ['市场：长约谈判', 0, 1],
      ['市场：运价指数', 0, 0],
    ])
  })

  it('pages without repeating or skipping a topic, and lists nothing for a type without topics', async () => {
    // Four topics at 3 a page give 3 and 1. Joined, the two pages must equal the list read in one
    // go.
    const pages = [await market('market', 'rm', 1, 3), await market('market', 'rm', 2, 3)]
    expect(pages.map((page) => page.hasNextPage)).toEqual([true, false])
    expect(pages.flatMap(titles)).toEqual(titles(await market('market', 'rm')))
    expect(await market('policy')).toEqual({ list: [], hasNextPage: false })
  })

  it('refuses an order it does not know', async () => {
    expect(
      (await post(t.app, '/app/topic/list', { page: 1, size: 10, reqData: { type: 'market', selectType: 'hot' } }))
        .body,
    ).toEqual({ result: 1, message: '排序方式不正确' })
  })

  it('counts one view per reader a day: per person signed in, per address signed out, also many readings at once', async () => {
    const before = (await t.app.topics.findById(quiet))!.views_num
    const answers = await Promise.all(Array.from({ length: 20 }, () => read(quiet, '10.0.1.1')))
    // All twenty readings come from one new address at the same time. They add a single view
    // together, and each answer already includes it.
    expect(answers.map((topic) => topic.viewsNum)).toEqual(Array(20).fill(before + 1))
    // Signed in, the person counts, wherever they read from; the address they share with others does not.
    for (const [address, token] of [
      ['10.0.1.1', ada],
      ['10.0.1.2', ada],
      ['10.0.1.1', bo],
      ['10.0.1.3', undefined],
    ] as const)
      await read(quiet, address, token)
    // The four views are the shared address signed out, ada once although she read from two
    // addresses, bo from that same shared address, and the last address.
    expect((await t.app.topics.findById(quiet))!.views_num).toBe(before + 4)
    for (const id of ['424242', 'x', '0'])
      expect((await get(t.app, `/app/topic/edit/${id}`)).body).toEqual({ result: 1, message: '话题不存在' })
  })

  it('counts a reader again once the day is over, and forgets the marks older than a day', async () => {
    const before = (await t.app.topics.findById(viewed))!.views_num
    await read(viewed, '10.0.2.1', cy)
    // One millisecond short of the window, the second reading adds nothing. One more millisecond
    // and the next reading counts, so the window runs from the reading that was counted: had the
    // second one restarted it, the third would not count.
    t.clock.advance(viewWindow - 1)
    await read(viewed, '10.0.2.1', cy)
    expect((await t.app.topics.findById(viewed))!.views_num).toBe(before + 1)
    t.clock.advance(1)
    expect((await read(viewed, '10.0.2.1', cy)).viewsNum).toBe(before + 2)
    // The marks of the earlier tests are gone by now. One is left, and it names the signed-in
    // person, not the address.
    expect(await t.app.db.selectFrom('topic_views').select('reader').execute()).toEqual([{ reader: 'visitor:3' }])
  })

  it('answers the topic with its creator and counts only its released posts, also after one is deleted', async () => {
    const answer = async () => (await get<Topic>(t.app, `/app/topic/edit/${busy}`)).body.data!
    expect(await answer()).toMatchObject({
      id: busy,
      title: '市场：红海绕航',
      content: '一起聊聊',
      createBy: 1,
      createName: '李海港',
      postNum: 2,
    })
    // The newest listed post is bo's released one, made after ada's, so bo is the one who can
    // remove it. The count then falls from 2 to 1.
    const [newest] = (await list<PostInfo>('/app/topic/post/list', { topicId: busy }, bo)).list
    expect((await post(t.app, '/app/postInfo/remove', { id: newest.id }, bo)).body.result).toBe(0)
    expect((await answer()).postNum).toBe(1)
  })
})

describe("a topic's posts", () => {
  let topicId: number, liked: PostInfo, plain: PostInfo, draft: PostInfo
  beforeAll(async () => {
    topicId = await approved(cy, '帖子：船上生活', 'crew')
    liked = await postInto(ada, topicId, { title: '早' })
    plain = await postInto(bo, topicId, { title: '晚', type: 'tp' })
    draft = await postInto(bo, topicId, { title: '草稿', isRelease: 0 })
    // The like goes to the older post, so that newest first and most liked first give opposite
    // orders.
    await post(t.app, '/app/visitorOperating/liked/save', { postId: liked.id }, cy)
  })

  it('lists the released posts newest first or the most liked and commented first', async () => {
    // Reads as bo, who wrote the draft: it stays out of the topic's list even for its own author.
    // Leaving out selectType gives the same order as 'zx'.
    const ids = async (selectType?: string) =>
      (await list<PostInfo>('/app/topic/post/list', { topicId, selectType }, bo)).list.map((p) => p.id)
    expect(await ids()).toEqual([plain.id, liked.id])
    expect(await ids('zx')).toEqual([plain.id, liked.id])
    expect(await ids('rm')).toEqual([liked.id, plain.id])
    expect(await ids()).not.toContain(draft.id)
  })

  it('refuses a topic that does not exist', async () => {
    // A request without a topicId is answered like one for an unknown topic, not with an
    // unfiltered list.
    for (const reqData of [{ topicId: 424242 }, {}]) {
      expect((await post(t.app, '/app/topic/post/list', { page: 1, size: 10, reqData })).body).toEqual({
        result: 1,
        message: '话题不存在',
      })
    }
  })
})

describe('my topics', () => {
  it('lists the topics I created, newest first, and the approved ones I posted into, the one posted into last first', async () => {
    // The fourth person has done nothing in the earlier groups, so the lists can be compared
    // whole.
    const [, , , di] = await signInAll(t.app)
    const first = await approved(cy, '参与：第一', 'crew')
    const second = await approved(cy, '参与：第二', 'crew')
    const mine = await create(di, '参与：我自己的')
    await postInto(di, first)
    await postInto(di, second)
    // Posting again moves the first topic back above the second: the latest post decides, not the
    // first one.
    await postInto(di, first)
    // This post is later still, but it is not released and so must not lift the second topic to
    // the top.
    await postInto(di, second, { isRelease: 0 })
    // di's own topic is still waiting, so a post in it does not bring it into the participation
    // list.
    await postInto(di, mine.id)
    expect((await list('/app/my/topicInfo/participate/list', {}, di)).list.map((topic) => topic.title)).toEqual([
      '参与：第一',
      '参与：第二',
    ])
    expect((await list('/app/my/topicInfo/create/list', {}, di)).list.map((topic) => topic.title)).toEqual([
      '参与：我自己的',
    ])
    // cy has created topics in earlier groups as well, so only the two newest are compared.
    expect((await list('/app/my/topicInfo/create/list', {}, cy)).list.map((topic) => topic.title).slice(0, 2)).toEqual([
      '参与：第二',
      '参与：第一',
    ])
  })

  it('refuses without a session', async () => {
    for (const url of ['/app/my/topicInfo/create/list', '/app/my/topicInfo/participate/list']) {
      expect((await post(t.app, url, { page: 1, size: 10, reqData: {} })).body).toEqual({
        result: 1,
        message: '请先登录',
      })
    }
  })
})

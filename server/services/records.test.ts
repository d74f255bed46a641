import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../lib/envelope'
import { demoUsers, get, makeApp, post, signIn, type TestApp } from '../testing/helper'

type Call = [label: string, url: string, body?: object]

interface Page {
  list: { id: number; createBy?: number; twoNumber?: number }[]
}

/** The same app on the same data with the answers' schemas left out: each answer as JSON.stringify writes it. */
async function undescribedApp(t: TestApp): Promise<FastifyInstance> {
  vi.resetModules()
  vi.doMock('../lib/envelope', async (original) => ({
    ...(await original<typeof import('../lib/envelope')>()),
    answers: () => undefined,
  }))
  const { buildApp } = await import('../app')
  vi.doUnmock('../lib/envelope')
  const app = await buildApp({
    dataDir: t.dataDir,
    databaseUrl: t.databaseUrl,
    fileStore: t.fileStore,
    now: t.clock.now,
    devOutbox: true,
  })
  await app.ready()
  return app
}

const page = (reqData: object = {}, size = 10) => ({ page: 1, size, reqData })

describe('the answers through their schemas', () => {
  let t: TestApp
  let bare: FastifyInstance
  let token: string
  const ids = { post: 0, author: 0, circle: 0, topic: 0, course: 0, talk: 0, comment: 0, own: 0 }

  const send = (app: FastifyInstance, url: string, body?: object) =>
    (body === undefined ? get(app, url, token) : post(app, url, body, token)).then((answer) => answer.body)
  const list = async (url: string, body: object) => ((await send(t.app, url, body)).data as Page).list

  beforeAll(async () => {
    t = await makeApp({ seed: 'all' })
    bare = await undescribedApp(t)
    token = await signIn(t.app, demoUsers[0])
    const posts = await list('/app/home/post/tj/list', page({}, 50))
    ids.post = posts[0].id
    ids.own = ((await send(t.app, '/app/my/visitorInfo', {})).data as { id: number }).id
    ids.author = posts.find((card) => card.createBy !== ids.own)!.createBy!
    ids.circle = (await list('/app/circleInfo/list', page()))[0].id
    ids.topic = (await list('/app/topic/list', page()))[0].id
    ids.course = (await list('/app/courseInfo/list', page()))[0].id
    ids.talk = (await list('/app/tideloCourse/list', page()))[0].id
    for (const card of posts) {
      const thread = await list('/app/visitorOperating/comment/oneList', page({ commentPostId: card.id }))
      const replied = thread.find((comment) => comment.twoNumber! > 0)
      if (replied) {
        ids.comment = replied.id
        break
      }
    }
  }, 60_000)

  afterAll(async () => {
    await bare?.close()
    await t?.close()
  })

  // Reads, in the order the app makes them; a few answer refusals.
  const reads = (): Call[] => [
    ['recommended feed', '/app/home/post/tj/list', page({ type: null })],
    ['recommended pictures', '/app/home/post/tj/list', page({ type: 'tp' })],
    ['dynamic feed', '/app/home/moving/post/list', page()],
    ['suggested circles', '/app/home/circle/list', page()],
    ['recommended topics', '/app/home/topic/tj/list', page()],
    ['banners', '/app/bannerInfo/list', {}],
    ['topic types', '/app/dict/getType/topic_type'],
    ['own profile', '/app/my/visitorInfo', {}],
    ['own record by id', '/app/othervisitor/visitorInfo/visitorId', { visitorId: ids.own }],
    ['another person', '/app/othervisitor/visitorInfo/visitorId', { visitorId: ids.author }],
    ['a timeline', '/app/othervisitor/postInfo/visitorId', page({ createBy: ids.author }, 20)],
    ['fans', '/app/my/attentionMy/list', page()],
    ['follows', '/app/my/attention/list', page()],
    ['people to find', '/app/findInfo/visitorInfo/list', page()],
    ...['tz', 'qz', 'yh', 'ht'].map((searchType): Call => [
      `search ${searchType}`,
      '/app/home/search/list',
      page({ searchContent: '港', searchType }),
    ]),
    ['search of an unknown kind', '/app/home/search/list', page({ searchContent: '港', searchType: 'xx' })],
    ['post detail', `/app/postInfo/edit/${ids.post}`],
    ['missing post', '/app/postInfo/edit/99999999'],
    ['circle directory', '/app/circleInfo/list', page()],
    ['circle', `/app/circleInfo/edit/${ids.circle}`],
    ['circle posts', '/app/circleInfo/post/list', page({ circleId: ids.circle, circlePostType: 'rm' })],
    ['joined circles', '/app/my/circleInfo/joinList', page()],
    ['created circles', '/app/my/circleInfo/createList', page()],
    ['topic market', '/app/topic/list', page({ selectType: 'zx' })],
    ['topic', `/app/topic/edit/${ids.topic}`],
    ['topic posts', '/app/topic/post/list', page({ topicId: ids.topic })],
    ['created topics', '/app/my/topicInfo/create/list', page()],
    ['joined topics', '/app/my/topicInfo/participate/list', page()],
    ['drafts', '/app/my/postInfoDraft/list', page()],
    ['own posts', '/app/my/postInfo/list', page()],
    ['commented posts', '/app/my/comment/list', page()],
    ['favourites', '/app/my/collect/list', page()],
    ['who liked', '/app/visitorOperating/liked/visitorList', page({ postId: ids.post })],
    ['who favourited', '/app/visitorOperating/collect/visitorList', page({ postId: ids.post })],
    ['post comments', '/app/visitorOperating/comment/oneList', page({ commentPostId: ids.post })],
    ['replies', '/app/visitorOperating/comment/towList', page({ pid: ids.comment })],
    ['talk comments', '/app/visitorOperating/commentTideloCourse/oneList', page({ tideloCourseId: ids.talk })],
    ['course comments', '/app/visitorOperating/commentCourse/oneList', page({ courseId: ids.course })],
    ['courses', '/app/courseInfo/list', page()],
    ['course', `/app/courseInfo/edit/${ids.course}`],
    ['lessons', '/app/courseInfo/subsection/list', page({ courseId: ids.course })],
    ['talk series', '/app/tideloCourse/list', page()],
    ['talk item', `/app/tideloCourse/edit/${ids.talk}`],
  ]

  it('answers every read as it would without them, to the field and the type', async () => {
    let records = 0
    for (const [label, url, body] of reads()) {
      const described = await send(t.app, url, body)
      expect(described, label).toEqual(await send(bare, url, body))
      const data = described.data as { list?: unknown[] } | undefined
      records += Array.isArray(data) ? data.length : data?.list ? data.list.length : data ? 1 : 0
    }
    // The walk saw seeded records, not only empty pages; two of its calls are refused.
    expect(records).toBeGreaterThan(200)
  })

  // Each write is made on one app and then on the other; what is new each time (an id) is left out.
  const writes = (): Call[][] => [
    [
      ['like', '/app/visitorOperating/liked/save', { postId: ids.post }],
      ['unlike', '/app/visitorOperating/liked/remove', { postId: ids.post }],
    ],
    [
      ['favourite', '/app/visitorOperating/collect/save', { postId: ids.post }],
      ['unfavourite', '/app/visitorOperating/collect/remove', { postId: ids.post }],
    ],
    [
      ['follow', '/app/visitorOperating/attention/save', { attentionVisitorId: ids.author }],
      ['unfollow', '/app/visitorOperating/attention/remove', { attentionVisitorId: ids.author }],
    ],
    [
      ['join', '/app/circleInfo/comeCircle', { id: ids.circle }],
      ['leave', '/app/circleInfo/outCircle', { circleId: ids.circle }],
    ],
    [['publish', '/app/postInfo/addSave', { content: '早班靠泊', type: 'wz', isRelease: 1 }]],
    [['comment', '/app/visitorOperating/comment/save', { commentPostId: ids.post, content: '收到' }]],
  ]

  it('answers every write as it would without them', async () => {
    const withoutId = ({ data, ...envelope }: Envelope) => ({
      ...envelope,
      data: data && typeof data === 'object' && 'id' in data ? { ...data, id: 'new' } : data,
    })
    for (const steps of writes()) {
      const answers = async (app: FastifyInstance) => {
        const all = []
        for (const [, url, body] of steps) all.push(withoutId(await send(app, url, body)))
        return all
      }
      const described = await answers(t.app)
      expect(
        described.every((answer) => answer.result === 0),
        steps[0][0],
      ).toBe(true)
      expect(described, steps[0][0]).toEqual(await answers(bare))
    }
  })
})

describe('a person given a private field by mistake', () => {
  let t: TestApp

  beforeAll(async () => {
    vi.resetModules()
    vi.doMock('./present', async (original) => {
      const present = await original<typeof import('./present')>()
      return {
        ...present,
        personInfo: (...args: Parameters<typeof present.personInfo>) => ({
          ...present.personInfo(...args),
          mobile: '13800000009',
          loginName: 'haigang',
          passwordHash: 'scrypt$x',
          password_hash: 'scrypt$x',
        }),
      }
    })
    const helper = await import('../testing/helper')
    t = await helper.makeApp()
    vi.doUnmock('./present')
  })

  afterAll(() => t?.close())

  it.each([
    ['a profile', '/app/othervisitor/visitorInfo/visitorId', { visitorId: 2 }],
    ['the own profile', '/app/my/visitorInfo', {}],
    ['a page of people', '/app/findInfo/visitorInfo/list', page()],
    ['a search for people', '/app/home/search/list', page({ searchType: 'yh' })],
  ])('leaves without it: %s', async (_label, url, body) => {
    const token = await signIn(t.app, demoUsers[0])
    // The search looks for the name of the second person.
    if ('reqData' in body)
      Object.assign(body.reqData, {
        searchContent: (
          await post<{ name: string }>(t.app, '/app/othervisitor/visitorInfo/visitorId', { visitorId: 2 }, token)
        ).body.data!.name,
      })
    const answer = await post(t.app, url, body, token)
    const data = answer.body.data as { list?: object[] }
    const people = data.list ?? [data]
    expect(people.length).toBeGreaterThan(0)
    for (const person of people) {
      expect(person).toHaveProperty('name')
      for (const key of ['mobile', 'loginName', 'passwordHash', 'password_hash']) expect(person).not.toHaveProperty(key)
    }
  })
})

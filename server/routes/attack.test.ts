// Hostile requests against the circle, people, topic, search, talk and course calls: bad bodies, other people's
// things, forged sessions. Every answer is the envelope, none a 5xx, none carries a private field.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addCourse, addTideloCourse, multipart, png, publish, sendForm, signInAll } from '../testing/fixtures'
import { reviewApplications } from '../services/applicationReview'
import { reviewTopics } from '../services/topicReview'
import { demoUsers, get, makeApp, post, type TestApp } from '../testing/helper'

/**
 * One app serves every case below, so rows written by an earlier case are still there for the
 * later ones.
 */
let t: TestApp
/**
 * Session tokens: ada owns the things under attack, and bo is the other person who tries to reach
 * them.
 */
let ada: string, bo: string
/**
 * Ids that `beforeAll` fills in. They are still undefined while the tables of cases are being
 * built, so the tables may read them only inside functions.
 */
let circle: number, topic: number, postId: number, draft: number, talk: number, course: number, comment: number

// Signing in comes first because each later step needs a token, and the post must exist before bo
// can comment on it. The circle, the topic, the post and the draft are ada's. The topic is left
// waiting for review, which the refusals further down rely on.
beforeAll(async () => {
  // The hostile bodies reach the searches themselves, not the search limit.
  t = await makeApp({ searchesPerMinute: 100_000 })
  ;[ada, bo] = await signInAll(t.app)
  circle = (
    await post<{ id: number }>(t.app, '/app/circleInfo/addSave', { name: '码头圈', content: '港口人的圈子' }, ada)
  ).body.data!.id
  topic = (
    await post<{ id: number }>(t.app, '/app/topic/addSave', { title: '待审话题', content: '只有发起人看得到' }, ada)
  ).body.data!.id
  // The title holds the LIKE wildcards `%` and `_`, and the content holds a NUL, so the searches
  // below meet such characters in stored text as well as in the query.
  postId = (await publish(t.app, ada, { title: '港口 100% 满载_', content: 'abc\u0000def 码头' })).id
  // `isRelease: 0` keeps this a draft, which the cases on bo releasing it and reading its comments
  // need.
  draft = (await publish(t.app, ada, { title: '草稿', isRelease: 0 })).id
  talk = await addTideloCourse(t.app)
  course = await addCourse(t.app)
  comment = (
    await post<{ id: number }>(
      t.app,
      '/app/visitorOperating/comment/save',
      { commentPostId: postId, content: '第一条' },
      bo,
    )
  ).body.data!.id
})
afterAll(() => t.close())

/**
 * Takes a function, not an object, because the ids do not exist yet when the table of calls is
 * built. Each call of it also gives a fresh object.
 */
const paged = (reqData: () => object) => ({ kind: 'paged' as const, reqData })
/**
 * The same delay for calls whose fields sit at the top of the body, with no page, size or
 * `reqData` around them.
 */
const plain = (body: () => object) => ({ kind: 'plain' as const, body })

// Each call with a well-formed body of its own; the hostile bodies are made from it.
const calls: [string, ReturnType<typeof paged> | ReturnType<typeof plain>][] = [
  ['/app/circleInfo/list', paged(() => ({}))],
  ['/app/home/circle/list', paged(() => ({}))],
  ['/app/home/topic/tj/list', paged(() => ({}))],
  ['/app/circleInfo/post/list', paged(() => ({ circleId: circle, circlePostType: 'rm' }))],
  ['/app/circleInfo/addSave', plain(() => ({ name: '圈', content: '描述' }))],
  ['/app/circleInfo/comeCircle', plain(() => ({ id: circle }))],
  ['/app/circleInfo/outCircle', plain(() => ({ circleId: circle }))],
  ['/app/my/circleInfo/joinList', paged(() => ({}))],
  ['/app/my/circleInfo/createList', paged(() => ({}))],
  ['/app/my/visitorInfo', plain(() => ({}))],
  ['/app/othervisitor/visitorInfo/visitorId', plain(() => ({ visitorId: 1 }))],
  ['/app/othervisitor/postInfo/visitorId', paged(() => ({ createBy: 1 }))],
  ['/app/my/attentionMy/list', paged(() => ({}))],
  ['/app/my/attention/list', paged(() => ({}))],
  ['/app/findInfo/visitorInfo/list', paged(() => ({}))],
  ['/app/my/postInfo/list', paged(() => ({}))],
  ['/app/my/comment/list', paged(() => ({}))],
  ['/app/my/collect/list', paged(() => ({}))],
  ['/app/topic/list', paged(() => ({ type: 'port_news', selectType: 'zx' }))],
  ['/app/topic/post/list', paged(() => ({ topicId: topic, selectType: 'rm' }))],
  ['/app/topic/addSave', plain(() => ({ title: '话题', content: '简介' }))],
  ['/app/topic/post/addSave', plain(() => ({ content: '内容', type: 'wz', isRelease: 1, topicId: topic }))],
  ['/app/my/topicInfo/create/list', paged(() => ({}))],
  ['/app/my/topicInfo/participate/list', paged(() => ({}))],
  ['/app/home/search/list', paged(() => ({ searchType: 'tz', searchContent: '港口' }))],
  ['/app/tideloCourse/list', paged(() => ({}))],
  ['/app/courseInfo/list', paged(() => ({ type: 'port_ops' }))],
  ['/app/courseInfo/subsection/list', paged(() => ({ courseId: course }))],
  ['/app/visitorOperating/commentTideloCourse/oneList', paged(() => ({ tideloCourseId: talk }))],
  ['/app/visitorOperating/commentTideloCourse/save', plain(() => ({ tideloCourseId: talk, content: '好' }))],
  ['/app/visitorOperating/commentCourse/oneList', paged(() => ({ courseId: course }))],
  ['/app/visitorOperating/commentCourse/save', plain(() => ({ courseId: course, content: '好' }))],
  ['/app/visitorOperating/comment/towList', paged(() => ({ pid: comment }))],
  ['/app/visitorOperating/update/visitor', plain(() => ({ name: '李', sex: '1', birthDay: '1986-04-12' }))],
  [
    '/app/visitor/attest/personal/addSave',
    plain(() => ({ name: '李', position: '调度', orgName: '港务', leaveMsg: '你好' })),
  ],
  [
    '/app/visitor/attest/company/addSave',
    plain(() => ({ companyName: '港务', name: '李', position: '调度', phone: '0532' })),
  ],
]

const hostileValues: [string, unknown][] = [
  ['null', null],
  ['an array', [1]],
  ['an object', { $gt: 0 }],
  ['a negative number', -1],
  ['a huge number', 1e308],
  ['SQL', "1' OR '1'='1"],
  ['LIKE wildcards', '%_\\'],
  ['a lone surrogate', 'x\ud800y'],
  ['NUL', 'ab\u0000cd'],
  ['a huge text', '港'.repeat(200_000)],
]

/** The well-formed body, then each of its fields (and the page numbers) replaced by each hostile value. */
function hostileBodies(call: (typeof calls)[number][1]): unknown[] {
  // Bodies of the wrong shape altogether, where `undefined` stands for sending no body.
  // `JSON.parse` makes `__proto__` an own key, so it is still there when the body is turned back
  // into text.
  const bodies: unknown[] = [undefined, null, [], '港口', JSON.parse('{"__proto__":{"result":0},"page":1,"size":10}')]
  // A paged call with two fields in `reqData` gives 5 + 10 × (3 + 2) + 1 = 56 bodies. A plain call
  // without fields gives just the first five.
  const base = call.kind === 'paged' ? { page: 1, size: 10, reqData: call.reqData() } : call.body()
  // For a paged call the fields are those inside `reqData`, since page, size and `reqData` itself
  // are replaced separately below.
  const fields = call.kind === 'paged' ? Object.keys(call.reqData()) : Object.keys(base)
  for (const [, value] of hostileValues) {
    if (call.kind === 'paged') {
      bodies.push({ ...base, page: value }, { ...base, size: value }, { ...base, reqData: value })
      // One field is spoiled at a time while the others stay well formed, so a refusal of one
      // field cannot hide how another is handled.
      for (const field of fields) bodies.push({ ...base, reqData: { ...call.reqData(), [field]: value } })
    } else {
      for (const field of fields) bodies.push({ ...base, [field]: value })
    }
  }
  // The page is a valid whole number, but page times size is about 4.5e17, past the range in which
  // JavaScript counts exactly.
  if (call.kind === 'paged') bodies.push({ ...base, page: Number.MAX_SAFE_INTEGER, size: 50 })
  return bodies
}

// What a person answer may never carry: sign-in names, mobile numbers, hashes, tokens, certification applications.
const privateTexts = [
  ...demoUsers.flatMap((user) => [user.mobile, user.loginName]),
  'password',
  'hash',
  'token',
  'mobile',
  'orgName',
  'leaveMsg',
  'companyName',
]

// The calls run one after another against the same app, and well-formed fields may take effect, so
// nothing here expects particular data back.
describe('hostile bodies', () => {
  it.each(calls)(
    '%s answers each with the envelope, never a 5xx or a private field',
    async (url, call) => {
      // Failures are collected, not thrown, so one run reports every bad body of a call.
      const bad: string[] = []
      for (const body of hostileBodies(call)) {
        // Each body is sent signed out, with a real session and with a made-up one, so a call that
        // refuses strangers early is still tested behind its sign-in check. The 56 bodies of the
        // example above make 168 requests.
        for (const token of [undefined, ada, 'forged-token']) {
          const response = await t.app.inject({
            method: 'POST',
            url,
            payload: body === undefined ? undefined : JSON.stringify(body),
            headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
          })
          // An answer that is not JSON throws here and fails the case at once, without reaching
          // the list.
          const answer = response.json()
          // The cuts to 80 characters keep the 200,000-character text out of the report. The `?.`
          // is for the missing body, for which `JSON.stringify` returns undefined.
          const shown = `${response.statusCode} ${response.body.slice(0, 80)} <- ${JSON.stringify(body)?.slice(0, 80)}`
          // Both success and refusal pass: only the status and the types of `result` and `message`
          // matter here.
          if (response.statusCode >= 500 || typeof answer.result !== 'number' || typeof answer.message !== 'string')
            bad.push(shown)
          // Searches the raw text of the answer, so a private word counts as a key, as a value or
          // inside a message. An error that merely names `orgName` would fail too.
          if (privateTexts.some((text) => response.body.includes(text))) bad.push(`private field: ${shown}`)
        }
      }
      expect(bad).toEqual([])
    },
    60_000,
  )
})

describe('search texts that hold NUL', () => {
  // `%j` prints the text as JSON, which keeps the NUL visible in the test's name. The second text
  // is the one stored in the post's content above.
  it.each(['ab\u0000cd', 'abc\u0000def', '\u0000\u0000\u0000', '\u0000'])(
    '%j is searched as text in every kind, never a 5xx',
    async (searchContent) => {
      for (const searchType of ['tz', 'qz', 'yh', 'ht']) {
        const answer = await post(t.app, '/app/home/search/list', {
          page: 1,
          size: 10,
          reqData: { searchType, searchContent },
        })
        // Stricter than the hostile bodies above: the search must succeed, so a refusal with
        // result 1 fails here.
        expect([answer.status, answer.body.result]).toEqual([200, 0])
      }
    },
  )
})

describe("another person's things", () => {
  // Each case is a function so that the ids are read when it runs, after `beforeAll`. The last
  // column is the exact message, which shows that the request failed for the intended reason and
  // not, for example, for want of a session.
  it.each<[string, () => Promise<{ result: number; message: string }>, string]>([
    [
      'a picture onto a circle one did not create',
      async () =>
        (await sendForm(t.app, bo, '/app/circleInfo/addSaveFile', { circleInfoId: String(circle) }, await png(1))).body,
      '只能为自己创建的圈子上传背景',
    ],
    [
      "a post into a topic waiting for another's review",
      async () =>
        (
          await post(
            t.app,
            '/app/topic/post/addSave',
            { content: '插一句', type: 'wz', isRelease: 1, topicId: topic },
            bo,
          )
        ).body,
      '话题正在审核中，暂不能参与',
    ],
    ['reading that topic', async () => (await get(t.app, `/app/topic/edit/${topic}`, bo)).body, '话题不存在'],
    [
      'its posts',
      async () =>
        (await post(t.app, '/app/topic/post/list', { page: 1, size: 10, reqData: { topicId: topic } }, bo)).body,
      '话题不存在',
    ],
    [
      "releasing another's draft",
      async () => (await post(t.app, '/app/my/draftRelease', { id: draft }, bo)).body,
      '只能发布自己的草稿',
    ],
    [
      "the comments of another's draft",
      async () =>
        (
          await post(
            t.app,
            '/app/visitorOperating/comment/oneList',
            { page: 1, size: 10, reqData: { commentPostId: draft } },
            bo,
          )
        ).body,
      '帖子不存在',
    ],
    [
      "a picture onto another's circle with a forged session",
      async () =>
        (await sendForm(t.app, 'forged', '/app/circleInfo/addSaveFile', { circleInfoId: String(circle) }, await png(2)))
          .body,
      '请先登录',
    ],
  ])('refuses %s', async (_case, send, message) => {
    expect(await send()).toMatchObject({ result: 1, message })
  })

  // The body names visitor 1 under three keys while the session is bo's. The empty lists hold only
  // as long as bo has created no circle, topic, post or draft in the seed or in an earlier case.
  it("lists nothing of another person's in one's own lists, whatever the body names", async () => {
    for (const url of [
      '/app/my/circleInfo/createList',
      '/app/my/topicInfo/create/list',
      '/app/my/postInfo/list',
      '/app/my/postInfoDraft/list',
    ]) {
      const answer = await post<{ list: unknown[] }>(
        t.app,
        url,
        { page: 1, size: 50, reqData: { createBy: 1, visitorId: 1, userId: 1 } },
        bo,
      )
      // The address is part of the comparison so that a failure shows which list leaked.
      expect([url, answer.body.data!.list]).toEqual([url, []])
    }
  })
})

describe('saving a profile', () => {
  const profile = { name: '林悦', sex: '0', birthDay: '1993-09-03' }
  // Reads the stored file name from the row itself, since an answer would carry a full address.
  // The `!` relies on the visitor existing.
  const avatarOf = async (id: number) => (await t.app.visitors.findById(id))!.avatar_file

  it('keeps an avatar file that another person still shows when one of them takes a new picture', async () => {
    // The seed gives several people one avatar file.
    const shared = await avatarOf(2)
    // Points visitor 3 at visitor 2's file directly in the database, so the file certainly has two
    // users before bo, who is visitor 2, replaces his picture.
    await t.app.db.updateTable('visitors').set({ avatar_file: shared }).where('id', '=', 3).execute()
    expect((await sendForm(t.app, bo, '/app/visitorOperating/update/visitor', profile, await png(3))).body.result).toBe(
      0,
    )
    expect(await avatarOf(2)).not.toBe(shared)
    // The old file must still be served because visitor 3 shows it. Deleting it along with bo's
    // change would leave that person without a picture.
    expect((await t.app.inject({ method: 'GET', url: `/files/${shared}` })).statusCode).toBe(200)
  })

  it.each<[string, Record<string, string>, string | undefined]>([
    ['a forged session', profile, 'forged'],
    ['a prototype key among the fields', { ...profile, __proto__: '1', constructor: '1' }, undefined],
    ["a field past the form's field size", { ...profile, signature: '浪'.repeat(40_000) }, undefined],
  ])('answers %s with a refusal and changes nothing', async (_case, fields, token) => {
    // The whole row is read before and after, so a partial save of any column would show.
    const before = await t.app.visitors.findById(2)
    const form = multipart(fields, await png(4))
    // A valid picture goes with each form, so the picture itself gives no cause for refusal. A
    // case without a token of its own uses bo's real session.
    const response = await t.app.inject({
      method: 'POST',
      url: '/app/visitorOperating/update/visitor',
      payload: form.payload,
      headers: { ...form.headers, authorization: token ?? bo },
    })
    // A refusal is an ordinary 200 answer whose `result` is 1, not an HTTP error status.
    expect([response.statusCode, response.json().result]).toEqual([200, 1])
    expect(await t.app.visitors.findById(2)).toEqual(before)
  })
})

describe("the review command's listing", () => {
  it('prints what people typed as one line each, with no control character that could forge a line or drive the terminal', async () => {
    // Nine characters outside the control class that can still upset a listing: the line and
    // paragraph separators, and marks that change the direction of text.
    const marks = '\u2028\u2029\u200e\u200f\u061c\u202a\u202e\u2066\u2069'
    // A newline followed by what looks like a genuine entry, then terminal sequences that erase a
    // line and write to the clipboard, ended by a BEL. The nine marks come directly after that
    // BEL.
    const forged = `好\n#1  企业认证  假公司 / 假人 / 假职位 / 0000  (假, 2025-06-01)\u001b[2K\u001b]52;c;ZWNobw==\u0007${marks}`
    expect((await post(t.app, '/app/topic/addSave', { title: forged, content: forged }, ada)).body.result).toBe(0)
    // The fifth demo user, whose seeded application was rejected, which does not prevent a new
    // one.
    const wang = (await signInAll(t.app))[4]
    expect(
      (
        await post(
          t.app,
          '/app/visitor/attest/personal/addSave',
          { name: '王博', position: '工程师', orgName: '蓝湾', leaveMsg: forged },
          wang,
        )
      ).body.result,
    ).toBe(0)
    // Without arguments the review lists what is waiting and decides nothing.
    const topics = (await reviewTopics({ topics: t.app.topics, dicts: t.app.dicts }, [])).lines
    const applications = (await reviewApplications({ applications: t.app.applications }, [], t.app.now())).lines
    for (const [lines, entries] of [
      [topics, (await t.app.topics.waiting()).length],
      [applications, (await t.app.applications.waiting()).length],
    ] as const) {
      // One line starting with `#` for each waiting entry: a forged `#1` on a line of its own
      // would raise the count. A newline left inside a line would slip through here, and the next
      // check catches it.
      expect(lines.filter((line) => line.startsWith('#'))).toHaveLength(entries)
      // Joined with an empty string, so that the test adds no newline of its own.
      expect(lines.join('')).not.toMatch(new RegExp(`[\\p{Cc}${marks}]`, 'u'))
      // The newline before `#1` has become one replacement character, so the text stays visible
      // but on its own entry's line.
      expect(lines.join('')).toContain('好\ufffd#1')
      // Ten replacement characters in a row: one for the BEL and one for each of the nine marks,
      // so nothing is dropped or merged.
      expect(lines.join('')).toContain('\ufffd'.repeat(marks.length + 1))
    }
  })
})

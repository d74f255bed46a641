import { afterEach, describe, expect, it, vi } from 'vitest'
import { courseComments, postComments, talkComments, type CommentCalls } from './comment'
import { getDict } from './dict'

vi.mock('@/platform/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, showToast: () => {} }))
vi.mock('@/platform/logger', () => ({ logFailure: () => {} }))

const sent: { path: string; body: unknown }[] = []

function backEnd(data: unknown) {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ path: new URL(url).pathname, body: init.body && JSON.parse(init.body as string) })
    return new Response(JSON.stringify({ result: 0, data }), { status: 200 })
  }))
}

afterEach(() => {
  sent.length = 0
  vi.unstubAllGlobals()
})

describe('dictionaries', () => {
  it('reads the list of a type, in order, checking each entry', async () => {
    const entries = [{ dictLabel: '港口运营', dictValue: 'port' }, { dictLabel: '航运', dictValue: 'ship' }]
    backEnd(entries)
    await expect(getDict('topic_type')).resolves.toEqual(entries)
    expect(sent).toEqual([{ path: '/app/dict/getType/topic_type', body: undefined }])
  })

  it('keeps a type with a slash in one path segment', async () => {
    backEnd([])
    await getDict('a/b')
    expect(sent[0].path).toBe('/app/dict/getType/a%2Fb')
  })

  it('refuses a list with a bad entry', async () => {
    backEnd([{ dictLabel: '航运' }])
    await expect(getDict('course_type')).rejects.toThrow('[0].dictValue: expected a text')
  })
})

describe('comment calls of each commented thing', () => {
  const things: [string, CommentCalls, string, string][] = [
    ['a post', postComments, '/app/visitorOperating/comment', 'commentPostId'],
    ['a talk', talkComments, '/app/visitorOperating/commentTideloCourse', 'tideloCourseId'],
    ['a course', courseComments, '/app/visitorOperating/commentCourse', 'courseId'],
  ]

  it.each(things)('%s names itself by its own key in pages and saves; replies go by pid', async (_name, calls, base, key) => {
    backEnd({ list: [], hasNextPage: false })
    await calls.oneList('7', 2, 10)
    await calls.towList('c1', 3)
    await calls.save('7', '好')
    await calls.save('7', '同意', 'c1')
    expect(sent).toEqual([
      { path: `${base}/oneList`, body: { page: 2, size: 10, reqData: { [key]: '7' } } },
      { path: `${base}/towList`, body: { page: 3, size: 10, reqData: { pid: 'c1' } } },
      { path: `${base}/save`, body: { [key]: '7', content: '好' } },
      { path: `${base}/save`, body: { [key]: '7', content: '同意', pid: 'c1' } },
    ])
  })
})

/*
 * Checks which requests the dictionary and comment calls send and how they treat the answers. A
 * fake back end is given an answer per path before the calls are made, then its recorded calls are
 * compared in order as path and body. The comment cases run one test over three sets of calls,
 * which differ in base path and key.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFakeBackend } from '@/testing/fakeBackend'
import { courseComments, postComments, talkComments, type CommentCalls } from './comment'
import { getDict } from './dict'

vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: () => {} }))

const backend = useFakeBackend()
const sent = () => backend.calls.map(({ path, body }) => ({ path, body }))

describe('dictionaries', () => {
  it('reads the list of a type, in order, checking each entry', async () => {
    const entries = [
      { dictLabel: '港口运营', dictValue: 'port' },
      { dictLabel: '航运', dictValue: 'ship' },
    ]
    backend.on('/app/dict/getType/topic_type', entries)
    await expect(getDict('topic_type')).resolves.toEqual(entries)
    expect(sent()).toEqual([{ path: '/app/dict/getType/topic_type', body: undefined }])
  })

  it('keeps a type with a slash in one path segment', async () => {
    // The slash has to travel as %2F; left raw, it would end the segment and split the type in
    // two.
    backend.on('/app/dict/getType/a%2Fb', [])
    await expect(getDict('a/b')).resolves.toEqual([])
  })

  it('refuses a list with a bad entry', async () => {
    // The entry lacks dictValue, so the expected error names index 0 and that field.
    backend.on('/app/dict/getType/course_type', [{ dictLabel: '航运' }])
    await expect(getDict('course_type')).rejects.toThrow('[0].dictValue: expected a text')
  })
})

describe('comment calls of each commented thing', () => {
  const things: [string, CommentCalls, string, string][] = [
    ['a post', postComments, '/app/visitorOperating/comment', 'commentPostId'],
    ['a talk', talkComments, '/app/visitorOperating/commentTideloCourse', 'tideloCourseId'],
    ['a course', courseComments, '/app/visitorOperating/commentCourse', 'courseId'],
  ]

  it.each(things)(
    '%s names itself by its own key in pages and saves; replies go by pid',
    async (_name, calls, base, key) => {
      // Both page calls check their answer against a schema, so they need a well-formed page even
      // when it is empty.
      for (const call of ['oneList', 'towList']) backend.on(`${base}/${call}`, { list: [], hasNextPage: false })
      backend.on(`${base}/save`, { id: 1 })
      await calls.oneList('7', 2, 10)
      // No size is passed here; the 10 expected below comes from REPLY_PAGE_SIZE.
      await calls.towList('c1', 3)
      await calls.save('7', '好')
      await calls.save('7', '同意', 'c1')
      expect(sent()).toEqual([
        { path: `${base}/oneList`, body: { page: 2, size: 10, reqData: { [key]: '7' } } },
        { path: `${base}/towList`, body: { page: 3, size: 10, reqData: { pid: 'c1' } } },
        { path: `${base}/save`, body: { [key]: '7', content: '好' } },
        { path: `${base}/save`, body: { [key]: '7', content: '同意', pid: 'c1' } },
      ])
    },
  )
})

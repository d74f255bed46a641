/*
 * Runs the talk series routes, and the comment lists under its items, against one test app filled
 * by the course seeds. The app is made once and closed at the end. The tests only list and read,
 * so they don't depend on each other's order, but their numbers follow the seeded data and change
 * with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedCourses } from '../db/seed-courses'
import { tideloCourseTitles } from '../db/seed/course-texts'
import { get, makeApp, post, type TestApp } from '../testing/helper'

interface TideloCourseInfo {
  id: number
  title: string
  titleFile: string
  fileUrl: string
}
interface Page<T> {
  list: T[]
  hasNextPage: boolean
}
interface Comment {
  id: number
  content: string
  /**
   * The number of replies under a comment, which the list of top-level comments does not include
   * as rows.
   */
  twoNumber: number
}

let t: TestApp

beforeAll(async () => {
  // A fixed public base lets the tests check the complete address of a file, host included.
  t = await makeApp({ publicBase: 'https://cdn.tidelo.example' })
  await seedCourses(t.app)
})
afterAll(() => t.close())

/**
 * A refused request carries no data, so a caller then fails as soon as it reads the list.
 */
const listPage = async (page: number) =>
  (await post<Page<TideloCourseInfo>>(t.app, '/app/tideloCourse/list', { page, size: 10, reqData: {} })).body.data!
/**
 * Sends only the path to the app, because the addresses name the public base and not a host that
 * is listening.
 */
const fetch = (address: string) => t.app.inject({ method: 'GET', url: new URL(address).pathname })

describe('the talk series', () => {
  it('pages the items newest first, each with its title, cover and video at complete addresses', async () => {
    const pages = [await listPage(1), await listPage(2)]
    // Twelve seeded items at 10 a page give 10, then 2 with nothing after them.
    expect(pages.map((p) => [p.list.length, p.hasNextPage])).toEqual([
      [10, true],
      [2, false],
    ])
    const items = pages.flatMap((p) => p.list)
    expect(items.map((item) => item.title)).toEqual(tideloCourseTitles)
    for (const item of items) {
      expect(item.titleFile).toMatch(/^https:\/\/cdn\.tidelo\.example\/files\/[0-9a-f]{32}\.webp$/)
      expect(item.fileUrl).toMatch(/^https:\/\/cdn\.tidelo\.example\/files\/[0-9a-f]{32}\.mp4$/)
    }
    // The poster has no field of its own: its address is the video's with .jpg added.
    const [cover, video, poster] = await Promise.all(
      [items[0].titleFile, items[0].fileUrl, `${items[0].fileUrl}.jpg`].map(fetch),
    )
    expect([cover, video, poster].map((answer) => [answer.statusCode, answer.headers['content-type']])).toEqual([
      [200, 'image/webp'],
      [200, 'video/mp4'],
      [200, 'image/jpeg'],
    ])
  })

  it('reads one item by its id as the list shows it, and refuses an unknown one', async () => {
    const [first] = (await listPage(1)).list
    expect((await get(t.app, `/app/tideloCourse/edit/${first.id}`)).body).toEqual({
      result: 0,
      message: '成功',
      data: first,
    })
    // An unused number, a word, zero and a number with text after it get the same refusal. The id
    // is compared along with the body so that a failure shows which one broke.
    for (const id of ['999999', 'abc', '0', '1%20OR%201=1']) {
      expect([id, (await get(t.app, `/app/tideloCourse/edit/${id}`)).body]).toEqual([
        id,
        { result: 1, message: '节目不存在' },
      ])
    }
  })

  it('seeds comments: a busy thread of 25 replies on the newest item, 5 comments on the next and none on the third', async () => {
    const items = (await listPage(1)).list
    const comments = async (id: number) =>
      (
        await post<Page<Comment>>(t.app, '/app/visitorOperating/commentTideloCourse/oneList', {
          page: 1,
          size: 10,
          reqData: { tideloCourseId: id },
        })
      ).body.data!
    const [newest, next, third] = await Promise.all(items.slice(0, 3).map((item) => comments(item.id)))
    expect([newest.list.length, next.list.length, third.list.length]).toEqual([7, 5, 0])
    expect(newest.list[0].twoNumber).toBe(25)
    const replies = (
      await post<Page<Comment>>(t.app, '/app/visitorOperating/commentTideloCourse/towList', {
        page: 3,
        size: 10,
        reqData: { pid: newest.list[0].id },
      })
    ).body.data!
    // 25 replies at 10 a page leave 5 for page 3, the last.
    expect([replies.list.length, replies.hasNextPage]).toEqual([5, false])
  })
})

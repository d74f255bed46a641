/*
 * Exercises the course endpoints over injected HTTP requests against one app, built and seeded
 * once before the tests. Small helpers post or get and unwrap the answer: some hand back only the
 * data, others the whole envelope so that refusals can be compared. The tests read the seeded
 * courses and check exact counts, titles and files, so a change to the seed has to be matched
 * here. Only the empty-catalogue test adds a course, after the totals of the list have been
 * checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addCourse } from '../testing/fixtures'
import { dictionaries } from '../db/seed-core'
import { seedCourses } from '../db/seed-courses'
import { featuredCourseId, toneSeconds } from '../db/seed/course-texts'
import type { DictEntry } from '../repositories/catalog'
import { get, makeApp, post, type TestApp } from '../testing/helper'

/**
 * Serves both the list cards and the single course. The optional fields are the ones an answer may
 * leave out: a free course has no price, and a card has no content.
 */
interface CourseInfo {
  id: number
  type: string
  title: string
  titleFile: string
  price?: number
  subsectionSum: number
  content?: string
}
interface SubsectionInfo {
  id: number
  title: string
  fileType: string
  fileUrl: string
  titleFile: string
  timeLong?: string
  viewsNum: number
}
interface Page<T> {
  list: T[]
  hasNextPage: boolean
}

let t: TestApp

beforeAll(async () => {
  // A fixed public base makes the host of every file address predictable, so the tests can match
  // complete addresses.
  t = await makeApp({ publicBase: 'https://cdn.tidelo.example' })
  await seedCourses(t.app)
})
afterAll(() => t.close())

/**
 * Unwraps data without checking the result, so a refused request would give undefined here. The
 * refusal case below posts directly instead.
 */
const courses = async (reqData: object, page = 1, size = 10) =>
  (await post<Page<CourseInfo>>(t.app, '/app/courseInfo/list', { page, size, reqData })).body.data!
/**
 * Keeps the whole envelope because refusals are compared as well. The id is typed unknown so that
 * numbers and numeric strings can both be sent.
 */
const lessons = async (courseId: unknown, page = 1) =>
  (
    await post<Page<SubsectionInfo>>(t.app, '/app/courseInfo/subsection/list', {
      page,
      size: 10,
      reqData: { courseId },
    })
  ).body
const course = async (id: number | string) => (await get<CourseInfo>(t.app, `/app/courseInfo/edit/${id}`)).body
/**
 * Takes a complete address from an answer and asks the app itself for its path, without a network.
 * The host and any query are dropped on the way, and within this module the name hides the global
 * fetch.
 */
const fetch = (address: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: new URL(address).pathname, headers })

describe('the course list', () => {
  it("lists each course type's courses: one type runs to a second page, one holds 3 and one none", async () => {
    const types = (await get<DictEntry[]>(t.app, '/app/dict/getType/course_type')).body.data!
    expect(types).toEqual(dictionaries.course_type)
    // A size of 50 puts all the courses of a type on one page, so the list length is the type's
    // total.
    const counts = Object.fromEntries(
      await Promise.all(
        types.map(async ({ dictValue }) => [dictValue, (await courses({ type: dictValue }, 1, 50)).list.length]),
      ),
    )
    // The counts add up to 11 + 3 + 4 + 1 + 0 = 19, the number the test without a type expects.
    expect(counts).toEqual({ port_ops: 11, shipping: 3, ship_tech: 4, maritime_law: 1, safety: 0 })
    // With the default size of 10, the 11 courses split into 10 and 1, and only the first page
    // announces another.
    const [first, second] = [await courses({ type: 'port_ops' }), await courses({ type: 'port_ops' }, 2)]
    expect([first.list.length, first.hasNextPage, second.list.length, second.hasNextPage]).toEqual([10, true, 1, false])
    expect(new Set([...first.list, ...second.list].map((c) => c.type))).toEqual(new Set(['port_ops']))
  })

  it('answers cards with the lesson count and a price that is absent for a free course and may be 0', async () => {
    const cards = (await courses({ type: 'port_ops' })).list
    // The comparison is of the whole card, so an additional field, such as the long introduction,
    // would fail here.
    expect(cards[0]).toEqual({
      id: featuredCourseId,
      type: 'port_ops',
      title: '智慧港口运营实务',
      price: 199,
      subsectionSum: 12,
      titleFile: expect.stringMatching(/^https:\/\/cdn\.tidelo\.example\/files\/[0-9a-f]{32}\.webp$/),
    })
    // A missing price and a price of 0 are different answers, so the first is checked as an absent
    // property and the second as the number 0.
    expect(cards.find((card) => card.title === '港口安全生产基础')).not.toHaveProperty('price')
    expect(cards.find((card) => card.title === '散货码头作业流程')!.price).toBe(0)
    expect(cards.find((card) => card.title === '港口设备点检')!.price).toBe(59.9)
    // The size query is appended after taking the path, since the pathname leaves queries out. The
    // stored picture is WebP, while the thumbnail comes back as JPEG.
    const thumbnail = await t.app.inject({ method: 'GET', url: `${new URL(cards[0].titleFile).pathname}?px=160x160` })
    expect([thumbnail.statusCode, thumbnail.headers['content-type']]).toEqual([200, 'image/jpeg'])
  })

  it('answers no courses for an unknown type and those of every type without one', async () => {
    // The quotes belong to the value looked up, so the text matches no type and must not widen the
    // query.
    expect(await courses({ type: "port_ops' OR '1'='1" })).toEqual({ list: [], hasNextPage: false })
    // A missing, null or empty type all mean no filter. The size of 50 keeps the 19 courses on one
    // page.
    for (const reqData of [{}, { type: null }, { type: '' }])
      expect((await courses(reqData, 1, 50)).list).toHaveLength(19)
    // A number is refused rather than turned into the text "7".
    expect((await post(t.app, '/app/courseInfo/list', { page: 1, size: 10, reqData: { type: 7 } })).body).toEqual({
      result: 1,
      message: '参数错误',
    })
  })
})

describe('a course', () => {
  it('answers the course a seeded banner opens, with its introduction as written and its pictures at complete addresses', async () => {
    const banners = (await post<{ srcUrl: string }[]>(t.app, '/app/bannerInfo/list', {})).body.data!
    // A course banner's srcUrl has the form kc/id. The id stays a string and goes into the course
    // path as it is.
    const [code, id] = banners.find((banner) => banner.srcUrl.startsWith('kc'))!.srcUrl.split('/')
    expect([code, id]).toEqual(['kc', String(featuredCourseId)])
    const { data } = await course(id)
    expect(data).toMatchObject({ id: featuredCourseId, title: '智慧港口运营实务', subsectionSum: 12, price: 199 })
    const html = data!.content!
    // The app sanitises the introduction; the back end passes it on as it was written.
    for (const kept of [
      '<table',
      'min-width: 960px',
      'href="#schedule"',
      'id="schedule"',
      "<script>alert('tidelo')</script>",
      'onerror="alert(\'tidelo\')"',
      'href="javascript:alert(\'tidelo\')"',
      'src="missing.png"',
    ]) {
      expect(html).toContain(kept)
    }
    // Matches only pictures with a complete https address, so the deliberately broken missing.png
    // is not among the two.
    const pictures = [...html.matchAll(/<img src="(https:[^"]+)"/g)].map((match) => match[1])
    expect(pictures).toHaveLength(2)
    expect(html).not.toContain('src="/files/')
    // Each address has to lead to a file the app really serves, not merely look right.
    for (const picture of pictures) expect((await fetch(picture)).headers['content-type']).toBe('image/webp')
  })

  it('refuses an unknown course', async () => {
    // A number without a course, a text that is no number and a negative number get the same
    // answer. The id is part of the compared pair so that a failure shows which one broke.
    for (const id of ['999999', 'abc', '-1'])
      expect([id, await course(id)]).toEqual([id, { result: 1, message: '课程不存在' }])
  })
})

describe('the catalogue', () => {
  it('pages the lessons in their order, of every kind, with and without a duration', async () => {
    // The second page sends the id as a string, which must work like the number. Twelve lessons
    // make pages of 10 and 2.
    const [first, second] = [
      (await lessons(featuredCourseId)).data!,
      (await lessons(String(featuredCourseId), 2)).data!,
    ]
    expect([first.list.length, first.hasNextPage, second.list.length, second.hasNextPage]).toEqual([10, true, 2, false])
    const all = [...first.list, ...second.list]
    expect(all.slice(0, 4).map((lesson) => [lesson.title, lesson.fileType, lesson.timeLong])).toEqual([
      ['课程导读', '', undefined],
      ['码头作业全景', 'sp', '00:03'],
      ['调度早班会实录', 'yp', '00:08'],
      ['堆场规划图解', 'tp', '10:00'],
    ])
    expect(all.find((lesson) => lesson.fileType === 'sp' && lesson.timeLong === undefined)).toBeDefined()
    // The in operator checks that both address fields are present even when they are empty
    // strings.
    expect(
      all.every((lesson) => typeof lesson.viewsNum === 'number' && 'fileUrl' in lesson && 'titleFile' in lesson),
    ).toBe(true)
    // A lesson without a file has two empty addresses, while the picture lesson has an empty
    // fileUrl and carries its image in titleFile.
    const [none, video, audio, picture] = all.slice(0, 4)
    expect([none.fileUrl, none.titleFile, picture.fileUrl]).toEqual(['', '', ''])
    expect(video.fileUrl).toMatch(/\.mp4$/)
    expect(audio.fileUrl).toMatch(/\.wav$/)
    expect(picture.titleFile).toMatch(/\.webp$/)
  })

  it('serves the audio lesson as a WAV tone that a player can seek in', async () => {
    const audio = (await lessons(featuredCourseId)).data!.list.find((lesson) => lesson.fileType === 'yp')!
    const whole = await fetch(audio.fileUrl)
    expect([whole.statusCode, whole.headers['content-type']]).toEqual([200, 'audio/wav'])
    const wav = whole.rawPayload
    expect([wav.toString('latin1', 0, 4), wav.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WAVE'])
    // In a WAV file with the plain 44-byte header, offset 40 holds the size of the sample data and
    // offset 28 the bytes per second, so their quotient is the duration.
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28)
    expect(seconds).toBe(toneSeconds)
    // Reads 8000 16-bit samples from just behind the header. A peak above 1000 shows that the file
    // holds sound and not silence.
    expect(Math.max(...new Int16Array(wav.buffer, wav.byteOffset + 44, 8000))).toBeGreaterThan(1000)
    // Both ends of a byte range are included, so 44 to 143 is 143 - 44 + 1 = 100 bytes.
    const part = await fetch(audio.fileUrl, { range: 'bytes=44-143' })
    expect([part.statusCode, part.rawPayload.length]).toEqual([206, 100])
  })

  it('answers an empty catalogue for a course without lessons and refuses an unknown course', async () => {
    expect((await lessons(await addCourse(t.app))).data).toEqual({ list: [], hasNextPage: false })
    expect(await lessons(999999)).toEqual({ result: 1, message: '课程不存在' })
    // A request without a courseId is answered like one for an unknown course, not as a parameter
    // error.
    expect((await post(t.app, '/app/courseInfo/subsection/list', { page: 1, size: 10, reqData: {} })).body).toEqual({
      result: 1,
      message: '课程不存在',
    })
  })
})

describe('course comments', () => {
  it("are seeded with a busy thread of 25 replies on the banner's course", async () => {
    const page = (
      await post<Page<{ twoNumber: number; courseId: number }>>(t.app, '/app/visitorOperating/commentCourse/oneList', {
        page: 1,
        size: 10,
        reqData: { courseId: featuredCourseId },
      })
    ).body.data!
    // The busy thread has to come first, and the list holds four entries in all, so its 25 replies
    // are counted in twoNumber and not listed beside it.
    expect(page.list[0]).toMatchObject({ twoNumber: 25, courseId: featuredCourseId })
    expect(page.list.length).toBe(4)
  })
})

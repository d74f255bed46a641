/*
 * Mounts the course detail screen against a fake backend, navigator, feedback and audio, and
 * checks it by what it draws, requests and opens. `open` registers the answers for course 1,
 * mounts the screen and waits for the introduction. The small finders then work on the wrapper it
 * returns, and `media` sums up the media area as one string that can be compared. The token, the
 * screen query and the list of audio handles outlive a single test, so the hook sets them again
 * each time, and a test for a signed-out user removes the token before it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useFakeBackend } from '@/testing/fakeBackend'
import { chooseInSheet, showActionSheet } from '@/testing/fakeFeedback'
import { openScreen, screen } from '@/testing/fakeNavigator'
import LessonDetail from './lesson-detail.vue'

// Vitest hoists these calls above the imports, so the screen is loaded with the fakes. The factory
// imports the same module as this test does, which is why `openScreen` and `screen` here are the
// very objects the screen uses.
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))
// DOMPurify does not run under happy-dom (it drops elements and skips its hooks): the sanitiser has its
// own test under jsdom and the course journeys in chromium; here the introduction passes as parsed
vi.mock('@/lib/richText', () => ({
  ID_PREFIX: 'user-content-',
  // Returns a fragment, not a string. Ids get the prefix but links do not: the heading becomes
  // `user-content-schedule` while its link still says `#schedule`, so the anchor test passes only
  // if the screen bridges that difference.
  sanitizeCourseHtml: (html: string) => {
    const template = document.createElement('template')
    template.innerHTML = html.replaceAll('id="', 'id="user-content-')
    return template.content
  },
}))
/**
 * Hoisted together with the mock below, whose factory refers to it.
 */
const audio = vi.hoisted(() => ({ made: [] as { src: string; released: boolean }[] }))
vi.mock('@/platform/audio', () => ({
  createAudio: (src: string) => {
    const handle = {
      src,
      released: false,
      paused: true,
      play: vi.fn(),
      pause: vi.fn(),
      // Only raises a flag, so a test can tell a handle that was let go from one still held.
      release: () => (handle.released = true),
    }
    audio.made.push(handle)
    return handle
  },
}))

const backend = useFakeBackend()
const comments = '/app/visitorOperating/commentCourse'
const lessons = '/app/courseInfo/subsection/list'
const introduction = `<h2>简介</h2><p>正文<a href="#schedule">跳到排班表</a> <a href="https://news.example.com/w">周报</a> <a href="ftp://x.example/f">旧址</a></p>
<h3 id="schedule">排班</h3>`
/**
 * `extra` is spread last, so it can add a field or replace one of the defaults.
 */
const lesson = (title: string, fileType: string, extra: object = {}) => ({
  title,
  fileType,
  fileUrl: `/files/${title}`,
  titleFile: `/files/${title}.webp`,
  viewsNum: 3,
  ...extra,
})
/**
 * One lesson for each `fileType` under test. Only 全景 has a `timeLong`, so the other rows show how
 * a missing length is drawn. The order matters as well, because the row text begins with the
 * lesson's place in the list.
 */
const catalogue = [
  lesson('导读', ''),
  lesson('全景', 'sp', { timeLong: '00:03' }),
  lesson('早班会', 'yp'),
  lesson('图解', 'tp'),
  lesson('讲义', 'wz'),
]

async function open() {
  // The 1 at the end of the path is the `kcID` that the hook puts into the screen query; the two
  // must change together.
  backend.on('/app/courseInfo/edit/1', {
    id: 1,
    title: '智慧港口运营实务',
    titleFile: '/files/cover.webp',
    price: 199,
    subsectionSum: 5,
    content: introduction,
  })
  backend.on(`${comments}/oneList`, {
    list: [{ id: 'c1', visitorId: 8, visitorName: '学员', content: '好课', before: '刚刚', twoNumber: 25 }],
    hasNextPage: false,
  })
  backend.on(lessons, { list: catalogue, hasNextPage: false })
  backend.on(`${comments}/save`, { id: 5 })
  // Attached to the document because the tests ask whether elements are visible, not just whether
  // they exist.
  const wrapper = mount(LessonDetail, { attachTo: document.body })
  // the sanitiser arrives as a chunk of its own
  await vi.waitFor(() => expect(wrapper.find('.course-rich-text h2').exists()).toBe(true))
  return wrapper
}
/**
 * A tab is matched by its whole text. A lesson row, below, is matched by a part, since its text
 * also holds the number, the length and the views.
 */
const tab = (wrapper: Awaited<ReturnType<typeof open>>, name: string) =>
  wrapper.findAll('[role=tab]').find((t) => t.text() === name)!
const row = (wrapper: Awaited<ReturnType<typeof open>>, title: string) =>
  wrapper.findAll('button.lesson').find((b) => b.text().includes(title))!
/**
 * The order of the checks matters. The audio player may stay in the page behind a video, so the
 * video is looked for first, and the player counts only while it is visible. What remains must be
 * the cover, and `get` throws if there is no cover image.
 */
const media = (wrapper: Awaited<ReturnType<typeof open>>) => {
  const area = wrapper.find('.course-media')
  if (!area.exists() || !area.isVisible()) return 'nothing'
  if (area.find('video').exists())
    return `video ${area.get('video').attributes('src')} ${area.get('video').attributes('poster')}`
  if (area.find('.lk-audio').exists() && area.get('.lk-audio').isVisible())
    return `audio ${area.get('.lk-audio').text()}`
  return `cover ${area.get('img.cover').attributes('src')}`
}

beforeEach(() => {
  localStorage.setItem('token', 'tok')
  screen.query = { kcID: '1' }
  // Handles left by an earlier test would break the exact lists compared below.
  audio.made.length = 0
})
enableAutoUnmount(afterEach)

describe('course detail', () => {
  it('scrolls to an anchor within the text and opens other links in the web page screen', async () => {
    const wrapper = await open()
    const scrolled = vi.fn()
    // Replaced on this one heading, so the count proves that the link reached its own target and
    // not some other element.
    wrapper.get('h3').element.scrollIntoView = scrolled
    // In the order of the markup: the link within the text, the https link, the ftp link.
    const [anchor, web, other] = wrapper.findAll('.course-rich-text a')
    await anchor.trigger('click')
    expect(scrolled).toHaveBeenCalledTimes(1)
    // The ftp link is tried before the https one, while `openScreen` is still uncalled; the other
    // way round the check for no call could not be made.
    await other.trigger('click')
    expect(openScreen).not.toHaveBeenCalled()
    await web.trigger('click')
    expect(openScreen).toHaveBeenCalledWith('pages/components/webview/my-webview', {
      url: 'https://news.example.com/w',
    })
  })

  it('loads the catalogue when its tab is first shown, never again, and hides the comment bar there', async () => {
    const wrapper = await open()
    // Mounting alone must not ask for the lessons.
    expect(backend.bodiesTo(lessons)).toEqual([])
    await tab(wrapper, '课程目录').trigger('click')
    await flushPromises()
    expect(backend.bodiesTo(lessons)).toEqual([{ page: 1, size: 10, reqData: { courseId: '1' } }])
    expect(wrapper.find('textarea').isVisible()).toBe(false)
    // 全景 is second in the catalogue, hence the leading 2; then come its title, its `timeLong` and
    // its 3 views. 导读 has no `timeLong` and shows 0.
    expect(row(wrapper, '全景').text()).toBe('2 全景00:03时长 | 3人已学习')
    expect(row(wrapper, '导读').text()).toContain('0时长 | 3人已学习')
    await tab(wrapper, '课程介绍').trigger('click')
    await tab(wrapper, '课程目录').trigger('click')
    await flushPromises()
    // Still one request after leaving the tab and coming back, and the comments were not asked for
    // again either.
    expect(backend.bodiesTo(lessons)).toHaveLength(1)
    expect(backend.bodiesTo(`${comments}/oneList`)).toHaveLength(1)
  })

  it('sets the media area by the chosen lesson, keeps the audio behind a video, and does nothing for the chosen lesson again', async () => {
    const wrapper = await open()
    expect(media(wrapper)).toBe('cover /files/cover.webp')
    await tab(wrapper, '课程目录').trigger('click')
    await flushPromises()
    const seen: string[] = []
    // The audio lesson goes first, so its handle has to survive the four choices after it.
    for (const title of ['早班会', '全景', '图解', '讲义', '导读']) {
      await row(wrapper, title).trigger('click')
      seen.push(media(wrapper))
    }
    expect(seen).toEqual([
      'audio 早班会作者:00:00',
      'video /files/全景 /files/全景.webp',
      'cover /files/cover.webp',
      'nothing',
      'cover /files/cover.webp',
    ])
    // one handle for the one audio lesson, still playing behind the others
    expect(audio.made).toEqual([
      {
        src: '/files/早班会',
        released: false,
        paused: true,
        play: expect.anything(),
        pause: expect.anything(),
        release: expect.anything(),
      },
    ])

    // chosen again, the audio lesson starts afresh on a handle of its own, its file already loaded or not
    await row(wrapper, '早班会').trigger('click')
    await flushPromises()
    // Released handles stay in the list, so the pair shows both that the first was let go and that
    // its replacement is still held.
    expect(audio.made.map((handle) => [handle.src, handle.released])).toEqual([
      ['/files/早班会', true],
      ['/files/早班会', false],
    ])
    expect(media(wrapper)).toBe('audio 早班会作者:00:00')

    await row(wrapper, '全景').trigger('click')
    expect(media(wrapper)).toBe('video /files/全景 /files/全景.webp')
    await row(wrapper, '全景').trigger('click')
    expect(media(wrapper)).toBe('video /files/全景 /files/全景.webp')
    // Exactly one row is marked as current after the second click on the same lesson.
    expect(wrapper.findAll('button.lesson[aria-current]').map((b) => b.text())).toEqual([
      expect.stringContaining('全景'),
    ])
    wrapper.unmount()
    // The video is showing at this point, yet leaving the screen must also release the audio kept
    // behind it. Index 1 is the replacement handle; the first was released earlier.
    expect(audio.made[1].released).toBe(true)
  })

  it.each(['refused', 'dropped'])(
    'shows the empty comments and catalogue when their first page was %s',
    async (how) => {
      // Set before `open` registers the normal answers for the same paths. The test relies on the
      // failure still meeting the first request.
      const fail = (path: string) => (how === 'refused' ? backend.refuse(path, '系统繁忙') : backend.drop(path))
      fail(`${comments}/oneList`)
      fail(lessons)
      const wrapper = await open()
      await flushPromises()
      expect(wrapper.find('[role=tabpanel]').text()).toContain('暂无留言')
      await tab(wrapper, '课程目录').trigger('click')
      await flushPromises()
      // The comments panel stays in the page as the first one, so the catalogue is at index 1.
      expect(wrapper.findAll('[role=tabpanel]')[1].text()).toBe('没有内容')
    },
  )

  it('asks a signed-out user to sign in before a lesson is chosen', async () => {
    localStorage.removeItem('token')
    const wrapper = await open()
    await tab(wrapper, '课程目录').trigger('click')
    await flushPromises()
    await row(wrapper, '早班会').trigger('click')
    expect(openScreen).toHaveBeenCalledWith('pages/login/login', { page: 'other' })
    // The refused choice leaves no trace: the cover stays and, as checked next, no row becomes
    // current.
    expect(media(wrapper)).toBe('cover /files/cover.webp')
    expect(wrapper.find('button.lesson[aria-current]').exists()).toBe(false)
  })

  it('opens the comment sheet signed out, asks to sign in only on sending, and replies with courseId and pid', async () => {
    localStorage.removeItem('token')
    const wrapper = await open()
    expect(wrapper.text()).toContain('展开25条回复')
    // The answer to the sheet has to be queued before the click that opens it.
    chooseInSheet(0)
    await wrapper.get('button[aria-label="更多"]').trigger('click')
    await flushPromises()
    expect(showActionSheet).toHaveBeenCalledTimes(1)
    expect(openScreen).not.toHaveBeenCalled()

    const send = async (text: string) => {
      await wrapper.get('textarea').setValue(text)
      await wrapper
        .findAll('button')
        .find((b) => b.text() === '发布')!
        .trigger('click')
      await flushPromises()
    }
    // The first attempt is stopped at the sign-in and nothing is saved. The sheet is not opened
    // again before the second attempt, so the reply must still be aimed at comment c1.
    await send('请问有课件吗')
    expect(openScreen).toHaveBeenCalledWith('pages/login/login', { page: 'other' })
    expect(backend.bodiesTo(`${comments}/save`)).toEqual([])

    localStorage.setItem('token', 'tok')
    // Registered before sending, because a saved reply makes the screen ask for the replies of
    // that comment.
    backend.on(`${comments}/towList`, { list: [{ id: 'r1', visitorId: 9, content: '有的' }], hasNextPage: true })
    await send('请问有课件吗')
    expect(backend.bodiesTo(`${comments}/save`)).toEqual([{ courseId: '1', content: '请问有课件吗', pid: 'c1' }])
    expect(backend.bodiesTo(`${comments}/towList`)).toEqual([{ page: 1, size: 10, reqData: { pid: 'c1' } }])
    // The last avatar belongs to the reply, whose author is 9; the comment itself is by 8, so the
    // id tells them apart.
    await wrapper.findAll('button[aria-label="头像"]').at(-1)!.trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/mine/my-home', { ID: 9 })
    // The replies were answered with a further page to come, so no end mark may be drawn.
    expect(wrapper.text()).not.toMatch(/END/)
  })
})

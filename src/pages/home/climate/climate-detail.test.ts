/*
 * The detail screen is mounted for item 7 against a fake backend, and its comments, replies and
 * sign-in rules are checked through the calls it sends. The open helper registers the replies,
 * mounts and waits for the first load; send types a text and taps 发布. Tests start signed out, so
 * one that wants to post has to store a token before calling open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useFakeBackend } from '@/testing/fakeBackend'
import { chooseInSheet, showActionSheet } from '@/testing/fakeFeedback'
import { openScreen, screen } from '@/testing/fakeNavigator'
import ClimateDetail from './climate-detail.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const base = '/app/visitorOperating/commentTideloCourse'
/**
 * comment(1) is c1 by visitor 41 with a twoNumber of 12, and later ones have 0. Visitor ids from
 * 41 up keep the authors of comments apart from visitor 9, who writes the reply below.
 */
const comment = (n: number) => ({
  id: `c${n}`,
  visitorId: 40 + n,
  visitorName: `听众${n}`,
  content: `第${n}条`,
  before: '刚刚',
  twoNumber: n === 1 ? 12 : 0,
})

async function open(count = 1) {
  // All replies are registered before mounting, because the screen sends its first calls as it
  // opens.
  backend.on('/app/tideloCourse/edit/7', {
    id: 7,
    title: '一条集装箱的旅程',
    titleFile: '/files/c.webp',
    fileUrl: '/files/v.mp4',
  })
  backend.on(`${base}/oneList`, { list: Array.from({ length: count }, (_, i) => comment(i + 1)), hasNextPage: false })
  backend.on(`${base}/save`, { id: 99 })
  const wrapper = mount(ClimateDetail, { attachTo: document.body })
  await flushPromises()
  return wrapper
}
/**
 * The button is found by its exact text, and the ! makes a missing one throw here instead of
 * silently sending nothing.
 */
const send = async (wrapper: Awaited<ReturnType<typeof open>>, text: string) => {
  await wrapper.find('textarea').setValue(text)
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '发布')!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.removeItem('token')
  // The id is a string, as in a real address, and the calls below have to carry it on as '7', not
  // as a number.
  screen.query = { tzID: '7' }
})
enableAutoUnmount(afterEach)

describe('talk series detail', () => {
  it('shows the title, the cover as cover and poster, and the comments of the item', async () => {
    const wrapper = await open()
    expect(wrapper.find('h1').text()).toBe('一条集装箱的旅程')
    expect(wrapper.find('.cover img').attributes('src')).toBe('/files/c.webp')
    expect(wrapper.find('video').attributes()).toMatchObject({
      id: 'myVideo',
      src: '/files/v.mp4',
      poster: '/files/c.webp',
    })
    expect(backend.bodiesTo(`${base}/oneList`)).toEqual([{ page: 1, size: 10, reqData: { tideloCourseId: '7' } }])
    expect(wrapper.text()).toContain('留言内容')
  })

  // hasNextPage is false in all three cases, so the count alone decides on the end line: five
  // comments do without it, six show it.
  it.each([
    [0, '暂无留言', false],
    [5, '', false],
    [6, '', true],
  ])('with %i comments shows "%s" and the end line: %s', async (count, empty, end) => {
    const wrapper = await open(count)
    expect(wrapper.text().includes('暂无留言')).toBe(Boolean(empty))
    expect(wrapper.text().includes('-- END --')).toBe(end)
  })

  it.each(['refused', 'dropped'])('shows "暂无留言" when the first page of comments was %s', async (how) => {
    // The failure is set before open registers an ordinary list for the same path, so this test
    // relies on the fake backend letting the failure win.
    if (how === 'refused') backend.refuse(`${base}/oneList`, '系统繁忙')
    else backend.drop(`${base}/oneList`)
    const wrapper = await open()
    expect(wrapper.text()).toContain('暂无留言')
  })

  it('asks a signed-out user to sign in before the sheet and before sending, keeping the text', async () => {
    const wrapper = await open()
    await wrapper.find('button[aria-label="更多"]').trigger('click')
    // Checked before sending, so it is clear that the tap on 更多 led to sign-in and not to the
    // sheet. The second sign-in entry below comes from 发布.
    expect(showActionSheet).not.toHaveBeenCalled()
    await send(wrapper, '想看下一期')
    expect(openScreen.mock.calls).toEqual([
      ['pages/login/login', { page: 'other' }],
      ['pages/login/login', { page: 'other' }],
    ])
    expect(backend.bodiesTo(`${base}/save`)).toEqual([])
    // The field must not be cleared when nothing was sent, or the user would have to type the text
    // again after signing in.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('想看下一期')
  })

  it('replies through the talk calls and shows the first reply page of the comment again; avatars open the home', async () => {
    localStorage.setItem('token', 'tok')
    const wrapper = await open()
    backend.on(`${base}/towList`, { list: [{ id: 'r1', visitorId: 9, content: '同意' }], hasNextPage: true })
    // The choice is made in advance and taken when the tap on 更多 opens the sheet. Entry 0 starts a
    // reply to that comment, as the pid 'c1' in the next save shows.
    chooseInSheet(0)
    await wrapper.find('button[aria-label="更多"]').trigger('click')
    await flushPromises()
    await send(wrapper, '说得好')
    expect(backend.bodiesTo(`${base}/save`)).toEqual([{ tideloCourseId: '7', content: '说得好', pid: 'c1' }])
    // Sending the reply is what loads this page; no other step in the test asks for replies.
    expect(backend.bodiesTo(`${base}/towList`)).toEqual([{ page: 1, size: 10, reqData: { pid: 'c1' } }])
    expect(wrapper.findAll('.reply')).toHaveLength(1)
    // The reply is drawn after its comment, so the last avatar is the reply's, and its visitorId 9
    // becomes the ID.
    await wrapper.findAll('button[aria-label="头像"]').at(-1)!.trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/mine/my-home', { ID: 9 })

    // The reply target holds for one message only: this second text goes out without a pid, as a
    // comment on the item itself, and the comment list has then been loaded twice in all.
    await send(wrapper, '再说一句')
    expect(backend.bodiesTo(`${base}/save`).at(-1)).toEqual({ tideloCourseId: '7', content: '再说一句' })
    expect(backend.bodiesTo(`${base}/oneList`)).toHaveLength(2)
  })
})

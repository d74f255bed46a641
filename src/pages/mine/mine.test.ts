/*
 * Mounts the mine tab against a fake backend and checks what the visitor sees and which screen a
 * tap leads to. The answer for the own record is prepared first; openMine then mounts the page and
 * waits, because the page asks for that record on opening. Navigation, toasts and picture previews
 * end in fakes, and the tests compare the calls those recorded. The token in localStorage decides
 * whether the page counts as signed in, so a test that needs a signed-out visitor empties it
 * before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { VisitorInfo } from '@/api/types'
import { useFakeBackend } from '@/testing/fakeBackend'
import { toasts } from '@/testing/fakeFeedback'
import { openScreen, screen } from '@/testing/fakeNavigator'
import { previewImages } from '@/platform/imageViewer'
import Mine from './mine.vue'

// Vitest lifts vi.mock above the imports, so the screen already receives the fake when it loads.
// The factory imports the fake itself because it cannot rely on this file's own imports at that
// point.
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))
vi.mock('@/platform/imageViewer', () => ({ previewImages: vi.fn() }))

const backend = useFakeBackend()
const MINE = '/app/my/visitorInfo'

/**
 * The overrides are spread last, so me({ company: '' }) changes one value and keeps the rest of
 * the record.
 */
const me = (fields: Partial<VisitorInfo> = {}): VisitorInfo => ({
  id: 1,
  name: '李海港',
  fileUrl: '/files/a.png',
  company: '东方港务集团',
  position: '码头调度主管',
  hyNumber: 9,
  fsNumber: 12,
  yxNumber: 14,
  attestStatus: 0,
  attestLevel: '',
  ...fields,
})

beforeEach(() => {
  localStorage.setItem('token', 't')
  backend.on(MINE, me())
  // This mock is created once for the whole file and would carry its calls from test to test; the
  // check that no preview opened needs an empty record.
  vi.mocked(previewImages).mockClear()
})
// The pages are attached to document.body, so one left mounted would stay in the document during
// the next test.
enableAutoUnmount(afterEach)

async function openMine() {
  const wrapper = mount(Mine, {
    global: { stubs: { 'van-cell-group': { template: '<div><slot /></div>' } } },
    attachTo: document.body,
  })
  await flushPromises()
  const tap = async (text: string) => {
    // Matches on part of the text, because a row also carries its hint or count, as in '9关注'. The
    // first match in document order wins, which matters for '关注': it also occurs in '我的关注查看最新'.
    const target = wrapper.findAll('[role="button"], button').find((element) => element.text().includes(text))
    if (!target) throw new Error(`nothing reads ${text}`)
    await target.trigger('click')
  }
  return { wrapper, tap }
}

describe('the mine tab', () => {
  it('signed out, opens sign-in returning home and asks for nothing', async () => {
    localStorage.setItem('token', '')
    await openMine()
    expect(openScreen.mock.calls).toEqual([['pages/login/login', { page: 'home' }]])
    expect(backend.bodiesTo(MINE)).toEqual([])
  })

  it('fills the card and counts from the own record; before it, the name waits and the counts read 0', async () => {
    // The answer is held back until answer() is called below, which gives the test a moment to
    // read the page while the request is still open.
    const answer = backend.hold(MINE)
    const { wrapper } = await openMine()
    expect(wrapper.find('.name').text()).toBe('姓名获取中...')
    expect(wrapper.findAll('.count').map((count) => count.text())).toEqual(['0关注', '0粉丝', '0发帖'])
    await answer(me())
    await flushPromises()
    expect(wrapper.find('.name').text()).toBe('李海港')
    expect(wrapper.findAll('.tag').map((tag) => tag.text())).toEqual(['东方港务集团', '码头调度主管'])
    expect(wrapper.findAll('.count').map((count) => count.text())).toEqual(['9关注', '12粉丝', '14发帖'])
    expect(wrapper.findAll('.van-cell').map((row) => row.text())).toEqual([
      '认证立即认证',
      '草稿箱',
      '我的帖子',
      '我的话题',
      '我参与的查看最新',
      '我的收藏',
      '我的关注查看最新',
      '我的圈子',
    ])
  })

  it('shows no empty company tag; the position still shows', async () => {
    backend.once(MINE, me({ company: '' }))
    const { wrapper } = await openMine()
    expect(wrapper.findAll('.tag').map((tag) => tag.text())).toEqual(['码头调度主管'])
  })

  // Levels 1 and 2 show the badge whether they come as numbers or strings; 3, 0, the empty string
  // and null do not.
  it.each([
    [1, true],
    ['2', true],
    [2, true],
    [3, false],
    [0, false],
    ['', false],
    [null, false],
  ])('the badge for level %j: %s', async (attestLevel, shown) => {
    backend.once(MINE, me({ attestLevel }))
    const { wrapper } = await openMine()
    expect(wrapper.find('img[alt="已认证"]').exists()).toBe(shown)
  })

  // State 0 leads to the certification centre with no parameters. States 1 to 3 lead to the result
  // screen with the state passed on as a string, so 2 and '2' open the same address. An unknown
  // state such as 7 opens nothing.
  it.each([
    [0, ['pages/mine/certification/certification', {}]],
    [1, ['pages/mine/certification/cer-scceuss', { attestStatus: '1' }]],
    [2, ['pages/mine/certification/cer-scceuss', { attestStatus: '2' }]],
    ['2', ['pages/mine/certification/cer-scceuss', { attestStatus: '2' }]],
    [3, ['pages/mine/certification/cer-scceuss', { attestStatus: '3' }]],
    [7, null],
  ])('"认证" in state %j', async (attestStatus, opened) => {
    backend.once(MINE, me({ attestStatus }))
    const { tap } = await openMine()
    await tap('认证')
    expect(openScreen.mock.calls).toEqual(opened ? [opened] : [])
  })

  it('"认证" before the record has come opens the centre', async () => {
    // With the request refused there is no record and so no state; the tap must then act as for
    // state 0.
    backend.refuse(MINE, '请先登录')
    const { tap } = await openMine()
    expect(toasts()).toEqual(['请先登录'])
    await tap('认证')
    expect(openScreen.mock.calls).toEqual([['pages/mine/certification/certification', {}]])
  })

  it('leads the counts, menu rows, settings and edit icon to their screens; the avatar opens the whole picture', async () => {
    const { wrapper, tap } = await openMine()
    for (const text of [
      '关注',
      '粉丝',
      '发帖',
      '草稿箱',
      '我的帖子',
      '我的话题',
      '我参与的',
      '我的收藏',
      '我的关注',
      '我的圈子',
    ])
      await tap(text)
    await wrapper.find('[aria-label="设置"]').trigger('click')
    await wrapper.find('[aria-label="编辑资料"]').trigger('click')
    // Compares the paths only, in the order of the taps. The fake navigator leaves the page
    // mounted, so one page can serve all twelve.
    expect(openScreen.mock.calls.map(([path]) => path)).toEqual([
      'pages/mine/my-follow/my-follow',
      'pages/mine/my-fans',
      'pages/mine/my-post/my-post',
      'pages/mine/my_trash/my-trash',
      'pages/mine/my-post/my-post',
      'pages/mine/my_topic/my-topic',
      'pages/mine/my-join/my-join',
      'pages/mine/my-favor/my-favor',
      'pages/mine/my-follow/my-follow',
      'pages/mine/my_moments/my-moments',
      'pages/mine/setting',
      'pages/mine/my-info',
    ])
    await wrapper.find('[aria-label="头像"]').trigger('click')
    // The preview gets the path just as the record holds it, in a list of one picture.
    expect(previewImages).toHaveBeenCalledWith(['/files/a.png'])
    expect(screen.scrollToTopAtOnce).toHaveBeenCalledOnce()
  })

  it('without an avatar, a tap on it shows nothing', async () => {
    backend.once(MINE, me({ fileUrl: '' }))
    const { wrapper } = await openMine()
    await wrapper.find('[aria-label="头像"]').trigger('click')
    expect(previewImages).not.toHaveBeenCalled()
  })
})

/*
 * The whole discover screen is mounted against a fake backend and driven by taps and events, while
 * navigation, feedback and logging are replaced. Each test starts from the standing replies set in
 * beforeEach, may override them for one call or hold one back, and then compares the calls sent,
 * the screens opened and the text shown. Replies meant for the opening calls have to be in place
 * before mountDiscover, and those meant for a refresh after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { emit } from '@/platform/bus'
import { LOGIN_SUCCESS } from '@/session/session'
import { useFakeBackend } from '@/testing/fakeBackend'
import { toasts } from '@/testing/fakeFeedback'
import { openScreen, screen } from '@/testing/fakeNavigator'
import Discover from './discover.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const BANNERS = '/app/bannerInfo/list'
const CIRCLES = '/app/home/circle/list'
const FRIENDS = '/app/findInfo/visitorInfo/list'
const FOLLOW = '/app/visitorOperating/attention/save'

const banner = { fileUrl: '/files/b.webp', target: 0, srcUrl: 'kc' }
const circles = { list: [{ id: 3, name: '船员之家', joinType: 'N', visitorNumber: 9 }], hasNextPage: true }
/**
 * The first name has 15 characters, more than the 13 a row shows. The second person has no
 * attentionType, so a missing value gets tested as well as 'N'.
 */
const friends = {
  list: [
    { id: 8, name: '航'.repeat(15), attentionNumber: 2, attentionType: 'N' },
    { id: 9, name: '周航', attentionNumber: 0 },
  ],
  hasNextPage: true,
}

beforeEach(() => {
  // Signed in is the normal case; the tests for signed-out use empty the token again before they
  // mount.
  localStorage.setItem('token', 't')
  backend.on(BANNERS, [banner])
  backend.on(CIRCLES, circles)
  backend.on(FRIENDS, friends)
})
// Wrappers are attached to document.body; one left mounted could still react to an event that a
// later test emits.
enableAutoUnmount(afterEach)

async function mountDiscover() {
  const wrapper = mount(Discover, { attachTo: document.body })
  await flushPromises()
  // These are functions so that each reading looks at the DOM as it is then, not as it was just
  // after mounting.
  const refreshing = () => wrapper.find('.paged-list').attributes('data-state') === 'refreshing'
  const friendButtons = () => wrapper.findAll('.find-hy .follow-button').map((button) => button.text())
  return { wrapper, refreshing, friendButtons }
}

describe('discover screen', () => {
  it('sends the three calls together on open, scrolls to the top, and shows every block', async () => {
    // Holding the banner reply before mounting keeps the refresh open long enough to be seen: the
    // other two calls can be answered, yet the state has to last until the banners arrive.
    const release = backend.hold(BANNERS)
    const { wrapper, refreshing } = await mountDiscover()
    // The banners are still unanswered here, so finding all three calls proves that the lists do
    // not wait for them. toEqual also fixes their order.
    expect(backend.calls.map(({ path, body }) => [path, body])).toEqual([
      [BANNERS, {}],
      [CIRCLES, { page: 1, size: 5, reqData: {} }],
      [FRIENDS, { page: 1, size: 5, reqData: {} }],
    ])
    expect(screen.scrollToTopAtOnce).toHaveBeenCalled()
    expect(refreshing()).toBe(true)
    await release([banner])
    expect(refreshing()).toBe(false)
    expect(wrapper.find('[aria-label="横幅1"]').exists()).toBe(true)
    expect(wrapper.findAll('.grid-menu .name').map((name) => name.text())).toEqual([
      '查船位',
      '查港口',
      '查课程',
      '油化船',
      '查潮汐',
    ])
    expect(wrapper.find('.find-qz .close').exists()).toBe(false)
    // The 15-character name is cut to 13 without dots; the short one stays whole.
    expect(wrapper.findAll('.find-hy .name').map((name) => name.text())).toEqual(['航'.repeat(13), '周航'])
    expect(wrapper.findAll('.find-hy .second').map((line) => line.text())).toEqual(['2个共同好友', '0个共同好友'])
  })

  it.each([
    ['refused', { refuse: '服务繁忙' }],
    ['lost on the way', 'drop'],
  ])('ends the refresh when the banner call is %s, keeping the banners shown', async (_, reply) => {
    const { wrapper, refreshing } = await mountDiscover()
    // Held only after the first load, so the banners of that load are already on the screen when
    // the refresh starts and have to survive its failure.
    const release = backend.hold(BANNERS)
    // Emitting the event on the pull component stands in for the gesture, which would need real
    // touch movements.
    await wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(refreshing()).toBe(true)
    await release(reply)
    await flushPromises()
    // ended, not failed: the area holds no error for a pull-up to retry
    expect(wrapper.find('.paged-list').attributes('data-state')).toBe('empty')
    expect(wrapper.find('[aria-label="横幅1"]').exists()).toBe(true)
  })

  it('hides a block whose list comes back empty, and refreshes on "loginSccuess"', async () => {
    const { wrapper } = await mountDiscover()
    // Set after the first load, so these empty lists answer the calls of the refresh; the standing
    // replies have already been used to open the screen.
    backend.once(CIRCLES, { list: [], hasNextPage: false })
    backend.once(FRIENDS, { list: [], hasNextPage: false })
    emit(LOGIN_SUCCESS)
    await flushPromises()
    // One call comes from opening and one from the event, which shows that the sign-in event
    // reloads the screen.
    expect(backend.paths().filter((path) => path === BANNERS)).toHaveLength(2)
    expect(wrapper.find('.find-qz').exists()).toBe(false)
    expect(wrapper.find('.find-hy').exists()).toBe(false)
  })

  it('follows and unfollows a suggested person in place; a button tap never opens the home, a row tap does', async () => {
    const { wrapper, friendButtons } = await mountDiscover()
    backend.once(FOLLOW, null)
    backend.once('/app/visitorOperating/attention/remove', null)
    // The button is looked up anew for each tap, because findAll only returns the elements present
    // at that moment.
    const button = (at: number) => wrapper.findAll('.find-hy .follow-button')[at]
    await button(1).trigger('click')
    await flushPromises()
    // Index 1 is the person without an attentionType, who has to count as not followed; the other
    // row must stay unchanged.
    expect(friendButtons()).toEqual(['关注', '已关注'])
    await button(1).trigger('click')
    await flushPromises()
    expect([friendButtons(), toasts()]).toEqual([
      ['关注', '关注'],
      ['关注成功', '取消成功'],
    ])
    // Following does not touch the number of common friends: 0 stays 0.
    expect(wrapper.findAll('.find-hy .second').map((line) => line.text())).toEqual(['2个共同好友', '0个共同好友'])
    // This has to stand before the row and footer taps below, which do open screens.
    expect(openScreen).not.toHaveBeenCalled()

    await wrapper.findAll('.find-hy button.open')[0].trigger('click')
    await wrapper.find('.find-hy .footer').trigger('click')
    await wrapper.find('.find-qz .footer').trigger('click')
    expect(openScreen.mock.calls).toEqual([
      ['pages/mine/my-home', { ID: 8 }],
      ['pages/mine/my-more-friend'],
      ['pages/moments/moment-list'],
    ])
  })

  it('signed out, a follow or a join opens sign-in returning here and sends nothing', async () => {
    localStorage.setItem('token', '')
    const { wrapper } = await mountDiscover()
    // Counted after the opening calls, so that the comparison at the end sees only what the two
    // taps send.
    const sent = backend.calls.length
    await wrapper.find('.find-hy .follow-button').trigger('click')
    await wrapper.find('.find-qz .join-button').trigger('click')
    expect(openScreen.mock.calls).toEqual([
      ['pages/login/login', { page: 'other' }],
      ['pages/login/login', { page: 'other' }],
    ])
    expect(backend.calls).toHaveLength(sent)
  })

  // The number is the position in the tool grid checked above, so 2 is 查课程. Reordering the grid
  // means changing this table. Both web tools open the same screen, and their addresses differ
  // only in type.
  it.each([
    [2, 'pages/home/lesson/lesson', undefined],
    [3, 'pages/home/brivex/home-brivex', undefined],
    [0, 'pages/components/webview/my-webview', { url: 'https://brivex.example.com/plugin/home/searchByType?type=V' }],
    [1, 'pages/components/webview/my-webview', { url: 'https://brivex.example.com/plugin/home/searchByType?type=P' }],
  ])('tool %i opens %s', async (index, path, query) => {
    // The token is empty, so these tools have to open without asking for sign-in.
    localStorage.setItem('token', '')
    const { wrapper } = await mountDiscover()
    await wrapper.findAll('.grid-menu .entry')[index].trigger('click')
    // toEqual tells [path] from [path, undefined] by length, so a tool without a query still has
    // to pass two arguments.
    expect(openScreen.mock.calls).toEqual([query ? [path, query] : [path, undefined]])
  })
})

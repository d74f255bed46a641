/*
 * Runs the one PeopleScreen component with the settings of its three lists, against a fake
 * backend, navigator and feedback. Each test queues the list's answer, mounts the screen through
 * openPeople, then taps rows or follow buttons and checks the requests, toasts and opened screens.
 * The tests start signed in, and the last one drops the token to compare the lists that differ
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { VisitorInfo } from '@/api/types'
import { useFakeBackend } from '@/testing/fakeBackend'
import { toasts } from '@/testing/fakeFeedback'
import { openScreen } from '@/testing/fakeNavigator'
import PeopleScreen from './PeopleScreen.vue'
import { peopleScreens } from './peopleScreens'

vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const FOLLOW = '/app/visitorOperating/attention/save'
const UNFOLLOW = '/app/visitorOperating/attention/remove'

// The follow button of some lists asks for sign-in first, so a token must be present before the
// screen is used.
beforeEach(() => localStorage.setItem('token', 'signed-in'))
enableAutoUnmount(afterEach)

/**
 * The const assertion keeps the names as literals, which lets them index peopleScreens.
 */
const screens = [
  ['fans', '/app/my/attentionMy/list'],
  ['follows', '/app/my/attention/list'],
  ['friends', '/app/findInfo/visitorInfo/list'],
] as const

async function openPeople(screen: keyof typeof peopleScreens, path: string, people: VisitorInfo[]) {
  // Queued before mounting, because the screen asks for its first page as soon as it opens.
  backend.once(path, { list: people, hasNextPage: false })
  const wrapper = mount(PeopleScreen, { props: { screen: peopleScreens[screen] }, attachTo: document.body })
  await flushPromises()
  const rows = () => wrapper.findAll('article.person')
  // Gives null for a row without a button, so the result keeps one item per row and lines up with
  // the people passed in.
  const buttons = () =>
    rows().map((row) => (row.find('.follow-button').exists() ? row.find('.follow-button').text() : null))
  return { wrapper, rows, buttons }
}

describe('the lists of people', () => {
  it.each(screens)(
    '%s: asks %s from page 1, cuts names 14 → 13, shows the button by flag and the end line',
    async (screen, path) => {
      const { wrapper, rows, buttons } = await openPeople(screen, path, [
        { id: 1, name: '港'.repeat(14) },
        { id: 2, name: '航'.repeat(15), attentionType: 'N' },
        { id: 3, name: '船', attentionType: 'Y' },
        { id: 4, name: '岸', attentionType: 'X' },
      ])
      expect(backend.bodiesTo(path)).toEqual([{ page: 1, size: 10, reqData: {} }])
      // A name of 14 characters stays whole, while one of 15 is cut to 13.
      expect(rows().map((row) => row.find('.name').text())).toEqual(['港'.repeat(14), '航'.repeat(13), '船', '岸'])
      // A missing flag counts like N and offers to follow, Y shows as followed, and an unknown
      // flag such as X hides the button.
      expect(buttons()).toEqual(['关注', '关注', '已关注', null])
      expect(wrapper.text()).toContain('-- THE END --')
    },
  )

  it.each(screens)('%s: an empty list shows the empty picture and "没有内容"', async (screen, path) => {
    const { wrapper } = await openPeople(screen, path, [])
    expect(wrapper.find('.paged-list__empty').text()).toBe('没有内容')
    expect(wrapper.find('.paged-list__empty img').exists()).toBe(true)
  })

  it('a row without a flag follows; unfollowing keeps the row; a button tap never opens the home, a row tap does', async () => {
    const { rows, buttons } = await openPeople('follows', '/app/my/attention/list', [
      { id: 7, name: '周航', attentionType: 'Y' },
      { id: 8, name: '李港' },
    ])
    // The answers are queued per path, so the taps below can be matched to them in any order.
    backend.once(UNFOLLOW, null)
    backend.once(FOLLOW, null)
    await rows()[0].find('.follow-button').trigger('click')
    await flushPromises()
    await rows()[1].find('.follow-button').trigger('click')
    await flushPromises()
    // The first call is the list request itself, so it is left out of the comparison.
    expect(backend.calls.slice(1).map(({ path, body }) => [path, body])).toEqual([
      [UNFOLLOW, { attentionVisitorId: 7 }],
      [FOLLOW, { attentionVisitorId: 8 }],
    ])
    // Person 7 stays in the list of followed people after unfollowing, with the button offering to
    // follow again.
    expect(buttons()).toEqual(['关注', '已关注'])
    expect(toasts()).toEqual(['取消成功', '关注成功'])
    // Checked before the row tap below, so a button tap that also reached the row would be caught
    // here.
    expect(openScreen).not.toHaveBeenCalled()

    await rows()[1].find('button.open').trigger('click')
    expect(openScreen.mock.calls).toEqual([['pages/mine/my-home', { ID: 8 }]])
  })

  it('a refused follow leaves the button as it was', async () => {
    const { rows, buttons } = await openPeople('fans', '/app/my/attentionMy/list', [
      { id: 7, name: '周航', attentionType: 'N' },
    ])
    // A refusal's message is shown as the toast, and the button changes only after the backend has
    // accepted.
    backend.refuse(FOLLOW, '不能关注自己')
    await rows()[0].find('.follow-button').trigger('click')
    await flushPromises()
    expect(buttons()).toEqual(['关注'])
    expect(toasts()).toEqual(['不能关注自己'])
  })

  // The friends list checks for sign-in before the call, so it opens the login screen and sends
  // nothing. The fans list sends the follow at once and leaves the refusal to the backend.
  it.each([
    ['friends', '/app/findInfo/visitorInfo/list', [['pages/login/login', { page: 'other' }]], 0],
    ['fans', '/app/my/attentionMy/list', [], 1],
  ] as const)(
    'signed out, %s: the gate before a follow opens sign-in, or the call goes at once',
    async (screen, path, opened, sentFollows) => {
      const { rows } = await openPeople(screen, path, [{ id: 7, name: '周航', attentionType: 'N' }])
      // Dropped after the list has loaded, so that only the tap happens signed out.
      localStorage.setItem('token', '')
      backend.refuse(FOLLOW, '请先登录')
      await rows()[0].find('.follow-button').trigger('click')
      await flushPromises()
      expect(openScreen.mock.calls).toEqual(opened)
      expect(backend.bodiesTo(FOLLOW)).toHaveLength(sentFollows)
    },
  )
})

/*
 * Covers the list of the user's circles with its two tabs, created and joined. Each tab has its
 * own address on the fake backend, and selecting one clears the rows and asks for its page 1
 * again, even if it was shown before. mountScreen opens the screen on the created tab and returns
 * readers for the tabs and the rows. Joining needs a token while opening a circle does not, and
 * the create screen reports back through an event handed over when it is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import CuCustom from '@/components/bars/CuCustom.vue'
import { useFakeBackend } from '@/testing/fakeBackend'
import { lastOpenerEvents, openScreen } from '@/testing/fakeNavigator'
import MyMoments from './my-moments.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const CREATED = '/app/my/circleInfo/createList'
const JOINED = '/app/my/circleInfo/joinList'
const han = (n: number) => '港'.repeat(n)

const circle = (id: number, fields: object = {}) => ({
  id,
  name: `圈${id}`,
  content: '聊聊',
  titleFileUrl: `/files/${id}.png`,
  joinType: 'Y',
  ...fields,
})
const page = (circles: object[]) => ({ list: circles, hasNextPage: false })

beforeEach(() => {
  localStorage.setItem('token', 't')
  // The three circles sit around the length limits: one character over, exactly at the limit, and
  // no text at all.
  backend.on(
    CREATED,
    page([
      circle(1, { name: han(15), content: han(18) }),
      circle(2, { name: han(14), content: han(17) }),
      circle(3, { name: null, content: null }),
    ]),
  )
  backend.on(JOINED, page([circle(4), circle(5, { joinType: 'N' })]))
})
enableAutoUnmount(afterEach)

async function mountScreen() {
  // The screen is mounted alone here, so CuCustom has to be registered for this mount.
  const wrapper = mount(MyMoments, { global: { components: { CuCustom } }, attachTo: document.body })
  await flushPromises()
  const tab = (label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!
  // A row without a join button gives null in third place, which keeps it apart from a button with
  // an empty label.
  const rows = () =>
    wrapper
      .findAll('.circle-row')
      .map((row) => [
        row.find('.name').text(),
        row.find('.second').text(),
        row.find('.join-button').exists() ? row.find('.join-button').text() : null,
      ])
  return { wrapper, tab, rows }
}

describe('my circles', () => {
  it('opens on "我创建的", its names cut 14 → 13 without "..." and descriptions 17 → 16 with it, no join buttons', async () => {
    const { tab, rows } = await mountScreen()
    expect(tab('我创建的').attributes('aria-selected')).toBe('true')
    expect(backend.paths()).toEqual([CREATED])
    // A name of 15 is cut to 13 characters and one of 14 stays whole; a description of 18 becomes
    // 16 plus '...' and one of 17 stays whole. Null texts show as empty.
    expect(rows()).toEqual([
      [han(13), han(16) + '...', null],
      [han(14), han(17), null],
      ['', '', null],
    ])
  })

  it('selecting a tab empties its list at once and loads page 1; the joined rows carry join buttons gated with "home"', async () => {
    const { tab, rows, wrapper } = await mountScreen()
    // Holding the answer back makes the empty list visible; with an immediate answer the old rows
    // could seem to be replaced directly.
    const joined = backend.hold(JOINED)
    await tab('我加入的').trigger('click')
    expect(rows()).toEqual([])
    await joined(page([circle(4), circle(5, { joinType: 'N' })]))
    expect(rows()).toEqual([
      ['圈4', '聊聊', '已加入'],
      ['圈5', '聊聊', '加入'],
    ])

    await tab('我创建的').trigger('click')
    expect(rows()).toEqual([])
    await flushPromises()
    expect(backend.paths()).toEqual([CREATED, JOINED, CREATED])

    await tab('我加入的').trigger('click')
    await flushPromises()
    // The token goes only after the joined list has loaded, so the sign-in screen can come from
    // nothing but the tap on the button.
    localStorage.setItem('token', '')
    await wrapper.get('.join-button').trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/login/login', { page: 'home' })
    await wrapper.get('.circle-row .open').trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/moments/moment-detail', { qzID: 4 })
  })

  it('"新建" opens create circle, whose "reloadData" restarts page 1 of the tab shown', async () => {
    const { wrapper } = await mountScreen()
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '新建')!
      .trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/mine/my_moments/createMoments', {}, expect.any(Object))
    // Plays the part of the create screen, which sends this event to its opener after a successful
    // save.
    lastOpenerEvents().reloadData()
    await flushPromises()
    // Two equal requests show that the reload starts again at page 1 and does not ask for the next
    // page.
    expect(backend.bodiesTo(CREATED)).toEqual([
      { page: 1, size: 10, reqData: {} },
      { page: 1, size: 10, reqData: {} },
    ])
  })
})

/*
 * Tests two screens that list circles: the circles tab, with a strip of joined circles and a
 * directory, and the full directory reached through "更多". Both are mounted through mountScreen,
 * which waits for the first load, and the fake backend records the requested paths in order, so
 * several cases assert the exact sequence of requests. The token in localStorage decides whether
 * the strip is asked for and whether gated links open their own screen or the sign-in screen. By
 * default the directory has two circles and the strip none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import PagedList from '@/components/list/PagedList.vue'
import { emit } from '@/platform/bus'
import { useFakeBackend } from '@/testing/fakeBackend'
import { toasts } from '@/testing/fakeFeedback'
import { openScreen } from '@/testing/fakeNavigator'
import Moment from './moment.vue'
import MomentList from './moment-list.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const DIRECTORY = '/app/circleInfo/list'
const STRIP = '/app/my/circleInfo/joinList'
const JOIN = '/app/circleInfo/comeCircle'

/**
 * The id also serves in the name, the picture and the member count, so an expected text such as
 * "圈子3" or "3个成员" traces back to one circle.
 */
const circle = (id: number, fields: object = {}) => ({
  id,
  name: `圈子${id}`,
  titleFileUrl: `/files/c${id}.png`,
  visitorNumber: id,
  joinType: 'N',
  ...fields,
})
const page = (circles: object[], hasNextPage = false) => ({ list: circles, hasNextPage })
const ids = (count: number) => Array.from({ length: count }, (_, index) => index + 1)

beforeEach(() => {
  localStorage.setItem('token', 't')
  backend.on(
    DIRECTORY,
    page([circle(1, { postInfoList: [{ id: 7, title: '早班靠泊', commentNum: 3 }] }), circle(2, { postInfoList: [] })]),
  )
  backend.on(STRIP, page([]))
})
enableAutoUnmount(afterEach)

async function mountScreen(screen = Moment) {
  const wrapper = mount(screen, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const stripItems = (wrapper: Awaited<ReturnType<typeof mountScreen>>) => wrapper.findAll('.strip .item')

describe('circles tab', () => {
  // The strip asks for ten. Twelve circles come out as nine, whereas exactly ten are all shown.
  it.each([
    [12, 9],
    [10, 10],
    [3, 3],
  ])('a joined strip answer of %i circles shows %i', async (answered, shown) => {
    backend.on(STRIP, page(ids(answered).map((id) => circle(id))))
    const wrapper = await mountScreen()
    expect(stripItems(wrapper).map((item) => item.find('.name').text())).toEqual(ids(shown).map((id) => `圈子${id}`))
    expect(backend.bodiesTo(STRIP)[0]).toEqual({ page: 1, size: 10, reqData: {} })
  })

  it('draws strip items with the picture as given, the name cut to four past five, and the members', async () => {
    // Five characters fit and stay whole; six are cut to the first four, not five. A null count
    // reads 0, and a null name or picture leaves its place empty. The third circle has 3 members
    // because circle() takes the count from the id.
    backend.on(
      STRIP,
      page([
        circle(1, { name: '港口摄影圈', visitorNumber: 12 }),
        circle(2, { name: '宁波港船代圈', visitorNumber: null }),
        circle(3, { name: null, titleFileUrl: null }),
      ]),
    )
    const wrapper = await mountScreen()
    const items = stripItems(wrapper)
    expect(items.map((item) => [item.find('.name').text(), item.find('.members').text()])).toEqual([
      ['港口摄影圈', '12个成员'],
      ['宁波港船', '0个成员'],
      ['', '3个成员'],
    ])
    expect(items[0].find('img').attributes('src')).toBe('/files/c1.png')
    expect(items[2].find('img').exists()).toBe(false)
  })

  it('directory rows show previews only when there are some, and members with "成员"', async () => {
    const wrapper = await mountScreen()
    const rows = wrapper.findAll('.circle-row')
    // Each preview is the comment count followed by the title: commentNum 3 and "早班靠泊" give
    // "3早班靠泊". An empty postInfoList gives no line.
    expect(rows.map((row) => row.findAll('.preview').map((line) => line.text()))).toEqual([['3早班靠泊'], []])
    expect(rows[0].find('.second').text()).toBe('1成员')
    expect(rows[0].find('.circle-picture img').attributes('src')).toBe('/files/c1.png?px=160x160')
  })

  it('signed out: the strip invites, the gated links open sign-in, the directory still loads', async () => {
    localStorage.setItem('token', '')
    const wrapper = await mountScreen()
    expect(wrapper.find('.strip').text()).toContain('加入圈子，聊聊Tidelo')
    expect(backend.paths()).toEqual([DIRECTORY])
    for (const name of ['我加入的', '我回复的'])
      await wrapper
        .findAll('.strip button')
        .find((b) => b.text().startsWith(name))!
        .trigger('click')
    await wrapper.get('button[aria-label="创建圈子"]').trigger('click')
    await wrapper.get('.circle-row .join-button').trigger('click')
    // Four taps need a sign-in: the two strip links, the create button and the row's join button.
    expect(openScreen.mock.calls).toEqual(Array(4).fill(['pages/login/login', { page: 'other' }]))
  })

  it('signed in, invites to join only once an empty strip is answered: not while it loads, nor after its load failed', async () => {
    // Three states come in turn: pending, failed, then answered empty by the default from
    // beforeEach once the list is refreshed. In the first two it is not yet known whether the user
    // has joined a circle, so no invitation may show.
    const answer = backend.hold(STRIP)
    const wrapper = await mountScreen()
    const invites = () => wrapper.get('.strip').text().includes('加入圈子，聊聊Tidelo')
    expect(invites()).toBe(false)
    await answer('drop')
    await flushPromises()
    expect([invites(), stripItems(wrapper).length]).toEqual([false, 0])
    wrapper.findComponent(PagedList).props('list').refresh()
    await flushPromises()
    expect(invites()).toBe(true)
  })

  it('signed in, the links open their screens; search and "更多" need no sign-in', async () => {
    const wrapper = await mountScreen()
    await wrapper.get('.strip .mine').trigger('click')
    await wrapper.get('button[aria-label="创建圈子"]').trigger('click')
    // Signed out halfway through, so the two taps below prove that they pass without a gate.
    localStorage.setItem('token', '')
    await wrapper.get('.search').trigger('click')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '更多')!
      .trigger('click')
    expect(openScreen.mock.calls).toEqual([
      ['pages/mine/my_moments/my-moments'],
      ['pages/mine/my_moments/createMoments'],
      ['pages/home/search/search'],
      ['pages/moments/moment-list'],
    ])
  })

  it('every directory page and a join reload the strip; a join turns the row to "已加入"', async () => {
    // Page 1 holds circle 10 and announces a next page since 1 < 2; page 2 holds circle 20 and
    // ends the list.
    backend.on(DIRECTORY, (body: { page: number }) => page([circle(body.page * 10)], body.page < 2))
    const wrapper = await mountScreen()
    wrapper.findComponent(PagedList).props('list').loadMore()
    await flushPromises()
    // The strip is asked again with each directory page, ahead of it.
    expect(backend.paths()).toEqual([STRIP, DIRECTORY, STRIP, DIRECTORY])

    backend.once(JOIN, circle(10, { joinType: 'Y' }))
    backend.once(STRIP, page([circle(10)]))
    await wrapper.get('.circle-row .join-button').trigger('click')
    await flushPromises()
    // The first four requests belong to the two page loads. The join adds a strip reload and no
    // directory request, so the row turns without its page being loaded again.
    expect(backend.paths().slice(4)).toEqual([JOIN, STRIP])
    expect(wrapper.get('.circle-row .join-button').text()).toBe('已加入')
    expect(stripItems(wrapper)).toHaveLength(1)
    expect(toasts()).toEqual(['加入成功'])
  })

  it('a refused join changes neither the row nor the strip', async () => {
    const wrapper = await mountScreen()
    backend.refuse(JOIN, '圈子不存在')
    await wrapper.get('.circle-row .join-button').trigger('click')
    await flushPromises()
    expect(backend.paths()).toEqual([STRIP, DIRECTORY, JOIN])
    expect(wrapper.get('.circle-row .join-button').text()).toBe('加入')
  })

  it('after a sign-in elsewhere refreshes the strip and page 1', async () => {
    localStorage.setItem('token', '')
    const wrapper = await mountScreen()
    // The token has to be in place before the event, because the strip is asked for only when
    // signed in.
    localStorage.setItem('token', 't')
    backend.on(STRIP, page([circle(5)]))
    emit('loginSccuess')
    await flushPromises()
    expect(backend.paths()).toEqual([DIRECTORY, STRIP, DIRECTORY])
    expect(stripItems(wrapper)).toHaveLength(1)
  })
})

describe('circle directory', () => {
  it('lists circle rows to "-- THE END --", and "暂无数据" when there are none', async () => {
    const wrapper = await mountScreen(MomentList)
    expect(wrapper.findAll('.circle-row .name').map((name) => name.text())).toEqual(['圈子1', '圈子2'])
    expect(wrapper.text()).toContain('-- THE END --')
    await wrapper.get('.circle-row .open').trigger('click')
    expect(openScreen).toHaveBeenCalledWith('pages/moments/moment-detail', { qzID: 1 })

    backend.on(DIRECTORY, page([]))
    const empty = await mountScreen(MomentList)
    expect(empty.text()).toContain('暂无数据')
    expect(empty.find('.paged-list__picture').exists()).toBe(false)
  })

  it('a first page that failed shows "暂无数据", and a pull-down loads it', async () => {
    // A failed first page reads the same as an empty one; the pull-down gets the default two
    // circles because the drop hits a single request.
    backend.drop(DIRECTORY)
    const wrapper = await mountScreen(MomentList)
    expect(wrapper.text()).toContain('暂无数据')
    wrapper.findComponent(PagedList).props('list').refresh()
    await flushPromises()
    expect(wrapper.findAll('.circle-row .name').map((name) => name.text())).toEqual(['圈子1', '圈子2'])
    expect(wrapper.text()).not.toContain('暂无数据')
  })
})

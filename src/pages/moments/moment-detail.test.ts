/*
 * Drives the circle detail screen against a fake backend and checks its header, join button, post
 * list, title bar and publish button. beforeEach puts a token in storage, the circle id in the
 * screen's query and default answers on the backend; a case then overrides an answer where needed,
 * mounts through mountDetail, taps and compares the rendered text with the requests and screens
 * recorded. Overrides that concern the first load have to come before mounting. The header and the
 * posts load through separate requests, and several cases check that one reloads without the
 * other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import PagedList from '@/components/list/PagedList.vue'
import { emit } from '@/platform/bus'
import { useFakeBackend } from '@/testing/fakeBackend'
import { toasts } from '@/testing/fakeFeedback'
import { lastOpenerEvents, openScreen, screen } from '@/testing/fakeNavigator'
import MomentDetail from './moment-detail.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const CIRCLE = '/app/circleInfo/edit/12'
const POSTS = '/app/circleInfo/post/list'
const JOIN = '/app/circleInfo/comeCircle'
const LEAVE = '/app/circleInfo/outCircle'

/**
 * The content is 51 characters long so that the intro has to be cut: the first case expects 48 of
 * them followed by "...".
 */
const circle = (fields: object = {}) => ({
  id: 12,
  name: '船员之家',
  content: '港'.repeat(51),
  titleFileUrl: '/files/c.png',
  visitorNumber: 36,
  joinType: 'N',
  ...fields,
})
const post = (id: number, type = 'wz') => ({
  id,
  type,
  title: `帖子${id}`,
  commentNum: id,
  createBy: 2,
  createName: '周航',
  createTitleFile: '/files/a.png',
  createTime: '2026-12-20 08:00',
})
const postsAsked = () =>
  backend.bodiesTo(POSTS).map((body) => body as { page: number; reqData: { circlePostType: string } })

beforeEach(() => {
  localStorage.setItem('token', 't')
  // The query holds the id as a string, which is why the expected requests and screen parameters
  // carry '12' while the circle record itself has the number 12.
  screen.query = { qzID: '12' }
  backend.on(CIRCLE, circle())
  // "zx" gets posts 1 and 2, another order gets 3 and 4, so the titles on screen tell which order
  // was loaded.
  backend.on(POSTS, (body: { reqData: { circlePostType: string } }) => ({
    list: body.reqData.circlePostType === 'zx' ? [post(1), post(2, 'tp')] : [post(3, 'sp'), post(4, 'xx')],
    hasNextPage: false,
  }))
})
enableAutoUnmount(afterEach)

async function mountDetail() {
  const wrapper = mount(MomentDetail, { attachTo: document.body })
  const joinButton = () => wrapper.get('.circle-header .join-button')
  const titles = () => wrapper.findAll('.post-summary .title').map((title) => title.text())
  return { wrapper, joinButton, titles }
}

describe('circle detail', () => {
  it('labels the join button "+加入" until the circle arrives, when a tap sends nothing', async () => {
    // Holds the circle's answer back, so the header can be examined before its data is there. The
    // two labels differ by one space: "+加入" while waiting, "+ 加入" once a circle not yet joined has
    // arrived.
    const answer = backend.hold(CIRCLE)
    const { wrapper, joinButton } = await mountDetail()
    await flushPromises()
    expect(joinButton().text()).toBe('+加入')
    await joinButton().trigger('click')
    // The posts load on their own, so they are left out; what remains shows that the tap sent
    // neither a join nor a leave.
    expect(backend.paths().filter((path) => path !== POSTS)).toEqual([CIRCLE])

    await answer(circle())
    expect(joinButton().text()).toBe('+ 加入')
    expect(wrapper.get('.circle-header .members').text()).toBe('36伙伴加入')
    expect(wrapper.get('.intro').text()).toBe(`圈子简介：${'港'.repeat(48)}...`)
    expect(wrapper.get('.circle-header img').attributes('src')).toBe('/files/c.png?px=160x160')
  })

  // Among these values only 'Y' counts as joined and leads to a leave; 'other' behaves like 'N'.
  // The two requests name the id differently: id for a join, circleId for a leave.
  it.each([
    ['N', '+ 加入', JOIN, { id: '12' }, '已加入', '加入成功'],
    ['Y', '已加入', LEAVE, { circleId: '12' }, '+ 加入', '取消成功'],
    ['other', '+ 加入', JOIN, { id: '12' }, '已加入', '加入成功'],
  ])(
    'with joinType %j the label reads %j; a tap sends %s and turns it to %j',
    async (joinType, label, path, body, after, toast) => {
      backend.on(CIRCLE, circle({ joinType }))
      // The answer says 99 members and joinType 'N', yet the header must stay at 36 and a join
      // must read "已加入": a success turns the label without copying the returned record.
      backend.once(path, circle({ visitorNumber: 99 }))
      const { wrapper, joinButton } = await mountDetail()
      await flushPromises()
      expect(joinButton().text()).toBe(label)
      await joinButton().trigger('click')
      await flushPromises()
      expect(backend.bodiesTo(path)).toEqual([body])
      expect([joinButton().text(), wrapper.get('.circle-header .members').text()]).toEqual([after, '36伙伴加入'])
      expect(toasts()).toEqual([toast])
    },
  )

  it('a refused join keeps the label; signed out, the tap opens sign-in with "other"', async () => {
    const { joinButton } = await mountDetail()
    await flushPromises()
    backend.refuse(JOIN, '圈子不存在')
    await joinButton().trigger('click')
    await flushPromises()
    expect(joinButton().text()).toBe('+ 加入')

    localStorage.setItem('token', '')
    await joinButton().trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/login/login', { page: 'other' })
    expect(backend.bodiesTo(JOIN)).toHaveLength(1)
  })

  it('a circle that failed to load comes with a pull-down, which leaves a loaded header as it is', async () => {
    backend.drop(CIRCLE)
    const { wrapper, joinButton } = await mountDetail()
    await flushPromises()
    const header = () => [wrapper.get('.circle-header h1').text(), joinButton().text()]
    expect(header()).toEqual(['', '+加入'])
    const list = wrapper.findComponent(PagedList).props('list')
    list.refresh()
    await flushPromises()
    expect(header()).toEqual(['船员之家', '+ 加入'])
    list.refresh()
    await flushPromises()
    // The two requests are the dropped one and that of the first pull-down. The second pull-down
    // asks for posts alone, hence three loads of page 1.
    expect(backend.paths().filter((path) => path === CIRCLE)).toHaveLength(2)
    expect(postsAsked().map(({ page }) => page)).toEqual([1, 1, 1])
  })

  it("shows the circle's name in the bar past 100 px, keeps it at 60 and clears it at the top", async () => {
    const { wrapper } = await mountDetail()
    await flushPromises()
    const bar = () => wrapper.get('.picture-bar')
    const seen: [string, boolean][] = []
    // The order matters: 60 comes after 150, so it shows that a name already visible stays on the
    // way back up.
    for (const offset of [150, 60, 0]) {
      screen.scrollTop.value = offset
      await flushPromises()
      seen.push([bar().find('.bar-row__content').text(), bar().find('.picture-bar__picture--shown').exists()])
    }
    expect(seen).toEqual([
      ['船员之家', true],
      ['船员之家', true],
      ['', false],
    ])
  })

  it('switching to "热门" empties the list at once and loads page 1 of the hottest', async () => {
    const { wrapper, titles } = await mountDetail()
    await flushPromises()
    expect(titles()).toEqual(['帖子1', '帖子2'])
    const hottest = backend.hold(POSTS)
    await wrapper
      .findAll('[role="tab"]')
      .find((tab) => tab.text() === '热门')!
      .trigger('click')
    expect(titles()).toEqual([])
    await hottest({ list: [post(3, 'sp')], hasNextPage: false })
    expect(titles()).toEqual(['帖子3'])
    expect(postsAsked().map(({ page, reqData }) => [page, reqData])).toEqual([
      [1, { circleId: '12', circlePostType: 'zx' }],
      [1, { circleId: '12', circlePostType: 'rm' }],
    ])
  })

  it("shows an untitled post by the start of its text in the title's place", async () => {
    // The 61-character text loses its last character and gets no ellipsis; post 3 has a title and
    // keeps it.
    backend.on(POSTS, {
      list: [
        { ...post(1), title: '', content: '早班交接：三条大船靠泊' },
        { ...post(2), title: '', content: '船'.repeat(61) },
        post(3),
      ],
      hasNextPage: false,
    })
    const { titles } = await mountDetail()
    await flushPromises()
    expect(titles()).toEqual(['早班交接：三条大船靠泊', '船'.repeat(60), '帖子3'])
  })

  it('opens a post by its kind with tzID and qzID; an unknown kind opens nothing', async () => {
    const { wrapper } = await mountDetail()
    await flushPromises()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    for (const row of wrapper.findAll('.post-summary .open')) await row.trigger('click')
    // The second tab lists post 3 of kind 'sp' and post 4 of kind 'xx'. Both are tapped, and the
    // one recorded call belongs to post 3.
    expect(openScreen.mock.calls).toEqual([['pages/document/video-detail', { tzID: 3, qzID: '12' }]])
  })

  it('publishes into the circle with its name and id; "postSccuess" and a sign-in reload only the posts', async () => {
    backend.on(CIRCLE, circle({ name: '港&航=100%#1' }))
    const { wrapper } = await mountDetail()
    await flushPromises()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    await wrapper.get('button[aria-label="发帖"]').trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith(
      'pages/post/post_blog_group',
      { qztitle: '港&航=100%#1', qzId: '12' },
      expect.any(Object),
    )

    lastOpenerEvents().postSccuess()
    emit('loginSccuess')
    await flushPromises()
    expect(backend.paths().filter((path) => path === CIRCLE)).toHaveLength(1)
    // One load on mounting, one for the tab, then one per event; both reloads keep the chosen "rm"
    // order rather than falling back to "zx".
    expect(postsAsked().map(({ page, reqData }) => [page, reqData.circlePostType])).toEqual([
      [1, 'zx'],
      [1, 'rm'],
      [1, 'rm'],
      [1, 'rm'],
    ])
  })

  it('signed out, the publish button opens sign-in and no composer', async () => {
    localStorage.setItem('token', '')
    const { wrapper } = await mountDetail()
    await wrapper.get('button[aria-label="发帖"]').trigger('click')
    expect(openScreen.mock.calls).toEqual([['pages/login/login', { page: 'other' }]])
  })
})

/*
 * The home screen is mounted against a fake backend and checked through the calls it sends and the
 * cards it shows. Its two tabs, 推荐 and 动态, each have a feed of their own with its own path, and
 * most tests switch between them to show that loading, publishing and scrolling affect the right
 * one. Replies for the opening calls have to be set before mountHome; beforeEach supplies a full
 * set that a test can replace.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import PagedList from '@/components/list/PagedList.vue'
import { useFakeBackend } from '@/testing/fakeBackend'
import { lastOpenerEvents, openScreen, screen } from '@/testing/fakeNavigator'
import Home from './home.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/orientation', () => ({ lockPortrait: vi.fn(), setStatusBarStyle: vi.fn() }))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const TJ = '/app/home/post/tj/list'
const DT = '/app/home/moving/post/list'

const post_ = (id: number) => ({
  id,
  type: 'wz',
  title: `帖子${id}`,
  content: '正文',
  createBy: 2,
  likedType: 'N',
  likedNum: 0,
  isDelPost: 'N',
})
const topic = (id: number) => ({ id, title: `话题${id}`, content: '聊聊', postNum: 3, viewsNum: 9 })
/**
 * A feed ends after one page unless a test asks for more.
 */
const feedPage = (ids: number[], hasNextPage = false) => ({ list: ids.map(post_), hasNextPage })

beforeEach(() => {
  localStorage.setItem('token', 't')
  backend.on('/app/bannerInfo/list', [])
  backend.on('/app/home/circle/list', { list: [], hasNextPage: false })
  // Seven topics are more than the five the strip shows, so the cut becomes visible.
  backend.on('/app/home/topic/tj/list', { list: [1, 2, 3, 4, 5, 6, 7].map(topic), hasNextPage: false })
  backend.on(TJ, feedPage([1, 2, 3]))
  backend.on(DT, feedPage([9]))
})
enableAutoUnmount(afterEach)

async function mountHome() {
  const wrapper = mount(Home, { attachTo: document.body })
  await flushPromises()
  const tab = (label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!
  const titles = () => wrapper.findAll('.post-card h3').map((title) => title.text())
  return { wrapper, tab, titles }
}

describe('home screen', () => {
  it('starts on 推荐, loads the dynamic feed on the first selection of 动态 only', async () => {
    const { wrapper, tab } = await mountHome()
    expect(tab('推荐').attributes('aria-selected')).toBe('true')
    // The calls are sorted because their order is not part of the rule. What matters is that the
    // path of the dynamic feed is absent.
    expect(backend.paths().sort()).toEqual([
      '/app/bannerInfo/list',
      '/app/home/circle/list',
      '/app/home/post/tj/list',
      '/app/home/topic/tj/list',
    ])
    expect(wrapper.findAll('.post-card')).toHaveLength(3)

    await tab('动态').trigger('click')
    await flushPromises()
    await tab('推荐').trigger('click')
    await tab('动态').trigger('click')
    await flushPromises()

    // Only the two feeds have '/post/' in their path. 动态 was selected twice, yet its path appears
    // once, so the second visit uses the feed already loaded.
    expect(backend.paths().filter((path) => path.includes('/post/'))).toEqual([TJ, DT])
    expect(wrapper.findAll('.post-card').map((card) => card.find('h3').text())).toEqual(['帖子9'])
    expect(wrapper.findAll('.find-ht button').map((b) => b.text())).toEqual([
      '话题1',
      '话题2',
      '话题3',
      '话题4',
      '话题5',
      '话题广场',
    ])
  })

  it.each([
    ['with topics, the invitation and one carousel card per topic', [1, 2, 3].map(topic), true, 3],
    ['without topics, nothing', [], false, 0],
  ])('with no dynamic posts shows %s', async (_, topics, invited, cardCount) => {
    // Registering a path again replaces the reply from beforeEach, which works only because the
    // screen is not mounted yet.
    backend.on(DT, feedPage([]))
    backend.on('/app/home/topic/tj/list', { list: topics, hasNextPage: false })
    const { wrapper, tab } = await mountHome()
    await tab('动态').trigger('click')
    await flushPromises()

    expect(wrapper.text().includes('初来Tidelo，写点什么吧…')).toBe(invited)
    expect(wrapper.findAll('.ls-swiper .card')).toHaveLength(cardCount)
  })

  it('after publishing from the compose icon refreshes the dynamic feed only while 动态 is current', async () => {
    const { wrapper, tab } = await mountHome()
    const compose = () => wrapper.get('button[aria-label="发帖"]').trigger('click')
    // Calls the handler that the home screen handed over when it opened the compose screen, as if
    // a post had been published there. A compose tap has to come first.
    const published = () => lastOpenerEvents().postSccuess()
    const feedLoads = () => backend.paths().filter((path) => path.includes('/post/'))

    await compose()
    expect(openScreen).toHaveBeenLastCalledWith('pages/post/post_blog_normal', {}, expect.any(Object))
    published()
    await flushPromises()
    expect(feedLoads()).toEqual([TJ])

    await tab('动态').trigger('click')
    await flushPromises()
    await compose()
    published()
    await flushPromises()
    // The first DT is from selecting 动态 and the second from publishing there. Publishing on 推荐
    // added no call to either feed.
    expect(feedLoads()).toEqual([TJ, DT, DT])
  })

  it('hides the page background past 60 px on 推荐 and shows it again at the top', async () => {
    const { wrapper, tab } = await mountHome()
    const backgroundShown = () => !wrapper.get('.home-background').classes().includes('hidden')
    const seen: boolean[] = []
    // 30 comes twice with different results: on the way down the background still shows, but after
    // 61 it stays hidden at 30 until the top is reached. The offset alone therefore does not
    // decide; the state before it counts too.
    for (const offset of [30, 61, 30, 0]) {
      screen.scrollTop.value = offset
      await flushPromises()
      seen.push(backgroundShown())
    }
    expect(seen).toEqual([true, false, false, true])

    await tab('动态').trigger('click')
    expect(backgroundShown()).toBe(false)
    // Even at the top the background stays hidden while 动态 is current.
    screen.scrollTop.value = 0
    await flushPromises()
    expect(backgroundShown()).toBe(false)
    // The page is scrolled while 动态 is still current, so on its return 推荐 has to go by the present
    // offset, not by the state it was left in.
    screen.scrollTop.value = 100
    await tab('推荐').trigger('click')
    expect(backgroundShown()).toBe(false)
  })

  it('opens the course detail from a banner with code kc and an id', async () => {
    // srcUrl joins a code and an id with a slash: 'kc/123' opens the lesson with kcID '123', still
    // a string.
    backend.on('/app/bannerInfo/list', [{ fileUrl: '/files/b.png', target: 0, srcUrl: 'kc/123' }])
    const { wrapper } = await mountHome()
    await wrapper.get('button[aria-label="横幅1"]').trigger('click')
    expect(openScreen).toHaveBeenCalledWith('pages/home/lesson/lesson-detail', { kcID: '123' })
  })

  it('keeps each feed its own pages: a late page of 推荐 lands there, never in 动态', async () => {
    // The replies are used in turn: page 1 takes this one, whose hasNextPage of true leaves a page
    // 2 to ask for, and page 2 then meets the held reply.
    backend.once(TJ, feedPage([1, 2, 3], true))
    const latePage = backend.hold(TJ)
    const { wrapper, tab, titles } = await mountHome()
    // a pull-up asks for page 2 of 推荐, whose answer is still under way when the user switches to 动态
    wrapper.findComponent(PagedList).props('list').loadMore()
    // Read without waiting, so loadMore has to send its call at once; it also confirms that page 2
    // is under way before the tab changes.
    expect(backend.bodiesTo(TJ).map((body) => (body as { page: number }).page)).toEqual([1, 2])

    await tab('动态').trigger('click')
    await flushPromises()
    // Page 2 arrives while 动态 is on screen. If the feeds shared one list, 帖子4 would turn up next
    // to 帖子9.
    await latePage(feedPage([4]))
    await flushPromises()
    expect(titles()).toEqual(['帖子9'])

    await tab('推荐').trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['帖子1', '帖子2', '帖子3', '帖子4'])
    // Still two calls: coming back shows the pages kept, including the late one, without loading
    // again.
    expect(backend.bodiesTo(TJ)).toHaveLength(2)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import type { OpenerEvents } from '@/platform/navigator'
import Home from './home.vue'

const { post, scrollTop, openScreen } = await vi.hoisted(async () => {
  const { ref } = await import('vue')
  return { post: vi.fn(), scrollTop: ref(0), openScreen: vi.fn() }
})
vi.mock('@/api/client', async (original) => ({ ...(await original<object>()), http: { post, get: vi.fn(), upload: vi.fn() } }))
vi.mock('@/platform/navigator', () => ({
  openScreen,
  goBack: vi.fn(),
  switchTab: vi.fn(),
  useScreen: () => ({ query: {}, scrollTop, scrollToTop: vi.fn() }),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showActionSheet: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/orientation', () => ({ lockPortrait: vi.fn(), setStatusBarStyle: vi.fn() }))

/** The paged list as the screen drives it: refresh and reset ask for page 1, as the real one does. */
const FakePagedList = defineComponent({
  props: { refreshOnOpen: Boolean, size: { type: Number, default: 10 } },
  emits: ['query'],
  setup(props, { emit, expose, slots }) {
    const ask = () => emit('query', 1, props.size)
    expose({ complete: vi.fn(), fail: vi.fn(), refresh: ask, reset: ask })
    onMounted(() => props.refreshOnOpen && ask())
    return () => h('div', slots.default?.())
  },
})

const post_ = (id: number) => ({ id, type: 'wz', title: `帖子${id}`, content: '正文', createBy: 2, likedType: 'N', likedNum: 0, isDelPost: 'N' })
const topic = (id: number) => ({ id, title: `话题${id}`, content: '聊聊', postNum: 3, viewsNum: 9 })

let feeds: Record<string, object>
beforeEach(() => {
  scrollTop.value = 0
  openScreen.mockReset()
  localStorage.setItem('token', 't')
  feeds = {
    '/app/bannerInfo/list': [],
    '/app/home/circle/list': { list: [], hasNextPage: false },
    '/app/home/topic/tj/list': { list: [1, 2, 3, 4, 5, 6, 7].map(topic), hasNextPage: false },
    '/app/home/post/tj/list': { list: [post_(1), post_(2), post_(3)], hasNextPage: false },
    '/app/home/moving/post/list': { list: [post_(9)], hasNextPage: false },
  }
  post.mockReset().mockImplementation(async (path: string) => feeds[path])
})
enableAutoUnmount(afterEach)

async function mountHome() {
  const wrapper = mount(Home, { global: { components: { PagedList: FakePagedList } } })
  await flushPromises()
  const tab = (label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!
  const asked = () => post.mock.calls.map(([path]) => path as string)
  return { wrapper, tab, asked }
}

describe('home screen', () => {
  it('starts on 推荐, loads the dynamic feed on the first selection of 动态 only', async () => {
    const { wrapper, tab, asked } = await mountHome()
    expect(tab('推荐').attributes('aria-selected')).toBe('true')
    expect(asked().sort()).toEqual(['/app/bannerInfo/list', '/app/home/circle/list', '/app/home/post/tj/list', '/app/home/topic/tj/list'])
    expect(wrapper.findAll('.post-card')).toHaveLength(3)

    await tab('动态').trigger('click')
    await flushPromises()
    await tab('推荐').trigger('click')
    await tab('动态').trigger('click')
    await flushPromises()

    expect(asked().filter((path) => path.includes('/post/'))).toEqual(['/app/home/post/tj/list', '/app/home/moving/post/list'])
    expect(wrapper.findAll('.post-card').map((card) => card.find('h3').text())).toEqual(['帖子9'])
    expect(wrapper.findAll('.find-ht button').map((b) => b.text())).toEqual(['话题1', '话题2', '话题3', '话题4', '话题5', '话题广场'])
  })

  it.each([
    ['with topics, the invitation and one carousel card per topic', [1, 2, 3].map(topic), true, 3],
    ['without topics, nothing', [], false, 0],
  ])('with no dynamic posts shows %s', async (_, topics, invited, cardCount) => {
    feeds['/app/home/moving/post/list'] = { list: [], hasNextPage: false }
    feeds['/app/home/topic/tj/list'] = { list: topics, hasNextPage: false }
    const { wrapper, tab } = await mountHome()
    await tab('动态').trigger('click')
    await flushPromises()

    expect(wrapper.text().includes('初来Tidelo，写点什么吧…')).toBe(invited)
    expect(wrapper.findAll('.ls-swiper .card')).toHaveLength(cardCount)
  })

  it('after publishing from the compose icon refreshes the dynamic feed only while 动态 is current', async () => {
    const { wrapper, tab, asked } = await mountHome()
    const compose = () => wrapper.get('button[aria-label="发帖"]').trigger('click')
    const published = () => (openScreen.mock.calls.at(-1)![2] as OpenerEvents).postSccuess()
    const feedLoads = () => asked().filter((path) => path.includes('/post/'))

    await compose()
    expect(openScreen).toHaveBeenLastCalledWith('pages/post/post_blog_normal', {}, expect.any(Object))
    published()
    await flushPromises()
    expect(feedLoads()).toEqual(['/app/home/post/tj/list'])

    await tab('动态').trigger('click')
    await flushPromises()
    await compose()
    published()
    await flushPromises()
    expect(feedLoads()).toEqual(['/app/home/post/tj/list', '/app/home/moving/post/list', '/app/home/moving/post/list'])
  })

  it('hides the page background past 60 px on 推荐 and shows it again at the top', async () => {
    const { wrapper, tab } = await mountHome()
    const backgroundShown = () => !wrapper.get('.home-background').classes().includes('hidden')
    const seen: boolean[] = []
    for (const offset of [30, 61, 30, 0]) {
      scrollTop.value = offset
      await flushPromises()
      seen.push(backgroundShown())
    }
    expect(seen).toEqual([true, false, false, true])

    await tab('动态').trigger('click')
    expect(backgroundShown()).toBe(false)
    scrollTop.value = 0
    await flushPromises()
    expect(backgroundShown()).toBe(false)
    scrollTop.value = 100
    await tab('推荐').trigger('click')
    expect(backgroundShown()).toBe(false)
  })

  it('opens the course detail from a banner with code kc and an id', async () => {
    feeds['/app/bannerInfo/list'] = [{ fileUrl: '/files/b.png', target: 0, srcUrl: 'kc/123' }]
    const { wrapper } = await mountHome()
    await wrapper.get('button[aria-label="横幅1"]').trigger('click')
    expect(openScreen).toHaveBeenCalledWith('pages/home/lesson/lesson-detail', { kcID: '123' })
  })
})

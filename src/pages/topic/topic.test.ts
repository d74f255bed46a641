/*
 * Mounts the topic screen against a fake backend and a fake navigator, then checks what it draws,
 * which screens it opens and which requests it sends. Before each test the user is signed in, the
 * query names topic 7 and both addresses have an answer. A test that needs another state sets it
 * before calling mountTopic, because the page loads during that call. Navigation is read from the
 * calls of openScreen, loading from the requests the backend recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { parseTopic } from '@/config/composerVariants'
import { emit } from '@/platform/bus'
import { useFakeBackend } from '@/testing/fakeBackend'
import { lastOpenerEvents, openScreen, screen } from '@/testing/fakeNavigator'
import Topic from './topic.vue'

// Vitest hoists these calls above the imports, so the page loads with the fakes. The navigator
// fake is the very module imported above, which is why `screen` and `openScreen` here are the ones
// the page uses.
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const TOPIC = '/app/topic/edit/7'
const POSTS = '/app/topic/post/list'
/**
 * The title holds characters that would break an unescaped query string. The content is 51
 * characters, and its cut form, 48 plus three dots, is 51 long as well, so only comparing the text
 * shows the cut.
 */
const topic = {
  id: 7,
  title: '港&航="100%"#1',
  content: '港'.repeat(51),
  createBy: 3,
  createName: '周航',
  createTitleFile: '/files/z.png',
  postNum: 2,
  viewsNum: 9,
}
const post = (id: number, type = 'wz') => ({
  id,
  type,
  title: `帖子${id}`,
  commentNum: id,
  createBy: 2,
  createName: '林悦',
  createTitleFile: '/files/a.png',
  createTime: '2026-12-20 08:00',
})
/**
 * Reduces each posts request to page, topic id and order, in sending order; the first load gives
 * [1, '7', 'zx'].
 */
const asked = () =>
  backend.bodiesTo(POSTS).map((body) => {
    const { page, reqData } = body as { page: number; reqData: { topicId: string; selectType: string } }
    return [page, reqData.topicId, reqData.selectType]
  })

beforeEach(() => {
  localStorage.setItem('token', 't')
  screen.query = { htID: '7' }
  backend.on(TOPIC, topic)
  backend.on(POSTS, { list: [post(1), post(2, 'sp')], hasNextPage: false })
})
// Pages are attached to document.body, so one left mounted would still be there in the next test.
enableAutoUnmount(afterEach)

async function mountTopic() {
  const wrapper = mount(Topic, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

describe('topic screen', () => {
  it('shows the creator, the title and the description cut 51 → 48 + "..."; the avatar opens the creator\'s home signed out too', async () => {
    localStorage.setItem('token', '')
    const wrapper = await mountTopic()
    expect(wrapper.get('.topic-header .name').text()).toBe('周航')
    expect(wrapper.get('.topic-header .title').text()).toBe(topic.title)
    expect(wrapper.get('.topic-header .intro').text()).toBe(`${'港'.repeat(48)}...`)
    expect(wrapper.get('.topic-header img').attributes('src')).toBe('/files/z.png?px=160x160')
    await wrapper.get('.topic-header button[aria-label="头像"]').trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/mine/my-home', { ID: 3 })
  })

  it('opens a post by its kind with tzID and htID', async () => {
    const wrapper = await mountTopic()
    // Each click is awaited, so the recorded calls follow the order of the rows.
    for (const row of wrapper.findAll('.post-summary .open')) await row.trigger('click')
    expect(openScreen.mock.calls).toEqual([
      ['pages/document/document-detail', { tzID: 1, htID: '7' }],
      ['pages/document/video-detail', { tzID: 2, htID: '7' }],
    ])
  })

  it('hands the composer the whole topic as JSON; "postSccuess", the order and a sign-in reload only the posts', async () => {
    const wrapper = await mountTopic()
    await wrapper.get('button[aria-label="发帖"]').trigger('click')
    const [path, query] = openScreen.mock.calls.at(-1)!
    expect(path).toBe('pages/post/post_blog_topic')
    // The round trip must return the full 51-character content, not the shortened text on screen.
    expect(parseTopic(query!.info as string)).toEqual(topic)

    lastOpenerEvents().postSccuess()
    await flushPromises()
    // The answer is held back so that the emptied list can be seen while the request is pending.
    const hottest = backend.hold(POSTS)
    await wrapper
      .findAll('[role="tab"]')
      .find((tab) => tab.text() === '热门')!
      .trigger('click')
    expect(wrapper.findAll('.post-summary')).toHaveLength(0)
    await hottest({ list: [post(3)], hasNextPage: false })
    emit('loginSccuess')
    await flushPromises()
    expect(backend.paths().filter((p) => p === TOPIC)).toHaveLength(1)
    // In order: the mount, the new post, the change to 'rm', and the sign-in, which keeps 'rm'.
    // Each starts again at page 1.
    expect(asked()).toEqual([
      [1, '7', 'zx'],
      [1, '7', 'zx'],
      [1, '7', 'rm'],
      [1, '7', 'rm'],
    ])
  })

  it('signed out the publish button opens sign-in; before the topic has loaded it opens nothing', async () => {
    localStorage.setItem('token', '')
    const wrapper = await mountTopic()
    await wrapper.get('button[aria-label="发帖"]').trigger('click')
    expect(openScreen.mock.calls).toEqual([['pages/login/login', { page: 'other' }]])

    localStorage.setItem('token', 't')
    // Only the topic fails; the posts still load, hence the two rows expected below.
    backend.refuse(TOPIC, '话题不存在')
    const failed = await mountTopic()
    await failed.get('button[aria-label="发帖"]').trigger('click')
    // The one call is the sign-in from the first half, so this click added none.
    expect(openScreen.mock.calls).toHaveLength(1)
    expect(failed.findAll('.post-summary')).toHaveLength(2)
  })

  it('an empty topic shows "这个话题还没有内容"', async () => {
    backend.on(POSTS, { list: [], hasNextPage: false })
    const wrapper = await mountTopic()
    expect(wrapper.get('.paged-list__text').text()).toBe('这个话题还没有内容')
  })
})

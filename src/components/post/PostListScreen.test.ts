/*
 * Runs the shared post list screen with its real settings for my posts, my comments and my
 * favourites, against a fake backend and fake platform modules. A test queues the backend's
 * answers and the sheet choices first, opens the screen, taps the more button, then compares the
 * requests sent, the sheets and toasts shown and the cards left. The stored token decides whether
 * the sign-in gate lets a tap through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { PostInfo } from '@/api/types'
import { useFakeBackend } from '@/testing/fakeBackend'
import { chooseInSheet, showActionSheet, showLoading, sheetsShown, toasts } from '@/testing/fakeFeedback'
import { openScreen } from '@/testing/fakeNavigator'
import PostListScreen from './PostListScreen.vue'
import { postListScreens } from './postListScreens'

// Vitest hoists these mocks above the imports. The factory returns the same module the test
// imports its helpers from, so chooseInSheet and sheetsShown work on the sheet the screen really
// calls.
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/imageViewer', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/share', () => ({ openSharePanel: vi.fn() }))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const FOLLOW = '/app/visitorOperating/attention/save'

// A token that is not empty counts as signed in. It is set again before each test because the
// first group empties it halfway through.
beforeEach(() => localStorage.setItem('token', 'signed-in'))
// The screens are attached to document.body, so one left mounted would stay in the page during the
// next test.
enableAutoUnmount(afterEach)

/**
 * The flags are spelled out as "N" because a tap does nothing on a post flag that is absent.
 */
const post = (id: number, fields: Partial<PostInfo> = {}): PostInfo => ({
  id,
  type: 'wz',
  title: `帖子${id}`,
  content: `内容${id}`,
  createBy: 7,
  createName: '周航',
  before: '刚刚',
  likedType: 'N',
  likedNum: 0,
  collectType: 'N',
  attentionType: 'N',
  commentNum: 0,
  isDelPost: 'N',
  ...fields,
})

const lists = [
  ['myPosts', '/app/my/postInfo/list'],
  ['myComments', '/app/my/comment/list'],
  ['myFavourites', '/app/my/collect/list'],
] as const

/**
 * The first page must be queued before mounting, since the screen asks for it at once;
 * flushPromises then lets the answer reach the cards. hasNextPage false makes this page the last.
 */
async function openList(screen: keyof typeof postListScreens, path: string, posts: PostInfo[]) {
  backend.once(path, { list: posts, hasNextPage: false })
  const wrapper = mount(PostListScreen, { props: { screen: postListScreens[screen] }, attachTo: document.body })
  await flushPromises()
  const titles = () => wrapper.findAll('article h3').map((title) => title.text())
  // Positions count from 0 among the cards shown now, so more(2) opens the sheet of the third
  // card.
  const more = async (position: number) => {
    await wrapper.findAll('[aria-label="更多"]')[position].trigger('click')
    await flushPromises()
  }
  return { wrapper, titles, more }
}

describe('my posts, my comments and my favourites', () => {
  it.each([
    // list, path, bottom row, avatar opens, follow from the sheet sends, follow gated signed out
    [...lists[0], false, false, false],
    [...lists[1], true, true, true],
    [...lists[2], true, true, true],
  ] as const)(
    '%s (%s): bottom row %s, avatar opens %s, sheet acts %s',
    async (screen, path, bottomRow, avatarOpens, sheetActs) => {
      const { wrapper, more } = await openList(screen, path, [post(1, { attentionType: 'Y', collectType: 'Y' })])
      expect(backend.bodiesTo(path)).toEqual([{ page: 1, size: 10, reqData: {} }])
      expect(wrapper.find('[aria-label="点赞"]').exists()).toBe(bottomRow)
      expect(wrapper.find('[aria-label="评论"]').exists()).toBe(bottomRow)
      expect(wrapper.find('button[aria-label="头像"]').exists()).toBe(avatarOpens)
      expect(wrapper.text()).toContain('-- THE END --')

      // The answer is queued for my posts as well, where the follow entry must send nothing. The
      // zero expected there thus comes from the screen's sheetActs setting.
      backend.once('/app/visitorOperating/attention/remove', null)
      chooseInSheet(0)
      await more(0)
      expect(sheetsShown()).toEqual([['已关注', '已收藏']])
      expect(backend.bodiesTo('/app/visitorOperating/attention/remove')).toHaveLength(sheetActs ? 1 : 0)

      // signed out, "更多" (and like, where shown) opens the sign-in screen returning home
      localStorage.setItem('token', '')
      await more(0)
      if (bottomRow) await wrapper.find('[aria-label="点赞"]').trigger('click')
      // The more button accounts for one sign-in screen and the like button, where there is a
      // bottom row, for the second. The sheet count stays at 1 because the gate stops the tap
      // before a sheet opens.
      expect(openScreen.mock.calls).toEqual(Array(bottomRow ? 2 : 1).fill(['pages/login/login', { page: 'home' }]))
      expect(showActionSheet).toHaveBeenCalledTimes(1)
    },
  )

  it('on my posts, deleting the third card removes exactly it, without an indicator and without a reload', async () => {
    const { titles, more } = await openList(
      'myPosts',
      '/app/my/postInfo/list',
      [1, 2, 3, 4].map((id) => post(id, { isDelPost: 'Y' })),
    )
    chooseInSheet(0)
    backend.once('/app/postInfo/remove', null)
    await more(2)
    expect(showActionSheet).toHaveBeenCalledWith([{ name: '删除', color: '#ee0a24' }], '删除后无法恢复哦!')
    // The first call is the list load and is skipped. Comparing all the others shows that the
    // removal was sent once, for id 3, and that no second load followed.
    expect(backend.calls.map(({ path, body }) => [path, body]).slice(1)).toEqual([['/app/postInfo/remove', { id: 3 }]])
    expect(showLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['删除成功'])
    expect(titles()).toEqual(['帖子1', '帖子2', '帖子4'])
  })

  it('on my favourites, unfavouriting keeps the card and its sheet entry then reads "收藏"', async () => {
    const { titles, more } = await openList('myFavourites', '/app/my/collect/list', [
      post(1, { collectType: 'Y' }),
      post(2, { collectType: 'Y' }),
    ])
    backend.once('/app/visitorOperating/collect/remove', { collectNum: 0 })
    // The first sheet gets entry 1, the favourite; the second is dismissed with null, so it only
    // shows how the entry reads by then.
    chooseInSheet(1, null)
    await more(1)
    await more(1)
    expect(toasts()).toEqual(['取消成功'])
    expect(titles()).toEqual(['帖子1', '帖子2'])
    expect(sheetsShown()).toEqual([
      ['+ 关注', '已收藏'],
      ['+ 关注', '收藏'],
    ])
    // One request in total means the card stayed through the flag change alone, not through a
    // reload of the list.
    expect(backend.paths().filter((path) => path === '/app/my/collect/list')).toHaveLength(1)
  })

  it('on my comments, a refused follow leaves the sheet entry as it was', async () => {
    const { more } = await openList('myComments', '/app/my/comment/list', [post(1)])
    // With the follow refused, the second sheet must still offer "+ 关注": the flag changes only
    // after a successful answer.
    backend.refuse(FOLLOW, '不能关注自己')
    chooseInSheet(0, null)
    await more(0)
    await more(0)
    expect(sheetsShown()).toEqual([
      ['+ 关注', '收藏'],
      ['+ 关注', '收藏'],
    ])
  })
})

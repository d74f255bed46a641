/*
 * Mounts the video feed and checks its requests, its titles and what the like and "more" buttons
 * do. `openFeed` supplies the first page and mounts the screen, and the tests then act on the
 * wrapper and compare the recorded calls. The user is signed in by default; a test that needs
 * otherwise empties the token after the feed has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { PostInfo } from '@/api/types'
import { useFakeBackend } from '@/testing/fakeBackend'
import { chooseInSheet, showActionSheet, showLoading, toasts } from '@/testing/fakeFeedback'
import { openScreen } from '@/testing/fakeNavigator'
import PopVideo from './popVideo.vue'

vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
/**
 * Keeps only path and body, so a call can be compared as a whole.
 */
const sent = () => backend.calls.map(({ path, body }) => ({ path, body }))

beforeEach(() => localStorage.setItem('token', 'signed-in'))
enableAutoUnmount(afterEach)

/**
 * A complete post with neutral values, on which each test overrides what it needs. `fields` is
 * spread last and therefore wins.
 */
const video = (id: number, fields: Partial<PostInfo> = {}): PostInfo => ({
  id,
  type: 'sp',
  title: `视频${id}`,
  content: '码头作业',
  createBy: 7,
  createName: '船员',
  before: '刚刚',
  postInfoFileList: [{ fileUrl: `/files/v${id}.mp4` }],
  likedType: 'N',
  likedNum: 2,
  collectType: 'N',
  attentionType: 'N',
  commentNum: 0,
  isDelPost: 'N',
  ...fields,
})

async function openFeed(videos: PostInfo[]) {
  // Registered for one request and before mounting, since the screen asks for the list as it
  // mounts.
  backend.once('/app/home/post/tj/list', { list: videos, hasNextPage: false })
  const wrapper = mount(PopVideo, { attachTo: document.body })
  await flushPromises()
  const titles = () => wrapper.findAll('.video-title').map((title) => title.text())
  return { wrapper, titles }
}

describe('the video feed', () => {
  it('asks the recommended feed for videos only and ends with "-- THE END --"', async () => {
    const { titles, wrapper } = await openFeed([video(1), video(2)])
    expect(sent()).toEqual([{ path: '/app/home/post/tj/list', body: { page: 1, size: 10, reqData: { type: 'sp' } } }])
    expect(titles()).toEqual(['视频1', '视频2'])
    expect(wrapper.text()).toContain('-- THE END --')
  })

  it('shows the empty picture and "没有内容" when there are no videos', async () => {
    const { wrapper } = await openFeed([])
    expect(wrapper.text()).toContain('没有内容')
    expect(wrapper.find('.paged-list__empty img').exists()).toBe(true)
  })

  it.each([
    ['like', (w: ReturnType<typeof mount>) => w.get('[aria-label="点赞"]').trigger('click')],
    ['"more"', (w: ReturnType<typeof mount>) => w.get('[aria-label="更多"]').trigger('click')],
  ])('signed out, %s opens the sign-in screen with page "home" and sends nothing', async (_, tap) => {
    const { wrapper } = await openFeed([video(1)])
    // Emptied after loading, so it is the tap that meets the sign-in gate. The single call counted
    // below is then the feed's own.
    localStorage.setItem('token', '')
    await tap(wrapper)
    await flushPromises()
    expect(openScreen).toHaveBeenCalledWith('pages/login/login', { page: 'home' })
    expect(backend.calls).toHaveLength(1)
    expect(showActionSheet).not.toHaveBeenCalled()
  })

  it('removes a deleted video at once, without an indicator and without reloading', async () => {
    // Only the middle video may be deleted, so the test also shows that its neighbours keep their
    // place.
    const { wrapper, titles } = await openFeed([video(1), video(2, { isDelPost: 'Y' }), video(3)])
    // Queued before the tap, which opens the sheet and waits for a choice.
    chooseInSheet(0)
    backend.once('/app/postInfo/remove', null)
    await wrapper.findAll('[aria-label="更多"]')[1].trigger('click')
    await flushPromises()

    expect(sent().at(-1)).toEqual({ path: '/app/postInfo/remove', body: { id: 2 } })
    // The feed and the removal: a third call would mean that the list was loaded again.
    expect(backend.calls).toHaveLength(2)
    expect(showLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['删除成功'])
    expect(titles()).toEqual(['视频1', '视频3'])
  })
})

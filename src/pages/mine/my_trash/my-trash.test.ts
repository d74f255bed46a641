/*
 * Covers the drafts box: listing drafts, opening them, and publishing or deleting them through the
 * sheet behind the '更多' button. openDrafts queues a single answer for the list, mounts the screen
 * and waits, so the list request is the first entry in the backend's record. A sheet test queues
 * its choice and the backend's answer before it taps, since both are used as soon as the sheet
 * opens. A draft leaves the list only after the backend has accepted the action; a refused or lost
 * request keeps it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { PostInfo } from '@/api/types'
import { logFailure } from '@/platform/logger'
import { useFakeBackend } from '@/testing/fakeBackend'
import { chooseInSheet, showActionSheet, showLoading, showToast } from '@/testing/fakeFeedback'
import { openScreen } from '@/testing/fakeNavigator'
import MyTrash from './my-trash.vue'

vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/imageViewer', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/share', () => ({ openSharePanel: vi.fn() }))
// The logFailure imported above is this same mock, so a test can check what the screen reported.
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
/**
 * Keeps only path and body, so that whole requests can be compared without any other details
 * recorded with them.
 */
const sent = () => backend.calls.map(({ path, body }) => ({ path, body }))

beforeEach(() => localStorage.setItem('token', 'signed-in'))
enableAutoUnmount(afterEach)

/**
 * isDelPost 'Y' gives the sheet with publish and delete; a test that wants the labels for someone
 * else's post sets it to 'N'.
 */
const draft = (id: number, fields: Partial<PostInfo> = {}): PostInfo => ({
  id,
  type: 'wz',
  title: `草稿${id}`,
  content: `内容${id}`,
  createBy: 5,
  createName: '我',
  before: '刚刚',
  likedType: 'N',
  likedNum: 0,
  collectType: 'N',
  attentionType: 'N',
  commentNum: 0,
  isDelPost: 'Y',
  ...fields,
})

async function openDrafts(drafts: PostInfo[]) {
  backend.once('/app/my/postInfoDraft/list', { list: drafts, hasNextPage: false })
  const wrapper = mount(MyTrash, { attachTo: document.body })
  await flushPromises()
  const titles = () => wrapper.findAll('article h3').map((title) => title.text())
  // Chooses the button by its place in the list, counted from 0, so more(1) belongs to the second
  // draft.
  const more = (position: number) => wrapper.findAll('[aria-label="更多"]')[position].trigger('click')
  return { wrapper, titles, more }
}

describe('the drafts box', () => {
  it('lists the drafts from page 1 with an empty filter and without the like, comment and share row', async () => {
    const { wrapper, titles } = await openDrafts([draft(1), draft(2)])
    expect(sent()).toEqual([{ path: '/app/my/postInfoDraft/list', body: { page: 1, size: 10, reqData: {} } }])
    expect(titles()).toEqual(['草稿1', '草稿2'])
    expect(wrapper.find('[aria-label="点赞"]').exists()).toBe(false)
    expect(wrapper.find('[aria-label="评论"]').exists()).toBe(false)
    // The share control is looked for by its text, unlike the two before it, which are found by
    // their labels.
    expect(wrapper.text()).not.toContain('分享')
    expect(wrapper.text()).toContain('-- THE END --')
  })

  it('opens a draft by its kind and its topic, and a tap on the author opens nothing', async () => {
    const { wrapper } = await openDrafts([draft(1, { type: 'tp', topicInfo: { id: 8, title: '运价' } })])
    // The author is tapped first, while no screen has been opened yet; after the other taps the
    // check for no call could not hold.
    await wrapper.find('[aria-label="头像"]').trigger('click')
    expect(openScreen).not.toHaveBeenCalled()
    await wrapper.find('article').trigger('click')
    await wrapper.find('button.topic').trigger('click')
    expect(openScreen.mock.calls).toEqual([
      ['pages/document/photo-detail', { tzID: 1 }],
      ['pages/topic/topic', { htID: 8 }],
    ])
  })

  it('shows the empty picture and "没有内容" to a user without drafts', async () => {
    const { wrapper } = await openDrafts([])
    expect(wrapper.text()).toContain('没有内容')
    expect(wrapper.find('.paged-list__empty img').exists()).toBe(true)
  })

  it('publishes the second of three drafts and removes just that one, without a reload', async () => {
    const { titles, more } = await openDrafts([draft(1), draft(2), draft(3)])
    // The number is the position in the sheet: 0 publishes and 1 deletes. It has to be set before
    // the tap that opens the sheet.
    chooseInSheet(0)
    backend.once('/app/my/draftRelease', null)
    await more(1)
    await flushPromises()
    expect(showActionSheet).toHaveBeenCalledWith(
      [
        { name: '立即发布', color: '#333' },
        { name: '删除', color: '#ee0a24' },
      ],
      '提示：删除后无法恢复，立即发布将草稿发到市场.',
    )
    // slice(1) leaves out the list request. That only the release remains also shows that the list
    // was not loaded again.
    expect(sent().slice(1)).toEqual([{ path: '/app/my/draftRelease', body: { id: 2 } }])
    expect(showToast).toHaveBeenCalledWith('发布成功')
    expect(titles()).toEqual(['草稿1', '草稿3'])
  })

  it('deletes at once, with no loading indicator and no further question', async () => {
    const { titles, more } = await openDrafts([draft(1), draft(2)])
    chooseInSheet(1)
    backend.once('/app/postInfo/remove', null)
    await more(0)
    await flushPromises()
    expect(sent().slice(1)).toEqual([{ path: '/app/postInfo/remove', body: { id: 1 } }])
    // One sheet in total means that the deletion is not confirmed in a second one; the hint in the
    // sheet is the only warning.
    expect(showActionSheet).toHaveBeenCalledTimes(1)
    expect(showLoading).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('删除成功')
    expect(titles()).toEqual(['草稿2'])
  })

  it('keeps a draft whose publishing is refused or lost', async () => {
    const { titles, more } = await openDrafts([draft(1)])
    // Two choices for two attempts. The first meets the refusal and the second the lost request,
    // in the order in which they are prepared below.
    chooseInSheet(0, 0)
    backend.refuse('/app/my/draftRelease', '草稿不存在')
    backend.drop('/app/my/draftRelease')
    await more(0)
    await flushPromises()
    await more(0)
    await flushPromises()
    // The list request plus two attempts to publish.
    expect(backend.calls).toHaveLength(3)
    // Only the refusal is shown to the user, with the server's message. The lost request leaves no
    // toast and goes to the log under 'draft release'.
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith('草稿不存在', expect.anything())
    expect(logFailure).toHaveBeenCalledWith('draft release', expect.any(Error))
    expect(titles()).toEqual(['草稿1'])
  })

  it("offers the follow and favourite labels for someone else's post, and they do nothing", async () => {
    const { more } = await openDrafts([draft(1, { isDelPost: 'N', attentionType: 'Y', collectType: 'N' })])
    chooseInSheet(0)
    await more(0)
    await flushPromises()
    // The sheet is called with the options alone, without the hint about deleting. The first label
    // follows attentionType 'Y' and the second collectType 'N'.
    expect(showActionSheet).toHaveBeenCalledWith([
      { name: '已关注', color: '#333' },
      { name: '收藏', color: '#333' },
    ])
    // The first label was chosen, yet the list request is still the only one.
    expect(backend.calls).toHaveLength(1)
  })

  it('asks a signed-out user to sign in, returning home, before any sheet', async () => {
    const { more } = await openDrafts([draft(1)])
    // Signed out only after the drafts have loaded, so that there is a '更多' button left to tap.
    localStorage.setItem('token', '')
    await more(0)
    expect(openScreen).toHaveBeenCalledWith('pages/login/login', { page: 'home' })
    expect(showActionSheet).not.toHaveBeenCalled()
  })
})

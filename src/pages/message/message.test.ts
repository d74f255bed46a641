/*
 * Mounts the comment thread of one post and checks loading, commenting, replying and the link that
 * unfolds further replies. The open helper registers standing answers for the list and for saving,
 * mounts the screen and waits for the first page. Tests then queue failures or replace answers for
 * later requests. Whether the user counts as signed in depends on a token in local storage, which
 * has to be set before opening and is removed ahead of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useFakeBackend } from '@/testing/fakeBackend'
import { chooseInSheet, showActionSheet } from '@/testing/fakeFeedback'
import { openScreen, screen } from '@/testing/fakeNavigator'
import Message from './message.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const oneList = '/app/visitorOperating/comment/oneList'
const towList = '/app/visitorOperating/comment/towList'
const save = '/app/visitorOperating/comment/save'
/**
 * The reply count of 25 is the start value for the expand links below: two full pages of ten and
 * one of five.
 */
const comments = [
  {
    id: 'c1',
    visitorId: 4,
    visitorName: '陈曦',
    visitorFileUrl: '/files/u4.png',
    content: '好',
    before: '刚刚',
    twoNumber: 25,
  },
]

/**
 * The answers are registered before mounting because the first page is requested right away.
 */
async function open(list = comments) {
  backend.on(oneList, { list, hasNextPage: false })
  backend.on(save, { id: 1 })
  const wrapper = mount(Message, { attachTo: document.body })
  await flushPromises()
  return wrapper
}
/**
 * Taken off its object and called bare, so bodiesTo must not rely on its receiver.
 */
const bodiesOf = backend.bodiesTo

beforeEach(() => {
  // Local storage outlives a single test, so a token left by a signed-in case would change the
  // signed-out ones.
  localStorage.removeItem('token')
  screen.query = { id: '12' }
})
enableAutoUnmount(afterEach)

describe('comment thread screen', () => {
  it('loads the comments of the post in the route, prepared for their replies', async () => {
    const wrapper = await open()
    expect(bodiesOf(oneList)).toEqual([{ page: 1, size: 10, reqData: { commentPostId: '12' } }])
    expect(wrapper.text()).toContain('展开25条回复')
  })

  it('shows the empty state with its picture when the post has no comments', async () => {
    const wrapper = await open([])
    expect(wrapper.text()).toContain('暂无留言')
    expect(wrapper.find('.paged-list__picture').exists()).toBe(true)
  })

  it.each(['refused', 'dropped'])('shows the empty state when the first page was %s', async (how) => {
    // Queued before open registers its standing answer, and still used first. That answer holds a
    // comment, so the empty state can only come from the failure.
    if (how === 'refused') backend.refuse(oneList, '系统繁忙')
    else backend.drop(oneList)
    const wrapper = await open()
    expect(wrapper.text()).toContain('暂无留言')
    expect(wrapper.find('.paged-list__picture').exists()).toBe(true)
  })

  it('sends a comment while signed out straight to the back end and starts the list again', async () => {
    const wrapper = await open()
    await wrapper.find('textarea').setValue('路过看看')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '发布')!
      .trigger('click')
    await flushPromises()
    expect(bodiesOf('/app/visitorOperating/comment/save')).toEqual([{ commentPostId: '12', content: '路过看看' }])
    expect(openScreen).not.toHaveBeenCalled()
    // One request from opening and one more after the save, which is how the new comment gets into
    // view.
    expect(bodiesOf(oneList)).toHaveLength(2)
  })

  it.each([
    ['refuses', () => backend.refuse(save, '请稍后再试')],
    ['drops', () => backend.drop(save)],
  ])('puts the text back when the back end %s the save, and sends it again from there', async (_, failedSave) => {
    const wrapper = await open()
    // Comes after open and affects the next save only; the second tap then meets the standing
    // success.
    failedSave()
    const box = wrapper.find('textarea')
    await box.setValue('请先登录也没关系')
    const send = wrapper.findAll('button').find((b) => b.text() === '发布')!
    await send.trigger('click')
    await flushPromises()
    expect((box.element as HTMLTextAreaElement).value).toBe('请先登录也没关系')
    // A failed save does not reload the list, so the count stays at the one request from opening.
    expect(bodiesOf(oneList)).toHaveLength(1)

    await send.trigger('click')
    await flushPromises()
    // The text is sent twice, once for the failed try and once for the repeat, with no retyping in
    // between.
    expect(bodiesOf('/app/visitorOperating/comment/save')).toEqual([
      { commentPostId: '12', content: '请先登录也没关系' },
      { commentPostId: '12', content: '请先登录也没关系' },
    ])
    expect((box.element as HTMLTextAreaElement).value).toBe('')
  })

  it('asks a signed-out user to sign in before the comment sheet, and leaves avatars inert', async () => {
    const wrapper = await open()
    const avatar = wrapper.find('[aria-label="头像"]')
    expect(avatar.element.tagName).not.toBe('BUTTON')
    await avatar.trigger('click')
    expect(openScreen).not.toHaveBeenCalled()

    // The sign-in screen opens in place of the sheet, so a signed-out user does not get to choose
    // an action first.
    await wrapper.find('button[aria-label="更多"]').trigger('click')
    expect(openScreen).toHaveBeenCalledWith('pages/login/login', { page: 'other' })
    expect(showActionSheet).not.toHaveBeenCalled()
  })

  it('replies while signed in and shows the first reply page again', async () => {
    localStorage.setItem('token', 'tok')
    const wrapper = await open()
    // Sets the choice before the tap, so that the sheet has its answer, the first entry, as soon
    // as it opens.
    chooseInSheet(0)
    await wrapper.find('button[aria-label="更多"]').trigger('click')
    await flushPromises()
    backend.on(towList, { list: [{ id: 'r1', visitorId: 5, content: '谢谢' }], hasNextPage: true })
    await wrapper.find('textarea').setValue('回复你')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '发布')!
      .trigger('click')
    await flushPromises()
    // The pid names the comment being answered; a comment on the post itself is sent without one.
    expect(bodiesOf('/app/visitorOperating/comment/save')).toEqual([
      { commentPostId: '12', content: '回复你', pid: 'c1' },
    ])
    // One reply is rendered, yet the link says 16: 25 plus the saved one makes 26, less one page
    // of ten. The count goes by page size and not by rows received.
    expect(wrapper.findAll('.reply')).toHaveLength(1)
    // the saved reply is one more for the link to count
    expect(wrapper.text()).toContain('展开16条回复')
  })

  it("counts the expand link through every reply page again after one's own reply to pages already shown", async () => {
    localStorage.setItem('token', 'tok')
    const wrapper = await open()
    const stored = Array.from({ length: 25 }, (_, i) => ({ id: `r${i + 1}`, visitorId: 5, content: `回复${i + 1}` }))
    // Serves pages of ten from the stored replies. Page 2 gives items 11 to 20, and with 25 stored
    // there is still a next page, as 25 is more than 20.
    backend.on(towList, ({ page }: { page: number }) => ({
      list: stored.slice((page - 1) * 10, page * 10),
      hasNextPage: stored.length > page * 10,
    }))
    // Replaces the answer from open and adds the reply to the same array, so later pages include
    // it.
    backend.on(save, ({ content }: { content: string }) => {
      stored.push({ id: `r${stored.length + 1}`, visitorId: 6, content })
      return { id: stored.length }
    })
    // Searched anew at each use, since the link disappears after the last page and the result is
    // then undefined.
    const link = () => wrapper.findAll('button').find((b) => b.text().startsWith('展开'))
    const seen = async () => {
      await flushPromises()
      return [link()?.text(), wrapper.findAll('.reply').length]
    }

    // The first page shows ten, leaving 25 less 10; the second leaves 5.
    await link()!.trigger('click')
    expect(await seen()).toEqual(['展开15条回复', 10])
    await link()!.trigger('click')
    expect(await seen()).toEqual(['展开5条回复', 20])

    chooseInSheet(0)
    await wrapper.find('button[aria-label="更多"]').trigger('click')
    await flushPromises()
    await wrapper.find('textarea').setValue('我也说一句')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '发布')!
      .trigger('click')
    // Saving folds the replies back to the first page, and the total is now 26, so 16 remain.
    expect(await seen()).toEqual(['展开16条回复', 10])
    await link()!.trigger('click')
    expect(await seen()).toEqual(['展开6条回复', 20])
    await link()!.trigger('click')
    // Page 3 brings the last six, 20 plus 6 makes 26, and 26 is not more than 30, so the link is
    // gone.
    expect(await seen()).toEqual([undefined, 26])
    expect(wrapper.findAll('.reply .content').at(-1)!.text()).toBe('我也说一句')
  })
})

/*
 * Checks another person's home page: the card with its follow button, and the timeline of posts
 * below it. The page takes the person's ID from the screen query and sends two independent
 * requests, one for the person and one for page 1 of the posts, so either can fail or reload
 * without the other. openHome mounts the page, lets both settle and returns readers that look the
 * elements up anew at each call. Later pages and pull-downs are driven by emitting the list
 * components' own events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { PostInfo, VisitorInfo } from '@/api/types'
import { useFakeBackend } from '@/testing/fakeBackend'
import { showLoading, toasts } from '@/testing/fakeFeedback'
import { openScreen, screen } from '@/testing/fakeNavigator'
import MyHome from './my-home.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const PERSON = '/app/othervisitor/visitorInfo/visitorId'
const POSTS = '/app/othervisitor/postInfo/visitorId'
const FOLLOW = '/app/visitorOperating/attention/save'

/**
 * The defaults describe someone else, not yet followed: isSelf '1' lets the follow button show,
 * while '0' marks the viewer's own page. The signature has 51 characters, one more than the card
 * shows in full.
 */
const person = (fields: Partial<VisitorInfo> = {}): VisitorInfo => ({
  id: 7,
  name: '周航',
  fileUrl: '/files/z.png',
  sex: '1',
  position: '大副',
  signature: '港'.repeat(51),
  hyNumber: 3,
  fsNumber: 5,
  yxNumber: 12,
  attentionType: 'N',
  isSelf: '1',
  ...fields,
})
const post = (id: number, date: string, fields: Partial<PostInfo> = {}): PostInfo => {
  // The date is only cut at the dashes, so '2026-03-05' gives '2026', '03' and '05' with the
  // leading zeros kept. No Date is built, which is why a day such as 2025-11-31 also works here.
  const [yearStr, monthStr, dayStr] = date.split('-')
  return {
    id,
    type: 'wz',
    title: `帖子${id}`,
    content: '正文',
    createBy: 7,
    createTitleFile: '/files/z.png',
    yearStr,
    monthStr,
    dayStr,
    hourAndMinuteStr: '08:00',
    ...fields,
  }
}

beforeEach(() => {
  localStorage.setItem('token', 't')
  // The query value is a string, and both requests pass it on as a string: '7' and not 7.
  screen.query = { ID: '7' }
  backend.on(PERSON, person())
  backend.on(POSTS, { list: [post(1, '2026-03-05')], hasNextPage: false })
})
enableAutoUnmount(afterEach)

async function openHome() {
  const wrapper = mount(MyHome, { attachTo: document.body })
  await flushPromises()
  // A function rather than a stored element, so that each check sees the button as it is then,
  // including when it is gone.
  const followButton = () => wrapper.find('.visitor-card .follow-button')
  // Gives year, date and title per post, with '' where the row leaves out its year or date
  // heading; the grouping can then be compared as a plain table.
  const rows = () =>
    wrapper
      .findAll('.person-timeline article')
      .map((row) => [
        row.find('.year').exists() ? row.find('.year').text() : '',
        row.find('.date').exists() ? row.find('.date').text() : '',
        row.find('.title').text(),
      ])
  return { wrapper, followButton, rows }
}

describe("a person's home", () => {
  it('asks for the person under "加载中..." and fills the card; the signature of 51 shows 50 and "..."', async () => {
    const { wrapper, followButton } = await openHome()
    expect(backend.bodiesTo(PERSON)).toEqual([{ visitorId: '7' }])
    expect(backend.bodiesTo(POSTS)).toEqual([{ page: 1, size: 10, reqData: { createBy: '7' } }])
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    expect(wrapper.find('.name').text()).toBe('周航')
    expect(wrapper.find('.sex').attributes('alt')).toBe('男')
    expect(wrapper.find('.signature').text()).toBe(`${'港'.repeat(50)}...`)
    expect(wrapper.findAll('.count').map((count) => count.text())).toEqual(['关注3', '粉丝5', '发帖12'])
    expect(followButton().text()).toBe('+ 关注')
  })

  // isSelf hides the button as the string '0' and as the number 0 alike. A record without
  // attentionType counts as not followed and still offers the button.
  it.each([
    ['its own page ("0")', person({ isSelf: '0' }), false, ''],
    ['its own page (0 as a number)', person({ isSelf: 0 }), false, ''],
    ['someone followed', person({ attentionType: 'Y' }), true, '已关注'],
    ['a signed-out viewer, without a flag', person({ attentionType: undefined }), true, '+ 关注'],
  ])('the follow button on %s', async (_case, record, shown, text) => {
    backend.once(PERSON, record)
    const { followButton } = await openHome()
    expect(followButton().exists()).toBe(shown)
    if (shown) expect(followButton().text()).toBe(text)
  })

  it('a refused person leaves the card empty and the button hidden; the timeline loads all the same', async () => {
    backend.refuse(PERSON, '用户不存在')
    const { wrapper, followButton, rows } = await openHome()
    expect(toasts()).toEqual(['用户不存在'])
    expect(wrapper.find('.name').text()).toBe('')
    expect(followButton().exists()).toBe(false)
    // The date heading puts the day before the month, so 2026-03-05 reads '05/03月' under the year
    // 2026.
    expect(rows()).toEqual([['2026', '05/03月', '帖子1']])
  })

  it('follows without changing the fan count; signed out, the tap opens sign-in returning home', async () => {
    const { wrapper, followButton } = await openHome()
    // The prepared answer carries no data, so the new label cannot come from the server's reply;
    // the count of 5 stays as it was loaded.
    backend.once(FOLLOW, null)
    await followButton().trigger('click')
    await flushPromises()
    expect([followButton().text(), toasts(), wrapper.findAll('.count')[1].text()]).toEqual([
      '已关注',
      ['关注成功'],
      '粉丝5',
    ])

    // The button reads '已关注' by now, so this tap would be an unfollow. Without a token it must
    // lead to sign-in and send no remove request.
    localStorage.setItem('token', '')
    await followButton().trigger('click')
    expect(openScreen.mock.calls).toEqual([['pages/login/login', { page: 'home' }]])
    expect(backend.bodiesTo('/app/visitorOperating/attention/remove')).toEqual([])
  })

  // Three answers are queued and served in order. A year shows only where it differs from the row
  // before, across pages too: post 4 shows 2025, post 7 does not. A date is left out when the row
  // before it on the same page has the same day, as with posts 2 and 5. Post 7 shares its day with
  // post 6 but starts page 3, so its date shows again.
  it('groups across pages: a later page starting in an earlier year shows its year row', async () => {
    backend.once(POSTS, {
      list: [post(1, '2026-01-02'), post(2, '2026-01-02'), post(3, '2026-01-01')],
      hasNextPage: true,
    })
    backend.once(POSTS, {
      list: [post(4, '2025-12-31'), post(5, '2025-12-31'), post(6, '2025-11-31')],
      hasNextPage: true,
    })
    backend.once(POSTS, { list: [post(7, '2025-11-31')], hasNextPage: false })
    const { wrapper, rows } = await openHome()
    const scroller = wrapper.findComponent({ name: 'van-list' })
    // Emitting the event stands in for scrolling to the end. Each page is left to settle before
    // the next is asked for, so the pages arrive one after the other.
    await scroller.vm.$emit('load')
    await flushPromises()
    await scroller.vm.$emit('load')
    await flushPromises()
    expect(rows()).toEqual([
      ['2026', '02/01月', '帖子1'],
      ['', '', '帖子2'],
      ['', '01/01月', '帖子3'],
      ['2025', '31/12月', '帖子4'],
      ['', '', '帖子5'],
      ['', '31/11月', '帖子6'],
      ['', '31/11月', '帖子7'],
    ])
    expect(wrapper.text()).toContain('-- THE END --')
  })

  it('a pull-down reloads only the timeline; a post opens by its kind with an empty circle', async () => {
    backend.once(POSTS, {
      list: [post(1, '2026-03-05', { type: 'tp', postInfoFileList: [{ fileUrl: '/files/p.jpg' }] })],
      hasNextPage: false,
    })
    const { wrapper } = await openHome()
    // A picture post shows its first file, with the size added to the path for a small version.
    expect(wrapper.find('.person-timeline img').attributes('src')).toBe('/files/p.jpg?px=160x160')
    await wrapper.find('.person-timeline button').trigger('click')
    // qzID is still passed, as an empty string, when the post belongs to no circle.
    expect(openScreen.mock.calls).toEqual([['pages/document/photo-detail', { tzID: 1, qzID: '' }]])

    await wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    // One request for the person against two for the posts shows that the refresh left the card
    // alone. The single prepared answer is used up by then, so the refresh receives the standing
    // one from beforeEach.
    expect([backend.bodiesTo(PERSON).length, backend.bodiesTo(POSTS).length]).toEqual([1, 2])
  })

  it('an empty timeline shows the empty picture and "暂无帖子"', async () => {
    backend.once(POSTS, { list: [], hasNextPage: false })
    const { wrapper } = await openHome()
    expect(wrapper.find('.paged-list__empty').text()).toBe('暂无帖子')
    expect(wrapper.find('.paged-list__empty img').exists()).toBe(true)
  })
})

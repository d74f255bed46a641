/*
 * Walks once through the list of the user's topics, from opening it to switching tabs, opening a
 * topic and starting a new one. The created and the joined topics come from separate addresses, so
 * the recorded paths tell which tab was loaded and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useFakeBackend } from '@/testing/fakeBackend'
import { openScreen } from '@/testing/fakeNavigator'
import MyTopic from './my-topic.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const CREATED = '/app/my/topicInfo/create/list'
const JOINED = '/app/my/topicInfo/participate/list'
/**
 * Ids follow the position in the list, starting at 1, so the first topic on either tab has id 1.
 */
const page = (...titles: string[]) => ({
  list: titles.map((title, index) => ({ id: index + 1, title, postNum: 2 })),
  hasNextPage: false,
})

beforeEach(() => {
  localStorage.setItem('token', 't')
  backend.on(CREATED, page('我的一', '我的二'))
  backend.on(JOINED, page('参与一'))
})
enableAutoUnmount(afterEach)

describe('my topics', () => {
  it('lists the created topics first; each tab selected loads its page 1 again; a row opens its topic; the add icon creates', async () => {
    const wrapper = mount(MyTopic, { attachTo: document.body })
    await flushPromises()
    const titles = () => wrapper.findAll('.topic-row .title').map((title) => title.text())
    const tab = (label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!
    expect(titles()).toEqual(['我的一', '我的二'])
    // The records hold a postNum of 2 but no number of views, which the row must show as 0.
    expect(wrapper.get('.topic-row .info').text()).toBe('2篇内容﹣0次浏览')

    await tab('我参与的').trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['参与一'])
    await tab('我创建的').trigger('click')
    await flushPromises()
    // The created list is requested a second time on return, so rows loaded earlier are not
    // reused.
    expect(backend.paths()).toEqual([CREATED, JOINED, CREATED])

    await wrapper.get('.topic-row .open').trigger('click')
    // Taps the first row of the created tab, hence htID 1.
    expect(openScreen).toHaveBeenLastCalledWith('pages/topic/topic', { htID: 1 })
    await wrapper.get('button[aria-label="发起话题"]').trigger('click')
    // The third argument is the set of events for the opened screen; the test asks only that one
    // is passed.
    expect(openScreen).toHaveBeenLastCalledWith('pages/topic/add-topic', {}, expect.any(Object))
  })
})

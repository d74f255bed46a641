/*
 * Fills in and submits the create topic form against a fake backend, checking what is sent, what
 * the user is told and when the screen closes. mountScreen waits for the user's record and returns
 * fill and submit, which find their elements by placeholder and button text. A successful save
 * leads to a dialog, a "reloadData" event to the opener and a step back, whereas a refused one
 * leaves the form open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useFakeBackend } from '@/testing/fakeBackend'
import { showLoading, showModal, toasts } from '@/testing/fakeFeedback'
import { goBack, screen } from '@/testing/fakeNavigator'
import AddTopic from './add-topic.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const MINE = '/app/my/visitorInfo'
const SAVE = '/app/topic/addSave'
const han = (n: number) => '港'.repeat(n)

beforeEach(() => {
  backend.on(MINE, { id: 1, name: '海港', fileUrl: '/files/me.png' })
  backend.on(SAVE, { id: 40, title: 't' })
})
enableAutoUnmount(afterEach)

async function mountScreen() {
  const wrapper = mount(AddTopic, { attachTo: document.body })
  await flushPromises()
  const fill = async (title: string, content: string) => {
    await wrapper.get('input[placeholder="输入话题标题"]').setValue(title)
    await wrapper.get('textarea[placeholder="输入话题简介"]').setValue(content)
  }
  const submit = async () => {
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '提交')!
      .trigger('click')
    // Lets the save and what follows it, dialog included, settle before the assertions run.
    await flushPromises()
  }
  return { wrapper, fill, submit }
}

describe('create topic', () => {
  it("shows the user's avatar and name; without the record the header is empty and the screen still works", async () => {
    const { wrapper } = await mountScreen()
    expect(wrapper.get('.head .name').text()).toBe('海港')
    expect(wrapper.get('.head img').attributes('src')).toBe('/files/me.png?px=160x160')

    // Refused after the first mount, so only the second screen lacks the record. Its save going
    // through shows that the form does not depend on it.
    backend.refuse(MINE, '请先登录')
    const signedOut = await mountScreen()
    expect(signedOut.wrapper.find('.head img').exists()).toBe(false)
    expect(signedOut.wrapper.get('.head .name').text()).toBe('')
    await signedOut.fill('航运', '聊聊')
    await signedOut.submit()
    expect(backend.bodiesTo(SAVE)).toHaveLength(1)
  })

  // The title is checked first: with both fields wrong, the second row expects the title's
  // message. For the description, 101 characters are one past the limit.
  it.each([
    ['', '', '请输入话题标题'],
    ['', han(101), '请输入话题标题'],
    ['航运', '', '请输入话题描述'],
    ['航运', han(101), '话题描述不能超过100个字符'],
  ])('title %j and description %j toast %j and send nothing', async (title, content, toast) => {
    const { fill, submit } = await mountScreen()
    await fill(title, content)
    await submit()
    expect(toasts()).toEqual([toast])
    expect(backend.bodiesTo(SAVE)).toEqual([])
  })

  it('saves the title and a description of 100 with "创建中...", never the switch; the dialog\'s "确认" sends "reloadData" and goes back', async () => {
    const { wrapper, fill, submit } = await mountScreen()
    await wrapper.get('[role="switch"]').trigger('click')
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('true')
    // The description is exactly at its limit of 100 and must pass.
    await fill(han(200), han(100))
    await submit()
    // Compared whole, so the switch turned on above must leave no trace in the request.
    expect(backend.bodiesTo(SAVE)).toEqual([{ title: han(200), content: han(100) }])
    expect(showLoading).toHaveBeenCalledWith('创建中...')
    expect(showModal).toHaveBeenCalledWith('话题创建成功，审核通过后才可加入该话题。')
    expect(screen.emitToOpener).toHaveBeenCalledWith('reloadData')
    expect(goBack).toHaveBeenCalledOnce()
  })

  it('a refused save shows no dialog and keeps what was typed', async () => {
    backend.refuse(SAVE, '话题标题不能超过200个字符')
    const { wrapper, fill, submit } = await mountScreen()
    await fill('航运', '聊聊')
    await submit()
    expect(showModal).not.toHaveBeenCalled()
    expect(goBack).not.toHaveBeenCalled()
    // Typed text lives in the input's value property and not in an attribute, hence the element is
    // read directly.
    expect((wrapper.get('input[placeholder="输入话题标题"]').element as HTMLInputElement).value).toBe('航运')
  })
})

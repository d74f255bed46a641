/*
 * Drives the reply bar through its text box and its 发布 button, and checks what goes out as
 * pushMessage, when the box is emptied and where the keyboard focus ends up. Each test mounts its
 * own bar and unmounts it at the end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FootLeaveMessage from './FootLeaveMessage.vue'

function mountBar() {
  // An element outside the document cannot take the focus, so the activeElement checks need the
  // bar attached.
  const wrapper = mount(FootLeaveMessage, { attachTo: document.body })
  const box = wrapper.find('textarea')
  const send = wrapper.findAll('button').find((b) => b.text() === '发布')!
  return { wrapper, box, send }
}

describe('footLeaveMessage', () => {
  it('sends nothing while the box is empty', async () => {
    const { wrapper, box, send } = mountBar()
    expect(box.attributes('placeholder')).toBe('写回复')
    await send.trigger('click')
    expect(wrapper.emitted('pushMessage')).toBeUndefined()
    wrapper.unmount()
  })

  // Only a truly empty box is held back; blanks alone count as a message, and nothing is trimmed.
  it.each([['   '], ['  好文 \n']])('sends %j exactly as typed and empties the box at once', async (text) => {
    const { wrapper, box, send } = mountBar()
    await box.setValue(text)
    await send.trigger('click')
    expect(wrapper.emitted('pushMessage')).toEqual([[text]])
    expect((box.element as HTMLTextAreaElement).value).toBe('')
    wrapper.unmount()
  })

  it('takes and drops the keyboard focus on request, and drops it when sending', async () => {
    const { wrapper, box, send } = mountBar()
    // The cast names the one method that the test calls on the component instance.
    const bar = wrapper.vm as unknown as { prepayInput(flag: boolean): void }
    bar.prepayInput(true)
    expect(document.activeElement).toBe(box.element)
    bar.prepayInput(false)
    expect(document.activeElement).not.toBe(box.element)

    bar.prepayInput(true)
    await box.setValue('回复一下')
    await send.trigger('click')
    expect(document.activeElement).not.toBe(box.element)
    wrapper.unmount()
  })
})

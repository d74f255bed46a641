/*
 * Types into the code box and clears it from outside, checking that the reported value, the input
 * and the cells agree.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeInput from './CodeInput.vue'

describe('code-entry box', () => {
  it('reports the digits while they are typed, at most its length, and shows one per cell', async () => {
    // The handler writes each reported value back as the prop, as v-model would, so the second
    // entry starts from "12".
    const wrapper = mount(CodeInput, {
      props: { modelValue: '', 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }) },
    })
    const input = wrapper.find('input[aria-label="验证码"]')
    await input.setValue('12')
    await input.setValue('12a 3456789')
    // Of "12a 3456789" the letter and the space are dropped, leaving nine digits, which are cut to
    // the six cells.
    expect(wrapper.emitted('update:modelValue')).toEqual([['12'], ['123456']])
    expect((input.element as HTMLInputElement).value).toBe('123456')
    expect(wrapper.findAll('.code-input__cell').map((c) => c.text())).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('empties its cells when the screen clears the code', async () => {
    const wrapper = mount(CodeInput, { props: { modelValue: '42' } })
    // No input event is involved: the change of prop alone must reach the input and the cells.
    await wrapper.setProps({ modelValue: '' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('.code-input__cell').every((c) => c.text() === '')).toBe(true)
  })
})

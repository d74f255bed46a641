/*
 * Mounts the tab strip inside a small parent that owns the selected index, and checks taps, arrow
 * keys, focus and the fixed width. A change goes up through the update event into the parent's ref
 * and comes back down as modelValue, while select events are collected separately. The strip is
 * attached to the document because focus needs a connected element, so the tests unmount it when
 * they finish.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import TabStrip from './TabStrip.vue'

/** A strip held by a screen's own index, as the screens hold it. */
function strip(props: { tabs: string[]; tabWidth?: number }, start = 0) {
  const selected: number[] = []
  const current = ref(start)
  const wrapper = mount(
    defineComponent({
      // The outer arrow is setup and the inner one the render function; reading current.value
      // there makes a new index redraw the strip.
      setup: () => () =>
        h(TabStrip, {
          ...props,
          modelValue: current.value,
          'onUpdate:modelValue': (index: number) => (current.value = index),
          onSelect: (index: number) => selected.push(index),
        }),
    }),
    { attachTo: document.body },
  )
  const tabs = () => wrapper.findAll('[role="tab"]')
  // One text per tab, as label, selected state and tabindex, for example "密码登录:false:-1".
  const state = () =>
    tabs().map((tab) => `${tab.text()}:${tab.attributes('aria-selected')}:${tab.attributes('tabindex')}`)
  return { wrapper, tabs, state, selected, current }
}

describe('tab strip', () => {
  it('is a tablist whose selected tab alone takes the focus stop, and a tap selects, also the selected tab', async () => {
    const { wrapper, tabs, state, selected } = strip({ tabs: ['验证码登录', '密码登录'] })
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true)
    expect(state()).toEqual(['验证码登录:true:0', '密码登录:false:-1'])
    await tabs()[1].trigger('click')
    await tabs()[1].trigger('click')
    expect(state()).toEqual(['验证码登录:false:-1', '密码登录:true:0'])
    // The second tap hit a tab that was already selected and is still reported.
    expect(selected).toEqual([1, 1])
    wrapper.unmount()
  })

  // With three tabs the arrows wrap round: right from 2 leads to 0, left from 0 leads to 2.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i selects and focuses tab %i', async (key, from, to) => {
    const { wrapper, tabs, current, selected } = strip({ tabs: ['回复', '赞', '收藏'] }, from)
    await tabs()[from].trigger('keydown', { key })
    expect([current.value, selected]).toEqual([to, [to]])
    expect(document.activeElement).toBe(tabs()[to].element)
    wrapper.unmount()
  })

  it('other keys leave the selection alone', async () => {
    const { wrapper, tabs, selected } = strip({ tabs: ['动态', '推荐'] })
    await tabs()[0].trigger('keydown', { key: 'Enter' })
    expect(selected).toEqual([])
    wrapper.unmount()
  })

  it('gives every tab the one fixed width, for the strips that scroll sideways', () => {
    const { wrapper } = strip({ tabs: ['全部', '港口', '航运', '物流', '海事'], tabWidth: 170 })
    expect(wrapper.findAll('.tab-strip__tab').map((tab) => (tab.element as HTMLElement).style.width)).toEqual(
      Array(5).fill('calc(170 * var(--rpx))'),
    )
    expect(wrapper.find('[role="tablist"]').classes()).toContain('tab-strip--fixed')
    wrapper.unmount()
  })
})

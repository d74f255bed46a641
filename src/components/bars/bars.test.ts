/*
 * Mounts the top bars and the segment strip one at a time and checks their heights, back controls,
 * pictures and emitted events. The bars take their sizes from the shared systemInfo object, so it
 * is set to one fixed phone before a test and put back afterwards. Going back ends in a fake
 * navigator, whose goBack mock is read in place of a screen change.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { customBarHeight, systemInfo } from '@/platform/system'
import CuCustom from './CuCustom.vue'
import DisvocerNavigationBar from './DisvocerNavigationBar.vue'
import MomentNavigationBar from './MomentNavigationBar.vue'
import PostCuCustom from './PostCuCustom.vue'
import PublicNavigationBar from './PublicNavigationBar.vue'
import PublicNavigationBarRight from './PublicNavigationBarRight.vue'
import SegmentBar from './SegmentBar.vue'
import { goBack } from '@/testing/fakeNavigator'

// Vitest moves this call above the imports, so the bars already receive the fake navigator, and
// the goBack imported here is the same mock that they call.
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))

/**
 * A copy, taken before beforeEach first changes the object; a plain reference would hold the
 * changed values and leave nothing to restore.
 */
const saved = { ...systemInfo }

beforeEach(() => {
  // The mock is shared by the whole file; without clearing it, a click in an earlier row could
  // satisfy the goBack check of a later one.
  goBack.mockClear()
  // an Android phone with a 24 px status bar
  Object.assign(systemInfo, { StatusBar: 24, CustomBar: customBarHeight(24, 'android'), platform: 'android' })
})

afterEach(() => {
  // Writes into the same object instead of replacing it, since other modules hold a reference to
  // it.
  Object.assign(systemInfo, saved)
})

describe('the top bars', () => {
  it('make cu-custom 74 px high on an Android phone, its title 24 px below the top edge', () => {
    const bar = mount(CuCustom, { props: { bgColor: 'bg-white', isBack: true }, slots: { content: '我的圈子' } })
    const fixed = bar.get('.custom-bar__fixed').element as HTMLElement
    // 74 is the 24 px status bar plus the 50 px that customBarHeight adds for Android.
    expect(fixed.style.height).toBe('74px')
    expect(fixed.style.paddingTop).toBe('24px')
    expect((bar.get('.custom-bar').element as HTMLElement).style.height).toBe('74px')
    expect(bar.text()).toContain('我的圈子')
  })

  // A row holds the name, the component, its props and the label of its back control. The first
  // two are given isBack, while the others show the control without any props.
  it.each([
    ['cu-custom', CuCustom, { isBack: true }, '返回'],
    ['postCuCustom', PostCuCustom, { isBack: true }, '关闭'],
    ['publicNavigationBar', PublicNavigationBar, {}, '返回'],
    ['publicNavigationBarRight', PublicNavigationBarRight, {}, '返回'],
    ['momentNavigationBar', MomentNavigationBar, {}, '返回'],
    ['disvocerNavigationBar', DisvocerNavigationBar, {}, '返回'],
  ])('%s goes back one screen from its %s control', async (_name, component, props, label) => {
    const bar = mount(component as never, { props } as never)
    const controls = bar.findAll('button[aria-label]').map((b) => b.attributes('aria-label'))
    // Comparing the whole list also fails on an additional labelled button, such as the add icon
    // appearing without isShowRight.
    expect(controls).toEqual([label])
    await bar.get(`button[aria-label="${label}"]`).trigger('click')
    expect(goBack).toHaveBeenCalledWith(1)
  })

  it.each([
    ['cu-custom', CuCustom, { isBack: false }],
    ['postCuCustom', PostCuCustom, { isBack: false }],
    ['disvocerNavigationBar on the discover tab', DisvocerNavigationBar, { isBack: false }],
  ])('%s hides its back control when isBack is off', (_name, component, props) => {
    // Looks for a button of any kind, labelled or not, so the bar must render none at all.
    expect(
      mount(component as never, { props } as never)
        .find('button')
        .exists(),
    ).toBe(false)
  })

  it('shows cu-custom over a picture with white text, or in a given colour', () => {
    const pictured = mount(CuCustom, { props: { bgImage: '/bg.png' } }).get('.custom-bar__fixed')
    expect((pictured.element as HTMLElement).style.backgroundImage).toContain('/bg.png')
    expect(pictured.classes()).toContain('custom-bar__fixed--image')
    const coloured = mount(CuCustom, { props: { bgColor: '#123456' } }).get('.custom-bar__fixed')
    // The DOM may give the colour back as hex or as rgb: 0x12, 0x34 and 0x56 are 18, 52 and 86.
    expect((coloured.element as HTMLElement).style.backgroundColor).toMatch(/#123456|rgb\(18, 52, 86\)/)
  })

  it('sends rightAction from the add icon of publicNavigationBar, shown only with isShowRight', async () => {
    expect(mount(PublicNavigationBar).find('button[aria-label="发起话题"]').exists()).toBe(false)
    const bar = mount(PublicNavigationBar, { props: { isShowRight: true } })
    await bar.get('button[aria-label="发起话题"]').trigger('click')
    expect(bar.emitted('rightAction')).toHaveLength(1)
  })

  it('sends rightAction from the text of publicNavigationBarRight', async () => {
    const bar = mount(PublicNavigationBarRight, {
      props: { isShowRight: true, isShowBg: true },
      slots: { right: '提交' },
    })
    // The text button carries no aria-label, which tells it apart from the back control.
    await bar.get('button:not([aria-label])').trigger('click')
    expect(bar.get('button:not([aria-label])').text()).toBe('提交')
    expect(bar.emitted('rightAction')).toHaveLength(1)
    // Without the two props the slot is filled but its text is not rendered.
    expect(mount(PublicNavigationBarRight, { slots: { right: '提交' } }).text()).not.toContain('提交')
  })

  it('fades the picture in while isShowBg or show is on', async () => {
    const topic = mount(PublicNavigationBar, { props: { isShowBg: false } })
    expect(topic.get('.picture-bar__picture').classes()).not.toContain('picture-bar__picture--shown')
    // The picture element exists in both states and just its class changes; awaiting setProps lets
    // Vue update the DOM before the next check.
    await topic.setProps({ isShowBg: true })
    expect(topic.get('.picture-bar__picture').classes()).toContain('picture-bar__picture--shown')

    const circle = mount(MomentNavigationBar, { props: { show: true } })
    expect(circle.get('.picture-bar__picture').classes()).toContain('picture-bar__picture--shown')
    expect(circle.find('.picture-bar__spacer').exists()).toBe(false)
  })
})

describe('segmentBar', () => {
  it('sends selectAction with the position of the tapped segment, also when it is already selected', async () => {
    const bar = mount(SegmentBar)
    const [newest, hottest] = bar.findAll('button[role="tab"]')
    expect([newest.text(), hottest.text()]).toEqual(['最新', '热门'])
    expect(newest.attributes('aria-selected')).toBe('true')

    // The first segment is selected from the start, so this tap changes nothing and must still be
    // reported.
    await newest.trigger('click')
    await hottest.trigger('click')
    await hottest.trigger('click')
    await newest.trigger('click')
    // Four taps give four events. An inner array is the argument list of one event, hence the
    // double brackets.
    expect(bar.emitted('selectAction')).toEqual([[{ index: 0 }], [{ index: 1 }], [{ index: 1 }], [{ index: 0 }]])
    expect(newest.attributes('aria-selected')).toBe('true')
    expect(hottest.attributes('aria-selected')).toBe('false')
  })
})

/*
 * Drives the countdown button through its exposed canSend and start under fake timers, with a 3
 * second countdown. Starting it is the parent's job: a tap is merely reported, and the label and
 * canSend follow the clock from the call to start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import CountdownButton from './CountdownButton.vue'

/** one animation frame, in ms */
const FRAME = 16

/**
 * The part of the component a parent uses through a ref; the cast in mountButton is needed because
 * the wrapper's type does not show it.
 */
type Handle = { canSend(): boolean; start(): void }

function mountButton() {
  const wrapper = mount(CountdownButton, {
    props: { idleText: '获取验证码', countingText: '稍等SECORD秒', seconds: 3 },
  })
  return { wrapper, handle: wrapper.vm as unknown as Handle }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('countdown button', () => {
  it('counts down the seconds in its label and may send again when it ends', async () => {
    const { wrapper, handle } = mountButton()
    expect(handle.canSend()).toBe(true)
    handle.start()
    // Advancing by 0 runs no clock time but lets Vue draw the first label.
    await vi.advanceTimersByTimeAsync(0)
    expect([wrapper.text(), handle.canSend()]).toEqual(['稍等3秒', false])
    // the label is drawn frame by frame: it turns within a frame of the second
    await vi.advanceTimersByTimeAsync(1000 + FRAME)
    expect(wrapper.text()).toBe('稍等2秒')
    await vi.advanceTimersByTimeAsync(2000)
    expect([wrapper.text(), handle.canSend()]).toEqual(['获取验证码', true])
  })

  it('reports every tap, counting or not', async () => {
    const { wrapper, handle } = mountButton()
    await wrapper.trigger('click')
    handle.start()
    await wrapper.trigger('click')
    // One tap came before start and one during the count, so the parent has to ask canSend itself
    // before sending.
    expect(wrapper.emitted('tap')).toHaveLength(2)
  })

  it('follows the clock when its timer was held back', async () => {
    const { wrapper, handle } = mountButton()
    handle.start()
    // The clock jumps 2.5 s without running a timer. At the next tick 0.25 s of the 3 are left,
    // which rounds up to 1; counting ticks would still show 3 or 2.
    vi.setSystemTime(Date.now() + 2500)
    await vi.advanceTimersByTimeAsync(250)
    expect(wrapper.text()).toBe('稍等1秒')
  })

  it('starts afresh when started while counting', async () => {
    const { wrapper, handle } = mountButton()
    handle.start()
    await vi.advanceTimersByTimeAsync(2000)
    // One second is left at this point, and the restart brings back the full three.
    handle.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toBe('稍等3秒')
  })
})

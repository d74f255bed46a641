/*
 * Drives the share panel's module-level state on a fake clock, then through the mounted components
 * that draw it. State and close timer outlive a single test, so each one ends by closing the panel
 * and emptying the page body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ShareHost from './ShareHost.vue'
import SharePanel from './SharePanel.vue'
import { closeSharePanel, openSharePanel, sharePanel } from './share'

vi.mock('./feedback', () => ({ showToast: vi.fn() }))
vi.mock('./logger', () => ({ logFailure: vi.fn() }))

const payload = {
  link: 'https://tidelo.example/appDownload/index.html',
  title: '靠港',
  text: '今天的潮水',
  picture: '/files/static/share.png',
}

beforeEach(() => vi.useFakeTimers())
// Closing comes first, while the fake clock is still installed, so the pending close timer is
// cleared by the same clock that created it.
afterEach(() => {
  closeSharePanel()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('share panel', () => {
  it('closes 5000 ms after opening even while the user is still choosing', () => {
    openSharePanel(payload)
    vi.advanceTimersByTime(4999)
    expect(sharePanel.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(sharePanel.show).toBe(false)
  })

  it('counts the 5000 ms from the latest opening', () => {
    openSharePanel(payload)
    // The second opening must cancel the first timer: 4000 + 4000 is 8000 ms after the first
    // opening but only 4000 ms after the second, so the panel is still open.
    vi.advanceTimersByTime(4000)
    openSharePanel({ ...payload, title: '第二篇' })
    vi.advanceTimersByTime(4000)
    expect(sharePanel.show).toBe(true)
    expect(sharePanel.payload.title).toBe('第二篇')
  })

  it.each([
    ['the system share completes', false, () => Promise.resolve()],
    ['the user backs out of the system share', true, () => Promise.reject(new DOMException('cancelled', 'AbortError'))],
  ])('closes once a share is reported: when %s it stays open = %j', async (_, open, share) => {
    // Spreading copies only the navigator's own properties; what it inherits from its prototype is
    // absent from the stub.
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn(share) })
    const host = mount(SharePanel, { attachTo: document.body })
    openSharePanel(payload)
    await nextTick()
    const option = [...document.querySelectorAll('.van-share-sheet__option')].find((el) =>
      el.textContent?.includes('系统分享'),
    )
    ;(option as HTMLElement).click()
    await flushPromises()

    expect(navigator.share).toHaveBeenCalledWith({ title: '靠港', text: '今天的潮水', url: payload.link })
    // The fake clock is never advanced here, so a closed panel comes from the completed share and
    // not from the 5000 ms limit.
    expect(sharePanel.show).toBe(open)
    host.unmount()
  })

  it('loads the panel with the first share', async () => {
    vi.useRealTimers()
    const host = mount(ShareHost, { attachTo: document.body })
    expect(document.querySelector('.van-share-sheet')).toBeNull()
    openSharePanel(payload)
    await vi.waitFor(() => expect(document.querySelector('.van-share-sheet')).not.toBeNull())
    host.unmount()
  })
})

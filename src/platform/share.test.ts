import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ShareHost from './ShareHost.vue'
import { closeSharePanel, openSharePanel, sharePanel } from './share'

vi.mock('./feedback', () => ({ showToast: vi.fn() }))
vi.mock('./logger', () => ({ logFailure: vi.fn() }))

const payload = { link: 'https://tidelo.example/appDownload/index.html', title: '靠港', text: '今天的潮水', picture: '/files/static/share.png' }

beforeEach(() => vi.useFakeTimers())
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
    vi.advanceTimersByTime(4000)
    openSharePanel({ ...payload, title: '第二篇' })
    vi.advanceTimersByTime(4000)
    expect(sharePanel.show).toBe(true)
    expect(sharePanel.payload.title).toBe('第二篇')
  })

  it.each([
    ['the system share completes', () => Promise.resolve(), false],
    ['the user backs out of the system share', () => Promise.reject(new DOMException('cancelled', 'AbortError')), true],
  ])('stays open only until a share is reported: when %s it is open = %j', async (_, share, open) => {
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn(share) })
    const host = mount(ShareHost, { attachTo: document.body })
    openSharePanel(payload)
    await nextTick()
    const option = [...document.querySelectorAll('.van-share-sheet__option')].find((el) => el.textContent?.includes('系统分享'))
    ;(option as HTMLElement).click()
    await flushPromises()

    expect(navigator.share).toHaveBeenCalledWith({ title: '靠港', text: '今天的潮水', url: payload.link })
    expect(sharePanel.show).toBe(open)
    host.unmount()
  })
})

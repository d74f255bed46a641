/*
 * Checks that lockPortrait and setStatusBarStyle cope with what the browser offers. The lock tests
 * stub the screen object, while the colour test works on the test document's own head; the hook
 * after each test undoes both, so no stub or meta tag reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lockPortrait, setStatusBarStyle } from './orientation'

afterEach(() => {
  vi.unstubAllGlobals()
  document.head.innerHTML = ''
})

describe('orientation and status bar', () => {
  it('asks for portrait and lets a browser that refuses the lock go on', async () => {
    // The refusal arrives as a rejected promise, so without a catch it would surface as an
    // unhandled rejection, not as a throw.
    const lock = vi.fn(() => Promise.reject(new DOMException('not allowed', 'NotSupportedError')))
    vi.stubGlobal('screen', { orientation: { lock } })
    expect(() => lockPortrait()).not.toThrow()
    await Promise.resolve()
    expect(lock).toHaveBeenCalledWith('portrait-primary')
  })

  it('does nothing where the browser has no orientation lock', () => {
    vi.stubGlobal('screen', { orientation: {} })
    expect(() => lockPortrait()).not.toThrow()
  })

  it('paints the status bar background through the theme colour, creating it when absent', () => {
    setStatusBarStyle('#ffffff', '#FAFAFA')
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#FAFAFA')
    setStatusBarStyle('#000000', '#FFFFFF')
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1)
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#FFFFFF')
  })
})

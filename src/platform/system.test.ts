/*
 * Checks how a user agent becomes a platform name and how that name sets the bar height, first
 * through the pure functions and then through the launch step that reads the navigator and
 * publishes the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { customBarHeight, platformName, readSystemInfo, systemInfo } from './system'

const androidPhone =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'
const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the own top bar height', () => {
  // Android adds 50 to the status bar and the rest add 45: 24 + 50 = 74, 44 + 45 = 89, 0 + 45 =
  // 45.
  it.each([
    ['an Android phone', androidPhone, 24, 'android', 74],
    ['an iPhone', iPhone, 44, 'ios', 89],
    ['a desktop browser', desktop, 0, 'web', 45],
  ])('on %s with a %i px status bar (platform %s) is %i px', (_name, userAgent, statusBar, platform, height) => {
    expect(platformName(userAgent)).toBe(platform)
    expect(customBarHeight(statusBar, platformName(userAgent))).toBe(height)
  })

  it('is published at launch for the bars, also as CSS variables', () => {
    vi.stubGlobal('navigator', { userAgent: androidPhone })
    const info = readSystemInfo()
    // Identity matters: the launch step fills the exported object in place, so modules that
    // imported it earlier see the measured values.
    expect(info).toBe(systemInfo)
    expect(info.platform).toBe('android')
    expect(info.CustomBar).toBe(info.StatusBar + 50)
    const root = document.documentElement.style
    expect([root.getPropertyValue('--status-bar'), root.getPropertyValue('--custom-bar')]).toEqual([
      `${info.StatusBar}px`,
      `${info.CustomBar}px`,
    ])
  })
})

/** System information read once at launch: status-bar height and platform name. */
export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  StatusBar: number
  CustomBar: number
  platform: PlatformName
}

export function platformName(userAgent: string): PlatformName {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

/** A screen's own top bar height including the status bar. */
export function customBarHeight(statusBar: number, platform: PlatformName): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

/** The top safe-area inset stands in for the status bar on the web. */
function measureStatusBar(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return height
}

export const systemInfo: SystemInfo = { StatusBar: 0, CustomBar: 45, platform: 'web' }

/** Start-up step: measure and publish StatusBar and CustomBar (also as CSS variables). */
export function readSystemInfo(): SystemInfo {
  const platform = platformName(navigator.userAgent)
  const StatusBar = measureStatusBar()
  Object.assign(systemInfo, { StatusBar, CustomBar: customBarHeight(StatusBar, platform), platform })
  document.documentElement.style.setProperty('--status-bar', `${systemInfo.StatusBar}px`)
  document.documentElement.style.setProperty('--custom-bar', `${systemInfo.CustomBar}px`)
  return systemInfo
}

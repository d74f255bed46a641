/** Orientation lock and status-bar colours, as far as the browser allows them. */
import { logFailure } from './logger'

type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait-primary') => Promise<void> }

/** Locks the whole app to portrait; browsers allow it only in an installed app or full screen, so a refusal is expected. */
export function lockPortrait(): void {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    LockableOrientation | undefined
  if (!orientation?.lock) return
  orientation.lock('portrait-primary').catch(() => {
    // not allowed outside an installed app; the manifest asks for portrait there
  })
}

/**
 * The status bar's text colour over its background. The web shows only the background, through the
 * theme-color meta; the text colour is recorded for native shells.
 */
export function setStatusBarStyle(textColour: string, background: string): void {
  try {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = document.createElement('meta')
      meta.name = 'theme-color'
      document.head.appendChild(meta)
    }
    meta.content = background
    document.documentElement.dataset.statusBarText = textColour.toLowerCase() === '#ffffff' ? 'light' : 'dark'
  } catch (error) {
    logFailure('setStatusBarStyle', error)
  }
}

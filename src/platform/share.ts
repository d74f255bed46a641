/** The share panel: link, title, text and picture; it closes after a share and 5000 ms after opening in any case. */
import { reactive } from 'vue'
import { logFailure } from './logger'

export interface SharePayload {
  link: string
  title: string
  text: string
  picture: string
}

export const SHARE_CLOSE_MS = 5000

/** State of the one share panel, drawn by ShareHost. */
export const sharePanel = reactive<{ show: boolean; payload: SharePayload }>({
  show: false,
  payload: { link: '', title: '', text: '', picture: '' },
})

let closeTimer: ReturnType<typeof setTimeout> | undefined

export function openSharePanel(payload: SharePayload): void {
  Object.assign(sharePanel, { show: true, payload })
  clearTimeout(closeTimer)
  closeTimer = setTimeout(closeSharePanel, SHARE_CLOSE_MS)
}

export function closeSharePanel(): void {
  clearTimeout(closeTimer)
  closeTimer = undefined
  sharePanel.show = false
}

/** The browser's own share sheet, where it has one. */
export function canShareNatively(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
}

/** Hands the payload to the system's share sheet; true when a share was made. */
export async function shareNatively(payload: SharePayload): Promise<boolean> {
  try {
    await navigator.share({ title: payload.title, text: payload.text, url: payload.link })
    return true
  } catch (error) {
    // the user closing the system sheet is not a failure worth logging
    if (!(error instanceof DOMException && error.name === 'AbortError')) logFailure('share', error)
    return false
  }
}

/** Copies the title and link for pasting elsewhere; true when the clipboard took it. */
export async function copyShareLink(payload: SharePayload): Promise<boolean> {
  const text = payload.title ? `${payload.title} ${payload.link}` : payload.link
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch (error) {
    logFailure('copy share link', error)
    return false
  }
}

/** Whether a scroll-driven top bar (circle detail, personal home) shows its picture and title, by scroll offset. */

const SHOW_ABOVE = 100

/** At the top it hides, past 100 px it shows, in between it stays as it was. */
export function barShownAfterScroll(shown: boolean, offset: number): boolean {
  if (offset <= 0) return false
  if (offset > SHOW_ABOVE) return true
  return shown
}

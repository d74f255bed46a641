/** Whether the home screen's page background shows, by scroll offset, on the recommended tab. */

const HIDE_BELOW = 60

/** At the top it shows, past 60 px it hides, in between it stays as it was. */
export function backgroundAfterScroll(shown: boolean, offset: number): boolean {
  if (offset <= 0) return true
  if (offset > HIDE_BELOW) return false
  return shown
}

/** Selecting the recommended tab: shown when the page is within 60 px of the top. */
export function backgroundOnSelect(offset: number): boolean {
  return offset <= HIDE_BELOW
}

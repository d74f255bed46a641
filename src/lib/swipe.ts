/** The card a swipe lands on: only a horizontal move of more than `threshold` px turns one card, within the row. */
export function swipeTarget(current: number, count: number, distance: number, threshold = 50): number {
  if (Math.abs(distance) <= threshold) return current
  if (distance < 0) return current < count - 1 ? current + 1 : current
  return current > 0 ? current - 1 : current
}

/** A start card that is a valid position, else the first. */
export function startCard(index: number, count: number): number {
  return Number.isInteger(index) && index >= 0 && index < count ? index : 0
}

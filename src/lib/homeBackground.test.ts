/*
 * Checks the background's two rules: scrolling depends on the previous state, selecting the tab on
 * the offset alone.
 */
import { describe, expect, it } from 'vitest'
import { backgroundAfterScroll, backgroundOnSelect } from './homeBackground'

describe('home background by scroll', () => {
  // Offsets 1 to 60 return the state passed in, so small movements there do not make the
  // background flicker.
  it.each([
    [false, 0, true],
    [true, 1, true],
    [false, 1, false],
    [false, 60, false],
    [true, 60, true],
    [true, 61, false],
    [false, 400, false],
  ])('shown=%j at offset %i becomes %j', (shown, offset, after) =>
    expect(backgroundAfterScroll(shown, offset)).toBe(after),
  )

  it.each([
    [0, true],
    [60, true],
    [61, false],
  ])('selecting the tab at offset %i shows it: %j', (offset, shown) => expect(backgroundOnSelect(offset)).toBe(shown))
})

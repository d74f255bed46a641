/*
 * Checks the card arithmetic of swipes and start positions in tables, with nothing mounted; the
 * swipe cases all run on a row of five cards, so 4 is the last position.
 */
import { describe, expect, it } from 'vitest'
import { startCard, swipeTarget } from './swipe'

describe('swipeTarget', () => {
  it.each([
    ['40 px to the left', 0, -40, 0],
    ['40 px to the right', 2, 40, 2],
    ['exactly 50 px', 1, -50, 1],
    ['60 px to the left', 0, -60, 1],
    ['60 px to the right', 2, 60, 1],
    ['300 px to the left', 1, -300, 2],
    ['to the left on the last card', 4, -80, 4],
    ['to the right on the first card', 0, 80, 0],
  ])('a swipe of %s from card %i lands on %i', (_, from, distance, to) => {
    // With the default threshold, -50 leaves card 1 in place while -60 moves card 0 to 1.
    expect(swipeTarget(from, 5, distance)).toBe(to)
  })
})

describe('startCard', () => {
  it.each([
    [0, 5, 0],
    [3, 5, 3],
    [5, 5, 0],
    [-1, 5, 0],
    [1.5, 5, 0],
    [0, 0, 0],
  ])('cardIndex %j of %i cards starts on %i', (index, count, start) => expect(startCard(index, count)).toBe(start))
})

/*
 * Checks the counters a first-level comment gets when its page arrives, and the count and link
 * text used as its reply pages load.
 */
import { describe, expect, it } from 'vitest'
import { expandText, prepareComment, repliesLeft } from './comments'

describe('comment reply area', () => {
  it.each([
    [25, { currentCount: 0, leftCount: 25, showMore: true }],
    [0, { currentCount: 0, leftCount: 0, showMore: false }],
    [null, { currentCount: 0, leftCount: 0, showMore: false }],
  ])('prepares a comment with %s replies', (twoNumber, expected) => {
    const reply = { id: 'r', visitorId: 2 }
    // The spread copies the comment's own fields first, so twoNumber stays null in that row while
    // the counters read it as 0.
    expect(prepareComment({ id: 'c', visitorId: 1, twoNumber, twoList: [reply] })).toEqual({
      id: 'c',
      visitorId: 1,
      twoNumber,
      twoList: [reply],
      ...expected,
    })
  })

  it('counts the replies left by pages of ten and words the link as one text', () => {
    // 25 replies less one page of 10 leave 15, less two pages leave 5.
    expect([1, 2].map((pages) => repliesLeft(25, pages))).toEqual([15, 5])
    expect(expandText(15)).toBe('展开15条回复')
  })
})

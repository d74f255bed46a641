/*
 * Pins the per-place shortening limits and how a cut treats characters of two text units. Most
 * limits are tested in pairs, the longest text shown whole and one unit more. The emoji cases then
 * cover counting and cutting, where a plain slice could leave half a character.
 */
import { describe, expect, it } from 'vitest'
import { cutRules, isCut, shorten, type CutRule } from './shorten'

/**
 * This character takes one 16-bit unit, so n is also the text's length.
 */
const han = (n: number) => '港'.repeat(n)

describe('shorten', () => {
  // Columns are the place, its rule, the input length and the expected text. A cut may drop more
  // than the excess: 101 units of card body keep 98.
  const cases: [string, CutRule, number, string][] = [
    ['card body', cutRules.body, 100, han(100)],
    ['card body', cutRules.body, 101, han(98) + '...'],
    ['video title', cutRules.videoTitle, 26, han(26)],
    ['video title', cutRules.videoTitle, 27, han(25) + '...'],
    ['video content', cutRules.videoContent, 38, han(38)],
    ['video content', cutRules.videoContent, 39, han(33) + '...'],
    ['share text', cutRules.share, 30, han(30)],
    ['share text', cutRules.share, 31, han(28) + '...'],
    ['circle name', cutRules.circleName, 14, han(14)],
    ['circle name', cutRules.circleName, 15, han(13)],
    ['circle description', cutRules.circleContent, 17, han(17)],
    ['circle description', cutRules.circleContent, 18, han(16) + '...'],
    ['signature', cutRules.signature, 50, han(50)],
    ['signature', cutRules.signature, 51, han(50) + '...'],
    ['timeline title', cutRules.timelineTitle, 30, han(30)],
    ['timeline title', cutRules.timelineTitle, 31, han(28) + '...'],
    ['timeline text', cutRules.timelineText, 35, han(35)],
    ['timeline text', cutRules.timelineText, 36, han(33) + '...'],
    ['joined strip name', cutRules.stripName, 5, han(5)],
    ['joined strip name', cutRules.stripName, 6, han(4)],
    ['circle introduction', cutRules.circleIntro, 50, han(50)],
    ['circle introduction', cutRules.circleIntro, 51, han(48) + '...'],
  ]

  it.each(cases)('%s of %i units shows %j', (_place, rule, length, shown) => {
    expect(shorten(han(length), rule)).toBe(shown)
    // The expected flag follows from the table: whenever the shown text differs from the input,
    // isCut must say so.
    expect(isCut(han(length), rule)).toBe(shown !== han(length))
  })

  it('shows an absent text as empty', () => {
    expect(shorten(null, cutRules.body)).toBe('')
    expect(shorten(undefined, cutRules.share)).toBe('')
    expect(isCut(undefined, cutRules.body)).toBe(false)
  })

  it('counts an emoji as two units', () => {
    // 29 characters + one emoji = 31 units: over the share limit
    const text = han(29) + '🚢'
    expect(text.length).toBe(31)
    expect(shorten(text, cutRules.share)).toBe(han(28) + '...')
    // 28 + emoji = 30 units: shown whole
    expect(shorten(han(28) + '🚢', cutRules.share)).toBe(han(28) + '🚢')
  })

  // The share rule keeps 28 units, and the 28th is the emoji's first half, so the cut moves back
  // to 27.
  it('leaves out an emoji that straddles the cut rather than splitting it', () => {
    const text = han(27) + '🚢' + han(5)
    const shown = shorten(text, cutRules.share)
    expect(shown).toBe(han(27) + '...')
    // Matches a first half of a pair with no second half after it.
    expect(shown).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/)
    // Same step back without an ellipsis: 17 units exceed 14, and the 13th kept unit would be half
    // an emoji, so 12 remain.
    expect(shorten(han(12) + '🚢' + han(3), cutRules.circleName)).toBe(han(12))
  })
})

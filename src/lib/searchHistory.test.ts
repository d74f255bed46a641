/*
 * Checks that a repeated search moves to the front, that nothing is dropped, and that stored text
 * is read defensively.
 */
import { describe, expect, it } from 'vitest'
import { parseHistory, recordSearch, removeSearch } from './searchHistory'

/**
 * Replays searches oldest first, feeding each result into the next; reduce's extra index and array
 * arguments are ignored by recordSearch.
 */
const searchAll = (texts: string[], from: string[] = []) => texts.reduce(recordSearch, from)

describe('search history', () => {
  it.each([
    [[], ['a', 'b', 'c'], ['c', 'b', 'a']],
    [['c', 'b', 'a'], ['a'], ['a', 'c', 'b']],
    [
      ['a', 'b'],
      ['b', 'b'],
      ['b', 'a'],
    ],
    [[], [''], ['']],
  ])('history %j after searching %j is %j', (from, texts, history) => expect(searchAll(texts, from)).toEqual(history))

  it('keeps thirty different searches, nothing dropped', () => {
    const texts = Array.from({ length: 30 }, (_, index) => `港${index}`)
    expect(searchAll(texts)).toEqual([...texts].reverse())
  })

  it('removes one entry and keeps the others in order', () =>
    expect(removeSearch(['c', 'b', 'a'], 'b')).toEqual(['c', 'a']))

  // A stored empty list stays a list, distinct from null; repeated texts keep their first
  // position.
  it.each([
    ['', null],
    ['not json', null],
    ['{"a":1}', null],
    ['["a",1]', null],
    ['"a"', null],
    ['[]', []],
    ['["c","b"]', ['c', 'b']],
    ['["c","b","c"]', ['c', 'b']],
  ])('stored %j reads as %j', (stored, history) => expect(parseHistory(stored)).toEqual(history))
})

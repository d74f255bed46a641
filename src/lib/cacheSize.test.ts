/*
 * Pins the size text at the borders between units and for sizes that make no sense.
 */
import { describe, expect, it } from 'vitest'
import { cacheSizeText } from './cacheSize'

describe('cacheSizeText', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '2KB'],
    [1535, '1KB'],
    [1048575, '1024KB'],
    [1048576, '1.0MB'],
    [1.5 * 1048576, '1.5MB'],
    [1073741823, '1024.0MB'],
    [1073741824, '1.00GB'],
    [2.5 * 1073741824, '2.50GB'],
    [5 * 1099511627776, '5120.00GB'],
  ])('shows %d bytes as %s', (bytes, text) => {
    // The unit is chosen before rounding, so 1048575 bytes stay in KB and show as 1024KB.
    expect(cacheSizeText(bytes)).toBe(text)
  })

  // NaN fails every comparison, so it needs the finite check and not just `<= 0`.
  it.each([[-5], [Number.NaN], [Number.POSITIVE_INFINITY]])('shows a nonsensical size %d as 0B', (bytes) => {
    expect(cacheSizeText(bytes)).toBe('0B')
  })
})

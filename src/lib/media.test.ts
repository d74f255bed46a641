/*
 * Pins the numeric rules for picked media: whether a video is sent as picked, compressed or
 * refused, what size and bit rate compression aims for, and whether its result is worth keeping.
 * Further tables cover the progress figure, the post kind and the cutting of a clip into parts.
 * Inputs are plain numbers and texts, so no real video is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  averageBitrate,
  bitRate,
  megabytes,
  partStarts,
  postKind,
  progressPercent,
  sizeClass,
  targetSize,
  videoChoice,
  videoRule,
} from './media'

const MB = 1024 * 1024

describe('video size rules', () => {
  // Both limits are inclusive: exactly 10 MB goes as picked and exactly 100 MB is still
  // compressed, while one byte more moves to the next rule.
  it.each([
    [5 * MB, 'asPicked'],
    [10 * MB, 'asPicked'],
    [10 * MB + 1, 'compress'],
    [30 * MB, 'compress'],
    [100 * MB, 'compress'],
    [100 * MB + 1, 'refuse'],
    [150 * MB, 'refuse'],
  ] as const)('a video of %i bytes is %s', (bytes, rule) => {
    expect(videoRule(bytes)).toBe(rule)
  })

  it('counts megabytes as bytes / 1024 / 1024', () => {
    expect(megabytes(1_500_000)).toBeCloseTo(1.4305, 4)
  })
})

describe('compression settings', () => {
  // The rows follow the longer side, whichever argument holds it: 720 by 1280 reaches class 1080,
  // 1079 by 719 falls to 720. Below 360 the class is 0.
  it.each([
    [1080, 1920, 1080],
    [1920, 1080, 1080],
    [1080, 1080, 1080],
    [720, 1280, 1080],
    [720, 960, 720],
    [1079, 719, 720],
    [360, 640, 480],
    [480, 480, 480],
    [360, 360, 360],
    [200, 359, 0],
    [0, 0, 0],
  ] as const)('height %i and width %i give size class %i', (height, width, size) => {
    expect(sizeClass(height, width)).toBe(size)
  })

  it('asks for height × width × 5 bits per second', () => {
    expect(bitRate(1080, 1920)).toBe(10_368_000)
    expect(bitRate(360, 640)).toBe(1_152_000)
  })

  // The class sets the shorter side and the other keeps the ratio: 853x480 at 360 scales by 0.75
  // to 639.75, giving 640. A smaller video is not enlarged, class 0 keeps the size, and odd sides
  // go up to even ones, as 1001x999 shows.
  it.each([
    [1920, 1080, 720, 1280, 720],
    [1080, 1920, 720, 720, 1280],
    [640, 360, 480, 640, 360],
    [1280, 720, 0, 1280, 720],
    [853, 480, 360, 640, 360],
    [1001, 999, 0, 1002, 1000],
  ] as const)('a %ix%i video at size class %i becomes %ix%i', (width, height, size, outWidth, outHeight) => {
    expect(targetSize(width, height, size)).toEqual({ width: outWidth, height: outHeight })
  })
})

describe('compressing never enlarges', () => {
  const fullHd = bitRate(1080, 1920)
  // Without a result size the choice rests on bit rates: a target equal to or above the source's
  // keeps the original, and a source rate of 0 counts as unknown, so compression is tried. With a
  // result size only a strictly smaller result wins, even by one byte.
  it.each([
    // of a 24.3 MB source: choice, source bit rate, target bit rate, result size in MB (none before compressing)
    ['a 10 Mbps clip asked for 10.4 Mbps', 'original', 10_000_000, fullHd, undefined],
    ['a clip asked for exactly its own rate', 'original', 8_000_000, 8_000_000, undefined],
    ['a 20 Mbps clip asked for 10.4 Mbps', 'compress', 20_000_000, fullHd, undefined],
    ['a clip of unknown rate', 'compress', 0, fullHd, undefined],
    ['a smaller result', 'compressed', 20_000_000, fullHd, 12.5],
    ['a result of the same size', 'original', 20_000_000, fullHd, 24.3],
    ['a larger result', 'original', 20_000_000, fullHd, 26.1],
    ['a larger result of a clip of unknown rate', 'original', 0, fullHd, 26.1],
    ['a result one byte smaller', 'compressed', 0, fullHd, 24.3 - 1 / MB],
  ] as const)('%s: %s', (_, choice, sourceBitrate, target, resultMb) => {
    const source = { size: 24.3 * MB, bitrate: sourceBitrate }
    expect(videoChoice(source, target, resultMb === undefined ? undefined : resultMb * MB)).toBe(choice)
  })

  // Bytes times 8 over seconds, about 10.19 million for the first row. A duration of zero,
  // infinity or NaN gives 0, the value videoChoice takes as an unknown rate.
  it.each([
    [24.3 * MB, 20, (24.3 * MB * 8) / 20],
    [5 * MB, 0, 0],
    [5 * MB, Number.POSITIVE_INFINITY, 0],
    [5 * MB, Number.NaN, 0],
  ])('%i bytes over %s s average %s bits per second', (bytes, seconds, rate) => {
    expect(averageBitrate(bytes, seconds)).toBe(rate)
  })
})

describe('progress percentage', () => {
  // Decimals are cut after the second, not rounded, so 0.999 shows 0.99. Digit texts are
  // converted, and results stay within 0 to 100.
  it.each([
    [42.1789, 42.17],
    [0.999, 0.99],
    ['57.5', 57.5],
    [120, 100],
    [-3, 0],
    [Number.NaN, 0],
    [undefined, 0],
  ])('%s shows as %s', (value, shown) => {
    expect(progressPercent(value)).toBe(shown)
  })
})

describe('post kind', () => {
  // A video decides the kind even when pictures are present.
  it.each([
    [0, '', 'wz'],
    [3, '', 'tp'],
    [0, 'blob:video', 'sp'],
    [2, 'blob:video', 'sp'],
  ] as const)('%i pictures and video "%s" save as %s', (pictures, video, kind) => {
    expect(postKind(pictures, video)).toBe(kind)
  })
})

describe('parts encoded side by side', () => {
  const everySecond = Array.from({ length: 31 }, (_, second) => second)
  // Ten seconds in 4 parts aim at 2.5, 5 and 7.5; the ties at 2.5 and 7.5 go to keys 2 and 7. In
  // the next row key 8.3 would leave only 1.7 s, under the 2 s minimum passed as the last
  // argument, so it starts no part. The late clip aims at its middle, 6.5, and takes key 6.
  it.each([
    [
      'a 10 s clip with a key frame each second, in 4 parts (a tie goes to the earlier key)',
      0,
      10,
      everySecond,
      4,
      [0, 2, 5, 7],
    ],
    ['parts begin on key frames only, the last no shorter than 2 s', 0, 10, [0, 4.2, 8.3], 4, [0, 4.2]],
    ['parts no shorter than 2 s', 0, 5, everySecond, 4, [0, 2]],
    ['a clip shorter than two parts is one', 0, 3.9, everySecond, 4, [0]],
    ['a key frame too near the end starts no part', 0, 10, [0, 9.5], 2, [0]],
    ['a key frame too near the last start starts no part', 0, 10, [0, 3.6, 4, 7], 3, [0, 3.6, 7]],
    ['no key frame but the first is one part', 0, 30, [0], 4, [0]],
    ['a clip that starts late keeps its start', 1.5, 11.5, everySecond, 2, [1.5, 6]],
    ['one part asked is one part', 0, 30, everySecond, 1, [0]],
  ])('%s', (_, start, end, keys, parts, starts) => {
    expect(partStarts(start, end, keys, parts, 2)).toEqual(starts)
  })
})

/*
 * Exercises the request counter through an app that all three tests share. Each call passes its
 * own time, so windows end by arithmetic and not by waiting. The tests use different keys, so one
 * test's counts never enter another's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from '../testing/helper'

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

const minute = 60_000
const hour = 3_600_000

describe('request counts', () => {
  it('counts each key in its own window, which starts again once it has ended', async () => {
    const at = t.clock.now()
    expect(await t.app.requestCounts.tally('a', at, minute)).toEqual({ count: 1, windowStart: at })
    expect(await t.app.requestCounts.tally('a', at + 59_999, minute)).toEqual({ count: 2, windowStart: at })
    expect(await t.app.requestCounts.tally('b', at + 59_999, minute)).toEqual({ count: 1, windowStart: at + 59_999 })
    // A window holds times less than its length from its start: 59,999 ms still counts up, 60,000
    // ms starts again at 1.
    expect(await t.app.requestCounts.tally('a', at + minute, minute)).toEqual({ count: 1, windowStart: at + minute })
  })

  it('keeps a count of a long window while counts of short windows end around it', async () => {
    const at = t.clock.now() + hour
    expect(await t.app.requestCounts.count('long', at, hour)).toBe(1)
    // These calls lie over a minute apart, so each sweeps old rows; the hour-long count must
    // survive.
    for (const later of [2, 30, 59])
      expect(await t.app.requestCounts.count(`short-${later}`, at + later * minute, minute)).toBe(1)
    expect(await t.app.requestCounts.count('long', at + 59 * minute, hour)).toBe(2)
  })

  it('counts every one of many requests made at once', async () => {
    const at = t.clock.now() + 3 * hour
    const counts = await Promise.all(
      Array.from({ length: 20 }, () => t.app.requestCounts.count('together', at, minute)),
    )
    // Answers may come in any order; sorted, they must be 1 to 20 without gap or repeat.
    expect(counts.sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })
})

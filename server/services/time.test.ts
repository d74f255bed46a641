import { describe, expect, it } from 'vitest'
import { before, chinaTime, createTime, dateParts } from './time'

const now = Date.UTC(2025, 5, 1, 2, 0, 0)
const minute = 60_000
const hour = 60 * minute
const day = 24 * hour

describe('time texts', () => {
  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [-5 * minute, '刚刚'],
    [minute, '1分钟前'],
    [3 * minute + 59_000, '3分钟前'],
    [59 * minute, '59分钟前'],
    [hour, '1小时前'],
    [23 * hour + 59 * minute, '23小时前'],
    [day, '1天前'],
    [5 * day, '5天前'],
    [29 * day, '29天前'],
    [30 * day, '1个月前'],
    [364 * day, '12个月前'],
    [365 * day, '1年前'],
    [800 * day, '2年前'],
  ])('words %i ms ago as %s', (ago, text) => {
    expect(before(now - ago, now)).toBe(text)
  })

  it('writes the time in China, across the date line of UTC', () => {
    expect(createTime(Date.UTC(2024, 11, 31, 16, 5))).toBe('2025-01-01 00:05')
    expect(dateParts(Date.UTC(2025, 2, 4, 6, 30))).toEqual({
      yearStr: '2025',
      monthStr: '03',
      dayStr: '04',
      hourAndMinuteStr: '14:30',
    })
    expect(chinaTime(2025, 1, 1, 0, 5)).toBe(Date.UTC(2024, 11, 31, 16, 5))
  })
})

/*
 * Checks the date texts, the birthday fallback, the order of the save checks and the reading of
 * sex codes; today is passed in as text, so results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { birthdayStart, dateText, profileError, sexIndexOf } from './profile'

describe('the birthday row', () => {
  it("writes the phone's date with two-digit months and days", () => {
    // Months count from 0 here, and 23:59 would expose a UTC conversion in zones behind UTC.
    expect(dateText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
    expect(dateText(new Date(2026, 11, 25))).toBe('2026-12-25')
  })

  // Both ends of the range are included. 2023-02-29 has the right shape but rolls over to 1 March,
  // so today is used.
  it.each([
    ['a stored birthday', '1986-04-12', '1986-04-12'],
    ['the first day the picker offers', '1900-01-01', '1900-01-01'],
    ['today', '2026-12-25', '2026-12-25'],
    ['no birthday', '', '2026-12-25'],
    ['an absent birthday', null, '2026-12-25'],
    ['a day before 1900', '1899-12-31', '2026-12-25'],
    ['a day after today', '2026-12-26', '2026-12-25'],
    ['a date that does not exist', '2023-02-29', '2026-12-25'],
    ['another shape', '1986-4-12', '2026-12-25'],
    ['a date with a time', '1986-04-12 00:00:00', '2026-12-25'],
  ])('starts from %s', (_case, stored, start) => {
    expect(birthdayStart(stored, '2026-12-25')).toBe(start)
  })
})

describe('a profile save', () => {
  // A single space passes as a nickname; index 3 lies past the three labels.
  it.each([
    [{ name: '', index: -1, date: '' }, '请输入昵称'],
    [{ name: ' ', index: -1, date: '' }, '请选择性别'],
    [{ name: '李', index: 3, date: '' }, '请选择性别'],
    [{ name: '李', index: 0, date: '' }, '请选择生日'],
    [{ name: '李', index: 2, date: '2026-12-25' }, null],
  ])('%j stops at %j', (form, refusal) => {
    expect(profileError(form)).toBe(refusal)
  })

  it.each([
    ['0', 0],
    [1, 1],
    ['2', 2],
    ['3', -1],
    ['', -1],
    [null, -1],
    [undefined, -1],
    ['1.5', -1],
  ])('reads the stored sex %j as entry %i', (sex, index) => {
    expect(sexIndexOf(sex)).toBe(index)
  })
})

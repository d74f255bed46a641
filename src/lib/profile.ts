/** Rules of profile editing: the birthday row's dates ("YYYY-MM-DD" texts), the sex codes and the checks of a save. */

export const EARLIEST_BIRTHDAY = '1900-01-01'

const two = (n: number) => String(n).padStart(2, '0')

/** The phone's date: year, month and day joined by "-", month and day with two digits. */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** A calendar date "YYYY-MM-DD" that exists. */
function isDateText(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const [year, month, day] = value.split('-').map(Number)
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
}

/** Where the birthday row starts: the stored birthday when it is a date the picker offers, today otherwise. */
export function birthdayStart(stored: string | null | undefined, today: string): string {
  return stored && isDateText(stored) && stored >= EARLIEST_BIRTHDAY && stored <= today ? stored : today
}

/** The sex picker's entries; an entry's position is its code. */
export const sexLabels = ['女', '男', '未知'] as const

/** The picker position of a stored sex code (a digit or its number), or -1 for none. */
export function sexIndexOf(sex: string | number | null | undefined): number {
  const index = sex === null || sex === undefined || sex === '' ? -1 : Number(sex)
  return Number.isInteger(index) && index >= 0 && index < sexLabels.length ? index : -1
}

/** The first check a save fails, in order, or null: a nickname, a sex, a birthday. */
export function profileError(form: { name: string; index: number; date: string }): string | null {
  if (form.name === '') return '请输入昵称'
  if (sexIndexOf(form.index) < 0) return '请选择性别'
  if (form.date === '') return '请选择生日'
  return null
}

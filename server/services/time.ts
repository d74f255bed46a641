// Times are shown as the port community reads them: China Standard Time, no daylight saving.
const chinaOffset = 8 * 3_600_000

const minute = 60_000
const hour = 60 * minute
const day = 24 * hour

/** How long ago, in words: "刚刚", "3分钟前", "2小时前", "5天前", "4个月前", "2年前". */
export function before(time: number, now = Date.now()): string {
  const elapsed = now - time
  if (elapsed < minute) return '刚刚'
  if (elapsed < hour) return `${Math.floor(elapsed / minute)}分钟前`
  if (elapsed < day) return `${Math.floor(elapsed / hour)}小时前`
  if (elapsed < 30 * day) return `${Math.floor(elapsed / day)}天前`
  if (elapsed < 365 * day) return `${Math.floor(elapsed / (30 * day))}个月前`
  return `${Math.floor(elapsed / (365 * day))}年前`
}

const two = (n: number) => String(n).padStart(2, '0')

/** The parts of a time in China: year, month, day, "HH:mm". */
export function dateParts(time: number) {
  const d = new Date(time + chinaOffset)
  return {
    yearStr: String(d.getUTCFullYear()),
    monthStr: two(d.getUTCMonth() + 1),
    dayStr: two(d.getUTCDate()),
    hourAndMinuteStr: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
  }
}

/** The moment a China clock shows this date and time; months count from 1. */
export function chinaTime(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute) - chinaOffset
}

/** "2024-03-05 14:30" in China time. */
export function createTime(time: number): string {
  const p = dateParts(time)
  return `${p.yearStr}-${p.monthStr}-${p.dayStr} ${p.hourAndMinuteStr}`
}

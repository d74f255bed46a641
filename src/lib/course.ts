/** What the course screens show of a course and its lessons. */

export type CourseMedia = 'video' | 'audio' | 'cover' | 'none'

/** The media area by the chosen lesson's `fileType`: no lesson yet, a picture lesson or one without media shows the course cover. */
export function courseMedia(fileType: string): CourseMedia {
  if (fileType === 'sp') return 'video'
  if (fileType === 'yp') return 'audio'
  if (fileType === '' || fileType === 'tp') return 'cover'
  return 'none'
}

/** "免费" for a course without a price; otherwise the price as sent, 0 included. */
export function priceText(price: number | null | undefined): string {
  return price === null || price === undefined ? '免费' : `¥${price}`
}

/** A lesson's info line: its duration as sent (or 0), then how many have studied it. */
export function lessonInfoText(lesson: { timeLong?: string | number | null; viewsNum?: number | null }): string {
  return `${lesson.timeLong ?? '0'}时长 | ${lesson.viewsNum ?? 0}人已学习`
}

/** Elapsed playing time as minutes and seconds, two digits each: "00:00", "01:05", "125:09". */
export function elapsedText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const two = (value: number) => String(value).padStart(2, '0')
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`
}

/** A person's timeline: where the year row and the day and month show, and each post's thumbnail. */
import { thumbnail, videoCover } from './fileUrl'

export interface TimelineDate {
  yearStr?: string | null
  monthStr?: string | null
  dayStr?: string | null
}

/** Despite their names, true means shown. */
export interface TimelineMarks {
  /** the year row stands above the post */
  hiddenYear: boolean
  /** the post shows its day and month */
  hiddenDayAndMonth: boolean
}

const sameDate = (a: TimelineDate, b: TimelineDate) =>
  a.yearStr === b.yearStr && a.monthStr === b.monthStr && a.dayStr === b.dayStr

/**
 * The marks of a post given the post shown before it (none: it is the timeline's first). The year row shows
 * on the first post and wherever the year differs from the post before, on whichever page that came; the
 * day and month show on each page's first post and wherever the date differs from the post before.
 */
export function timelineMarks(
  post: TimelineDate,
  before: TimelineDate | undefined,
  firstOfPage: boolean,
): TimelineMarks {
  return {
    hiddenYear: !before || before.yearStr !== post.yearStr,
    hiddenDayAndMonth: firstOfPage || !before || !sameDate(before, post),
  }
}

/** A picture post shows its first picture, a video its cover, anything else the author's avatar; all as thumbnails but the cover. */
export function timelineThumbnail(post: {
  type?: string | null
  postInfoFileList?: readonly { fileUrl: string }[] | null
  createTitleFile?: string | null
}): string {
  const first = post.postInfoFileList?.[0]?.fileUrl
  if (post.type === 'tp') return thumbnail(first)
  if (post.type === 'sp') return videoCover(first)
  return thumbnail(post.createTitleFile)
}

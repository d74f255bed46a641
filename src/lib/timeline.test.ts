/*
 * Two tables of cases run against the timeline helpers, which depend on nothing but their
 * arguments, so no mock or mounted component is needed. The first passes a post, the post before
 * it and the page flag to timelineMarks and compares both marks at once. The second passes a post
 * to timelineThumbnail and compares the picture address.
 */
import { describe, expect, it } from 'vitest'
import { timelineMarks, timelineThumbnail, type TimelineDate } from './timeline'

/**
 * The parts stay strings because sameDate compares them with === and parses nothing: '5' and '05'
 * would count as different days.
 */
const at = (yearStr: string, monthStr: string, dayStr: string): TimelineDate => ({ yearStr, monthStr, dayStr })

describe('timeline grouping', () => {
  // The two marks part at a page start: a page opening on 2026-03-05 after a post of that same day
  // gives false for the year, as 2026 equals 2026, but true for day and month, as firstOfPage
  // alone is enough.
  it.each([
    // case, post, the post before it, first of its page, [year row, day and month]
    ['the first post of the timeline', at('2026', '03', '05'), undefined, true, [true, true]],
    ['a second post on the same day', at('2026', '03', '05'), at('2026', '03', '05'), false, [false, false]],
    ['a post of a new day', at('2026', '03', '04'), at('2026', '03', '05'), false, [false, true]],
    ['the same day number in another month', at('2026', '02', '05'), at('2026', '03', '05'), false, [false, true]],
    ['the same day and month of another year', at('2025', '03', '05'), at('2026', '03', '05'), false, [true, true]],
    [
      'a later page starting on the same day as the page before ended',
      at('2026', '03', '05'),
      at('2026', '03', '05'),
      true,
      [false, true],
    ],
    ['a later page starting in a new year', at('2025', '12', '31'), at('2026', '01', '01'), true, [true, true]],
  ] as const)('%s', (_case, post, before, firstOfPage, [year, dayAndMonth]) => {
    expect(timelineMarks(post, before, firstOfPage)).toEqual({ hiddenYear: year, hiddenDayAndMonth: dayAndMonth })
  })
})

describe('timeline thumbnails', () => {
  // Two pictures let a case tell the first from the rest; the article case carries them too and
  // still has to take the avatar.
  const files = [{ fileUrl: '/files/a.jpg' }, { fileUrl: '/files/b.jpg' }]
  // A px query marks an address that went through thumbnail; the cover has none and appends .jpg
  // to the whole video name.
  it.each([
    [
      'a picture post: its first picture as a thumbnail',
      { type: 'tp', postInfoFileList: files, createTitleFile: '/files/me.png' },
      '/files/a.jpg?px=160x160',
    ],
    [
      'a video: its cover',
      { type: 'sp', postInfoFileList: [{ fileUrl: '/files/v.mp4' }], createTitleFile: '/files/me.png' },
      '/files/v.mp4.jpg',
    ],
    [
      "an article: the author's avatar as a thumbnail",
      { type: 'wz', postInfoFileList: files, createTitleFile: '/files/me.png' },
      '/files/me.png?px=160x160',
    ],
    ['an unknown kind: the avatar', { type: 'xx', createTitleFile: '/files/me.png' }, '/files/me.png?px=160x160'],
    ['a picture post without pictures: nothing', { type: 'tp', postInfoFileList: [] }, ''],
  ])('%s', (_case, post, shown) => {
    expect(timelineThumbnail(post)).toBe(shown)
  })
})

/*
 * Checks how course and lesson values from the back end turn into a media area, a price, an info
 * line and a playing time. Each function is pure, so a row is one input and its exact result.
 */
import { describe, expect, it } from 'vitest'
import { courseMedia, elapsedText, lessonInfoText, priceText } from './course'

describe('course texts and media', () => {
  it.each([
    ['sp', 'video'],
    ['yp', 'audio'],
    ['', 'cover'],
    ['tp', 'cover'],
    ['wz', 'none'],
    ['SP', 'none'],
  ])('a lesson of kind "%s" shows %s in the media area', (fileType, media) => {
    expect(courseMedia(fileType)).toBe(media)
  })

  // A price of 0 is a price and reads ¥0; only a missing one reads as free.
  it.each([
    [undefined, '免费'],
    [null, '免费'],
    [0, '¥0'],
    [199, '¥199'],
    [59.9, '¥59.9'],
  ])('price %s reads %s', (price, text) => {
    expect(priceText(price)).toBe(text)
  })

  it.each([
    [{ viewsNum: 12 }, '0时长 | 12人已学习'],
    [{ timeLong: null, viewsNum: 3 }, '0时长 | 3人已学习'],
    [{ timeLong: '08:30', viewsNum: 0 }, '08:30时长 | 0人已学习'],
  ])('lesson %o reads %s', (lesson, text) => {
    expect(lessonInfoText(lesson)).toBe(text)
  })

  // Fractions are dropped before splitting: 599.9 becomes 599, which is 9 minutes and 59 seconds.
  // Minutes never roll into hours, so 7509 gives 125:09.
  it.each([
    [0, '00:00'],
    [0.99, '00:00'],
    [5.4, '00:05'],
    [65, '01:05'],
    [599.9, '09:59'],
    [3600, '60:00'],
    [7509, '125:09'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
    [Infinity, '00:00'],
  ])('%s seconds played read %s', (seconds, text) => {
    expect(elapsedText(seconds)).toBe(text)
  })
})

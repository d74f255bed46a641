/*
 * Pins the post card rules and the "more" sheet's texts with tables of inputs and expected
 * results. The functions are called directly on plain values, so nothing is rendered. No state
 * passes between rows, and many sit on the edge where a rule switches, such as two against three
 * pictures.
 */
import { describe, expect, it } from 'vitest'
import { cardPictures, detailScreen, pictureGrid, suggestionSlot, summaryTitle } from './postCard'
import { isOthersPost, othersSheetEntries } from './postSheet'

describe('suggestion blocks', () => {
  // Slots count from zero: three cards give 2, behind the last card, and two cards give -1, no
  // slot.
  it.each([
    [0, -1],
    [1, 0],
    [2, -1],
    [3, 2],
    [5, 2],
  ])('with %i cards stand after card %i', (count, slot) => {
    expect(suggestionSlot(count)).toBe(slot)
  })
})

describe('picture grid', () => {
  // Each file equals its own index, so 12 pictures must come back as 0 to 8, the first nine in
  // order.
  const files = (n: number) => Array.from({ length: n }, (_, i) => i)
  it.each([
    [1, 2, 1],
    [2, 2, 2],
    [3, 3, 3],
    [9, 3, 9],
    [12, 3, 9],
  ])('%i pictures use %i columns and show %i', (count, columns, shown) => {
    const grid = pictureGrid(files(count))
    expect(grid.columns).toBe(columns)
    expect(grid.shown).toEqual(files(shown))
  })
})

describe('the pictures a card draws', () => {
  const files = (count: number) => Array.from({ length: count }, (_, i) => ({ fileUrl: `/files/p${i}.webp` }))
  // The avatar comes first, and an empty one is filtered out. The article has two files but yields
  // none, because its kind draws no media.
  it.each([
    [
      "a picture post: the avatar and the grid's first nine thumbnails",
      { type: 'tp', createTitleFile: '/files/a.png', postInfoFileList: files(12) },
      ['/files/a.png?px=160x160', ...files(9).map((file) => `${file.fileUrl}?px=160x160`)],
    ],
    [
      'a video post: the avatar and the cover',
      { type: 'sp', createTitleFile: '/files/a.png', postInfoFileList: files(1) },
      ['/files/a.png?px=160x160', '/files/p0.webp.jpg'],
    ],
    [
      "an article without an avatar: none (the default head is the app's own)",
      { type: 'wz', createTitleFile: '', postInfoFileList: files(2) },
      [],
    ],
    [
      'a picture post without pictures: the avatar',
      { type: 'tp', createTitleFile: '/files/a.png' },
      ['/files/a.png?px=160x160'],
    ],
  ])('%s', (_name, post, expected) => {
    expect(cardPictures(post as never)).toEqual(expected)
  })
})

describe('the more sheet', () => {
  // An unknown flag empties the text but keeps the entry, so the follow entry stays first.
  it.each([
    ['N', 'N', ['+ 关注', '收藏']],
    ['Y', 'Y', ['已关注', '已收藏']],
    ['Y', 'N', ['已关注', '收藏']],
    [null, 'X', ['', '']],
    [undefined, 'Y', ['', '已收藏']],
  ])('for attention %j and collect %j reads %j', (attentionType, collectType, names) => {
    expect(othersSheetEntries({ attentionType, collectType }).map((entry) => entry.name)).toEqual(names)
  })

  it.each([
    ['N', true],
    ['Y', false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('isDelPost %j is someone else’s post: %j', (isDelPost, others) => {
    expect(isOthersPost({ isDelPost })).toBe(others)
  })
})

describe('detailScreen', () => {
  // 'toString' is inherited by the lookup object; without the own-key check it would return a
  // function instead of null.
  it.each([
    ['wz', 'pages/document/document-detail'],
    ['tp', 'pages/document/photo-detail'],
    ['sp', 'pages/document/video-detail'],
    ['xx', null],
    ['toString', null],
    [undefined, null],
  ])('kind %j opens %j', (type, path) => expect(detailScreen(type)).toBe(path))
})

describe('summaryTitle', () => {
  // 61 characters exceed the limit of 60, and this rule cuts without adding dots.
  it.each([
    ['a title', { title: '早班交接', content: '三条大船靠泊' }, '早班交接'],
    ['no title: the text', { title: '', content: '三条大船靠泊' }, '三条大船靠泊'],
    ['an absent title', { content: '三条大船靠泊' }, '三条大船靠泊'],
    ['no title, a long text: its first 60', { title: '', content: '港'.repeat(61) }, '港'.repeat(60)],
    ['neither', { title: '', content: null }, ''],
  ])('%s', (_case, post, shown) => expect(summaryTitle(post)).toBe(shown))
})

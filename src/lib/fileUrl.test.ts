/*
 * Checks which picture addresses postPictures derives from a post and its media kind, in order:
 * avatar first, then thumbnails or a video cover. The post is typed unknown there, so malformed
 * input belongs to the table too.
 */
import { describe, expect, it } from 'vitest'
import { postPictures } from './fileUrl'

const files = (count: number) => Array.from({ length: count }, (_, i) => ({ fileUrl: `/files/p${i}.webp` }))

describe('the pictures a post detail draws first', () => {
  // Eleven files exceed DETAIL_PICTURES, so p9 and p10 drop out; the avatar does not count towards
  // the nine. Bad entries are filtered before that cut, so they take no place in the grid.
  it.each([
    [
      'pictures: the avatar, then the thumbnails of the grid, at most nine',
      { createTitleFile: '/files/a.webp', postInfoFileList: files(11) },
      'pictures',
      ['/files/a.webp?px=160x160', ...files(9).map((file) => `${file.fileUrl}?px=160x160`)],
    ],
    ['a video: its cover', { createTitleFile: '', postInfoFileList: files(1) }, 'video', ['/files/p0.webp.jpg']],
    [
      'an article: the avatar alone',
      { createTitleFile: '/files/a.webp', postInfoFileList: files(2) },
      'none',
      ['/files/a.webp?px=160x160'],
    ],
    [
      'entries without an address are skipped',
      { postInfoFileList: [null, { fileUrl: 5 }, { fileUrl: '' }, { fileUrl: '/files/x.webp' }] },
      'pictures',
      ['/files/x.webp?px=160x160'],
    ],
    ['no post', null, 'pictures', []],
    ['a list that is not one', { postInfoFileList: 'x' }, 'pictures', []],
  ] as const)('%s', (_name, post, media, expected) => {
    expect(postPictures(post, media)).toEqual(expected)
  })
})

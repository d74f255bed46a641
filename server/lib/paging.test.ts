/*
 * Checks the paging arithmetic directly, and the limits of a paged body through a real route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, post, type TestApp } from '../testing/helper'
import { pageResult, readPage } from './paging'

describe('readPage', () => {
  it('reads a page and its offset, with an empty filter by default', () => {
    // Pages count from 1, so page 3 of size 10 skips (3 - 1) * 10 = 20 rows.
    expect(readPage({ page: 3, size: 10 })).toEqual({ page: 3, size: 10, reqData: {}, offset: 20 })
    expect(readPage({ page: 1, size: 50, reqData: { type: 'sp' } })).toEqual({
      page: 1,
      size: 50,
      reqData: { type: 'sp' },
      offset: 0,
    })
  })
})

describe('the paged body', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp({ seed: false })
  })
  afterAll(() => t.close())

  // The bounds are 1 for both numbers and 50 for the size, so 0 and 51 fall just outside; the text
  // '1' is not converted to a number.
  it.each([
    [{ page: 0, size: 10 }],
    [{ page: 1.5, size: 10 }],
    [{ page: '1', size: 10 }],
    [{ page: 1, size: 0 }],
    [{ page: 1, size: 51 }],
    [{ size: 10 }],
    [{ page: 1, size: 10, reqData: [] }],
    [{ page: 1, size: 10, reqData: 'x' }],
    [{ page: 1, size: 10, reqData: null }],
    [null],
  ])('is refused as %j', async (body) => {
    expect((await post(t.app, '/app/home/topic/tj/list', body)).body).toEqual({ result: 1, message: '参数错误' })
  })
})

describe('pageResult', () => {
  it('tells a further page from the extra row fetched', () => {
    expect(pageResult([1, 2, 3], 2)).toEqual({ list: [1, 2], hasNextPage: true })
    // A page filled exactly has no extra row: 2 > 2 is false, so no further page is announced.
    expect(pageResult([1, 2], 2)).toEqual({ list: [1, 2], hasNextPage: false })
    expect(pageResult([], 10)).toEqual({ list: [], hasNextPage: false })
  })
})

import { Refusal } from './envelope'

export interface Page<F extends object = Record<string, unknown>> {
  page: number
  size: number
  reqData: F
  offset: number
}

export interface PageResult<T> {
  list: T[]
  hasNextPage: boolean
}

/** The rows a repository reads for one page. */
export interface Window {
  limit: number
  offset: number
}

export const maxPageSize = 50

/** JSON schema of a paged body; pass the filter's properties to describe `reqData`. */
export function pageQuerySchema(reqDataProperties: Record<string, unknown> = {}) {
  return {
    type: 'object',
    required: ['page', 'size'],
    properties: {
      page: { type: 'integer', minimum: 1 },
      size: { type: 'integer', minimum: 1, maximum: maxPageSize },
      reqData: { type: 'object', properties: reqDataProperties },
    },
  } as const
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
}

/** Reads and checks a paged body; fetch `size + 1` rows from `offset` and hand them to `pageResult`. */
export function readPage<F extends object = Record<string, unknown>>(body: unknown): Page<F> {
  const { page, size, reqData } = (body ?? {}) as { page?: unknown; size?: unknown; reqData?: unknown }
  if (!isWhole(page, 1, Number.MAX_SAFE_INTEGER) || !isWhole(size, 1, maxPageSize)) throw new Refusal('参数错误')
  if (reqData !== undefined && reqData !== null && (typeof reqData !== 'object' || Array.isArray(reqData))) throw new Refusal('参数错误')
  return { page, size, reqData: (reqData ?? {}) as F, offset: (page - 1) * size }
}

export function pageResult<T>(rows: T[], size: number): PageResult<T> {
  return { list: rows.slice(0, size), hasNextPage: rows.length > size }
}

/** One page of records: `pick` reads the rows of the window, one more than the page holds; `present` shapes each row. */
export function pagedList<R, T>(page: Page, pick: (window: Window) => R[], present: (row: R) => T): PageResult<T> {
  const { list, hasNextPage } = pageResult(pick({ limit: page.size + 1, offset: page.offset }), page.size)
  return { list: list.map(present), hasNextPage }
}

import { Type, type TProperties, type TSchema } from 'typebox'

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

/** Schema of a paged body; pass the filter's properties to describe `reqData`. */
export function PageQuery<P extends TProperties = Record<never, never>>(reqData: P = {} as P) {
  return Type.Object({
    page: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    size: Type.Integer({ minimum: 1, maximum: maxPageSize }),
    reqData: Type.Optional(Type.Object(reqData)),
  })
}

/** Schema of one page of records, for answers. */
export const PageOf = <T extends TSchema>(record: T) =>
  Type.Object({ list: Type.Array(record), hasNextPage: Type.Boolean() })

/** A paged body the schema has checked; fetch `size + 1` rows from `offset` and hand them to `pageResult`. */
export function readPage<F extends object>(body: { page: number; size: number; reqData?: F }): Page<F> {
  return { page: body.page, size: body.size, reqData: body.reqData ?? ({} as F), offset: (body.page - 1) * body.size }
}

export function pageResult<T>(rows: T[], size: number): PageResult<T> {
  return { list: rows.slice(0, size), hasNextPage: rows.length > size }
}

/** One page of records: `pick` reads the rows of the window, one more than the page holds; `present` shapes each row. */
export async function pagedList<R, T>(
  page: Page<object>,
  pick: (window: Window) => Promise<R[]>,
  present: (row: R) => T,
): Promise<PageResult<T>> {
  const { list, hasNextPage } = pageResult(await pick({ limit: page.size + 1, offset: page.offset }), page.size)
  return { list: list.map(present), hasNextPage }
}

import { sql, type Compilable, type CompiledQuery, type RawBuilder } from 'kysely'
import type { Dialect } from './connect'
import type { Db } from './schema'

// Pieces of SQL that both databases read alike, and the few that each writes its own way, side by side.

/** 1 when the condition holds, else 0: SQLite answers a condition as a number, PostgreSQL as a boolean. */
export const flag = (condition: RawBuilder<unknown>): RawBuilder<0 | 1> =>
  sql<0 | 1>`CASE WHEN ${condition} THEN 1 ELSE 0 END`

/** A bound id that PostgreSQL must know the type of where nothing around it tells (null, a select list). */
export const idValue = (id: number | null): RawBuilder<number | null> => sql<number | null>`CAST(${id} AS integer)`

/** SQLite's planner is told which index to read (`INDEXED BY`); PostgreSQL's chooses on its own. */
export const indexedBy = (dialect: Dialect, index: string): RawBuilder<unknown> =>
  dialect === 'sqlite' ? sql`INDEXED BY ${sql.id(index)}` : sql``

/** The page's rows: `LIMIT … OFFSET …`. */
export const pageOf = (window: { limit: number; offset: number }): RawBuilder<unknown> =>
  sql`LIMIT ${window.limit} OFFSET ${window.offset}`

/**
 * After rows were written with ids of their own: PostgreSQL's identity does not see them and would hand out those ids
 * again, so it is moved past the largest; SQLite always takes the next id after the largest.
 */
export async function afterOwnIds(
  { db, dialect }: { db: Db; dialect: Dialect },
  table: 'visitors' | 'courses' | 'posts',
): Promise<void> {
  if (dialect === 'postgres')
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT max(id) FROM ${sql.table(table)}))`.execute(
      db,
    )
}

/** Whether a write failed for a row it names being gone (a post deleted meanwhile): each database says so its own way. */
const missingReference = (error: unknown): boolean =>
  ['SQLITE_CONSTRAINT_FOREIGNKEY', '23503'].includes((error as { code?: string } | null)?.code ?? '')

/** The write's answer, or `gone` when a row it names went away meanwhile. */
export async function unlessGone<R, G>(write: Promise<R>, gone: G): Promise<R | G> {
  try {
    return await write
  } catch (error) {
    if (missingReference(error)) return gone
    throw error
  }
}

/**
 * A query that the builder compiles once rather than on every run: `build` makes it from one placeholder per value,
 * each of which must arrive in the compiled query as a bound parameter of its own; each run binds the values in
 * their places. For a query run on every request, where compiling costs as much as running it.
 */
export function compiledOnce<V extends unknown[], R>(
  db: Db,
  arity: V['length'],
  build: (...values: V) => Compilable<R>,
): (...values: V) => Promise<R[]> {
  let compiled: { query: CompiledQuery<R>; slots: number[] } | undefined
  const compile = () => {
    const marks = Array.from({ length: arity }, (_, i) => `\u0000value ${i}\u0000`)
    const query = build(...(marks as V)).compile()
    const slots = query.parameters.map((parameter) => marks.indexOf(parameter as string))
    if (slots.includes(-1) || new Set(slots).size !== arity || slots.length !== arity)
      throw new Error('each value must be one bound parameter')
    return { query, slots }
  }
  return async (...values) => {
    compiled ??= compile()
    const { query, slots } = compiled
    return (await db.executeQuery<R>({ ...query, parameters: slots.map((slot) => values[slot]) })).rows
  }
}

import { setTimeout as sleep } from 'node:timers/promises'
import { sql } from 'kysely'
import type { DbHandle } from '../db/connect'
import type { Db } from '../db/schema'

/** PostgreSQL's answers to a transaction that lost a race and may simply run again: a serialization failure, a deadlock. */
const lostRace = new Set(['40001', '40P01'])
const attempts = 30

/**
 * A transaction for work that writes, `fn` running its queries on the `db` it is handed.
 *
 * SQLite: the write lock is taken as it begins (BEGIN IMMEDIATE). Worker processes share the database, and a
 * transaction that read first and wrote later would fail at once (SQLITE_BUSY_SNAPSHOT) when another process
 * wrote in between; this one waits for its turn (busy_timeout) instead.
 *
 * PostgreSQL: `serializable` (the default) for work that reads and then writes what it read, such as a limit or a
 * counter kept in a row: of two such transactions racing, one is refused and run again here. `read committed` for
 * work whose writes do not depend on what it read (a like and the count it answers).
 */
export function writeTransaction<A extends unknown[], R>(
  database: DbHandle,
  fn: (db: Db, ...args: A) => Promise<R>,
  isolation: 'serializable' | 'read committed' = 'serializable',
): (...args: A) => Promise<R> {
  if (database.dialect === 'sqlite') {
    return (...args) =>
      database.db.connection().execute(async (db) => {
        await sql`BEGIN IMMEDIATE`.execute(db)
        try {
          const result = await fn(db, ...args)
          await sql`COMMIT`.execute(db)
          return result
        } catch (error) {
          await sql`ROLLBACK`.execute(db).catch(() => undefined)
          throw error
        }
      })
  }
  return async (...args) => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await database.db
          .transaction()
          .setIsolationLevel(isolation)
          .execute((trx) => fn(trx, ...args))
      } catch (error) {
        if (attempt >= attempts || !lostRace.has((error as { code?: string }).code ?? '')) throw error
        await sleep(Math.random() * 2 * attempt)
      }
    }
  }
}

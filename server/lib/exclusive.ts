import { sql } from 'kysely'
import type { DbHandle } from '../db/connect'

/** The first key of this back end's PostgreSQL advisory locks; the second names the work. */
const lockSpace = 7220

/**
 * Runs `work` unless a process on the same database is running work of this `name` at that moment; answers whether
 * it ran. PostgreSQL: a session advisory lock, tried without waiting (another machine is doing the same work then)
 * and released once the work is done. SQLite: the processes share one machine and run it each.
 */
export async function exclusively(database: DbHandle, name: string, work: () => Promise<void>): Promise<boolean> {
  if (database.dialect === 'sqlite') {
    await work()
    return true
  }
  return database.db.connection().execute(async (db) => {
    const { rows } = await sql<{
      taken: boolean
    }>`SELECT pg_try_advisory_lock(${lockSpace}, hashtext(${name})) AS taken`.execute(db)
    if (!rows[0].taken) return false
    try {
      await work()
      return true
    } finally {
      await sql`SELECT pg_advisory_unlock(${lockSpace}, hashtext(${name}))`.execute(db)
    }
  })
}

import type Database from 'better-sqlite3'

/**
 * A transaction that takes the write lock as it begins. Worker processes share the database, and a
 * transaction that reads first and writes later fails at once (SQLITE_BUSY_SNAPSHOT) when another
 * process wrote in between; this one waits for its turn (busy_timeout) instead.
 */
export function writeTransaction<A extends unknown[], R>(db: Database.Database, fn: (...args: A) => R): (...args: A) => R {
  const transaction = db.transaction(fn)
  return (...args) => transaction.immediate(...args)
}

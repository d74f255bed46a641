import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs'
import { join } from 'node:path'
import BetterSqlite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { migratePostgres, migrateSqlite } from './migrate'
import type { Db } from './schema'

export type Dialect = 'sqlite' | 'postgres'

/** The database a back end works on: the query builder, which dialect it speaks, and the version it had before this start. */
export interface DbHandle {
  db: Db
  dialect: Dialect
  /** The schema version found before migrating; 0 for a database this start created. */
  from: number
}

export const databaseFile = (dataDir: string) => join(dataDir, 'tidelo.db')

/** The data folder and the database are the owner's alone; SQLite gives its journal files the database's mode. */
function ownerOnly(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  chmodSync(dataDir, 0o700)
  const file = databaseFile(dataDir)
  closeSync(openSync(file, 'a', 0o600))
  chmodSync(file, 0o600)
  return file
}

/**
 * better-sqlite3 as the query builder's driver wants it, keeping each statement once prepared: the driver prepares
 * every query it runs, and parsing the same SQL again costs as much as running a small query.
 */
function preparedOnce(raw: BetterSqlite.Database, keep = 500) {
  const statements = new Map<string, BetterSqlite.Statement>()
  return {
    get inTransaction() {
      return raw.inTransaction
    },
    close: () => raw.close(),
    prepare(sql: string) {
      let statement = statements.get(sql)
      if (!statement) {
        statement = raw.prepare(sql)
        if (statements.size >= keep) statements.delete(statements.keys().next().value!)
        statements.set(sql, statement)
      }
      return statement
    },
  }
}

/** Opens (creating it when absent) and migrates the SQLite database of this data folder. */
function openSqlite(dataDir: string): DbHandle {
  const raw = new BetterSqlite(ownerOnly(dataDir))
  raw.pragma('journal_mode = WAL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('busy_timeout = 5000')
  const { from } = migrateSqlite(raw)
  return { db: new Kysely({ dialect: new SqliteDialect({ database: preparedOnce(raw) }) }), dialect: 'sqlite', from }
}

// Counts (bigint) and times arrive as numbers, as they do from SQLite; every value kept fits a double exactly.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/** Connects to a PostgreSQL database and migrates it; `connections` bounds the pool of this process. */
export async function openPostgres(url: string, connections = 10): Promise<DbHandle> {
  const { from } = await migratePostgres(url)
  const pool = new pg.Pool({ connectionString: url, max: connections, types })
  // A connection lost while idle (the server restarting, a fail-over) is replaced at the next query; it must not end the process.
  pool.on('error', (error) => console.error('a database connection was lost:', error.message))
  return { db: new Kysely({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres', from }
}

/** The database the settings name: PostgreSQL for a postgres:// address, otherwise SQLite in the data folder. */
export async function openDatabase(options: { dataDir: string; databaseUrl?: string }): Promise<DbHandle> {
  return options.databaseUrl ? openPostgres(options.databaseUrl) : openSqlite(options.dataDir)
}

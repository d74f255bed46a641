import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type BetterSqlite from 'better-sqlite3'
import pg from 'pg'
import { searchPieces } from '../lib/search'

export const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url))

/** One step of the schema: `NNN-name.sql` for SQLite beside its twin `NNN-name.pg.sql` for PostgreSQL. */
export interface Migration {
  version: number
  name: string
  sqlite: string
  postgres: string
}

export function listMigrations(dir = migrationsDir): Migration[] {
  const files = readdirSync(dir)
  return files
    .map((name) => ({ name, match: /^(\d{3})-[a-z0-9-]+\.sql$/.exec(name) }))
    .filter((entry) => entry.match !== null)
    .map(({ name, match }) => {
      const twin = name.replace(/\.sql$/, '.pg.sql')
      if (!files.includes(twin)) throw new Error(`migration ${name} has no PostgreSQL twin ${twin}`)
      return {
        version: Number(match![1]),
        name,
        sqlite: readFileSync(join(dir, name), 'utf8'),
        postgres: readFileSync(join(dir, twin), 'utf8'),
      }
    })
    .sort((a, b) => a.version - b.version)
    .map((migration, index, all) => {
      if (index > 0 && all[index - 1].version === migration.version)
        throw new Error(`two migrations share number ${migration.version}`)
      return migration
    })
}

/** The version table of both databases: one row, the number of the last migration applied. */
const versionTable = 'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)'

/**
 * Applies the migrations newer than the database's version, each in its own transaction. Foreign keys are off
 * while they run, so that a migration may rebuild a table others refer to without their rows being cascaded;
 * every reference is checked before each migration commits. A database from before the version table kept its
 * version in user_version, which is taken over.
 */
export function migrateSqlite(db: BetterSqlite.Database, dir = migrationsDir): { from: number; to: number } {
  // The search triggers call it: every connection that opens the schema defines it here.
  db.function('search_pieces', { deterministic: true, varargs: true }, searchPieces)
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number
  const from = db
    .transaction(() => {
      db.exec(versionTable)
      const row = db.prepare<[], { version: number }>('SELECT version FROM schema_version').get()
      if (row) return row.version
      const legacy = db.pragma('user_version', { simple: true }) as number
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(legacy)
      return legacy
    })
    .immediate()
  let to = from
  db.pragma('foreign_keys = OFF')
  try {
    for (const migration of listMigrations(dir)) {
      if (migration.version <= to) continue
      db.transaction(() => {
        db.exec(migration.sqlite)
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error(`migration ${migration.name} leaves broken references`)
        db.prepare('UPDATE schema_version SET version = ?').run(migration.version)
      }).immediate()
      to = migration.version
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`)
  }
  return { from, to }
}

/** The advisory lock that lets one process at a time migrate a PostgreSQL database. */
const migrationLock = 7_220_001

/**
 * Applies the PostgreSQL twins newer than the database's version, each in its own transaction, holding an
 * advisory lock throughout: of processes starting together, one migrates and the others find it done.
 */
export async function migratePostgres(url: string, dir = migrationsDir): Promise<{ from: number; to: number }> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query('SELECT pg_advisory_lock($1)', [migrationLock])
    try {
      await client.query(versionTable)
      const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version')
      if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)')
      const from = rows[0]?.version ?? 0
      let to = from
      for (const migration of listMigrations(dir)) {
        if (migration.version <= to) continue
        await client.query('BEGIN')
        try {
          await client.query(migration.postgres)
          await client.query('UPDATE schema_version SET version = $1', [migration.version])
          await client.query('COMMIT')
        } catch (error) {
          await client.query('ROLLBACK')
          throw new Error(`migration ${migration.name} failed: ${(error as Error).message}`, { cause: error })
        }
        to = migration.version
      }
      return { from, to }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [migrationLock])
    }
  } finally {
    await client.end()
  }
}

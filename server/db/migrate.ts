import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type Database from 'better-sqlite3'
import { searchPieces } from '../lib/search'

export const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url))

interface Migration {
  version: number
  name: string
  sql: string
}

export function listMigrations(dir = migrationsDir): Migration[] {
  return readdirSync(dir)
    .map((name) => ({ name, match: /^(\d{3})-[a-z0-9-]+\.sql$/.exec(name) }))
    .filter((entry) => entry.match !== null)
    .map(({ name, match }) => ({ version: Number(match![1]), name, sql: readFileSync(join(dir, name), 'utf8') }))
    .sort((a, b) => a.version - b.version)
    .map((migration, index, all) => {
      if (index > 0 && all[index - 1].version === migration.version) throw new Error(`two migrations share number ${migration.version}`)
      return migration
    })
}

/**
 * Applies the migrations newer than the database's user_version, each in its own transaction. Foreign keys are off
 * while they run, so that a migration may rebuild a table others refer to without their rows being cascaded;
 * every reference is checked before each migration commits.
 */
export function migrate(db: Database.Database, dir = migrationsDir): { from: number; to: number } {
  // The search triggers call it: every connection that opens the schema defines it here.
  db.function('search_pieces', { deterministic: true, varargs: true }, searchPieces)
  const from = db.pragma('user_version', { simple: true }) as number
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number
  let to = from
  db.pragma('foreign_keys = OFF')
  try {
    for (const migration of listMigrations(dir)) {
      if (migration.version <= to) continue
      db.transaction(() => {
        db.exec(migration.sql)
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0) throw new Error(`migration ${migration.name} leaves broken references`)
        db.pragma(`user_version = ${migration.version}`)
      })()
      to = migration.version
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`)
  }
  return { from, to }
}

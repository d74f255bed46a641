import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type Database from 'better-sqlite3'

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

/** Applies the migrations newer than the database's user_version, each in its own transaction. */
export function migrate(db: Database.Database, dir = migrationsDir): { from: number; to: number } {
  const from = db.pragma('user_version', { simple: true }) as number
  let to = from
  for (const migration of listMigrations(dir)) {
    if (migration.version <= to) continue
    db.transaction(() => {
      db.exec(migration.sql)
      db.pragma(`user_version = ${migration.version}`)
    })()
    to = migration.version
  }
  return { from, to }
}

import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import fp from 'fastify-plugin'
import { migrate } from '../db/migrate'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database
    /** True when this start created the database (nothing was migrated before). */
    dbCreated: boolean
  }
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

/** Opens (creating it when absent) and migrates the database of this data folder; `from` is the version it had. */
export function openDatabase(dataDir: string): { db: Database.Database; from: number } {
  const db = new Database(ownerOnly(dataDir))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return { db, from: migrate(db).from }
}

export default fp(async (app, options: { dataDir: string }) => {
  const { db, from } = openDatabase(options.dataDir)
  app.decorate('db', db)
  app.decorate('dbCreated', from === 0)
  app.addHook('onClose', async () => db.close())
}, { name: 'database' })

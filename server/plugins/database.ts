import { mkdirSync } from 'node:fs'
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

export default fp(async (app, options: { dataDir: string }) => {
  mkdirSync(options.dataDir, { recursive: true })
  const db = new Database(databaseFile(options.dataDir))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  const { from } = migrate(db)
  app.decorate('db', db)
  app.decorate('dbCreated', from === 0)
  app.addHook('onClose', async () => db.close())
}, { name: 'database' })

import fp from 'fastify-plugin'
import { openDatabase, type Dialect, type DbHandle } from '../db/connect'
import type { Db } from '../db/schema'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    dialect: Dialect
    /** The database with its dialect, as repositories take it. */
    database: DbHandle
    /** True when this start created the database (nothing was migrated before). */
    dbCreated: boolean
  }
}

export default fp(
  async (app, options: { dataDir: string; databaseUrl?: string }) => {
    const database = await openDatabase(options)
    app.decorate('db', database.db)
    app.decorate('dialect', database.dialect)
    app.decorate('database', database)
    app.decorate('dbCreated', database.from === 0)
    app.addHook('onClose', async () => database.db.destroy())
  },
  { name: 'database' },
)

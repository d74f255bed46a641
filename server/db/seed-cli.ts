import { rmSync } from 'node:fs'
import pg from 'pg'
import { buildApp } from '../app'
import { settings } from '../settings'

// Starts over: the old data directory (database, files, outbox) is removed first; on PostgreSQL, every table of the
// database's schema too. Files in a bucket stay, and the next sweep takes those no row names any more.
rmSync(settings.dataDir, { recursive: true, force: true })
if (settings.databaseUrl) {
  const client = new pg.Client({ connectionString: settings.databaseUrl })
  await client.connect()
  try {
    const { rows } = await client.query<{ name: string }>(
      'SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()',
    )
    if (rows.length > 0)
      await client.query(`DROP TABLE ${rows.map(({ name }) => client.escapeIdentifier(name)).join(', ')} CASCADE`)
  } finally {
    await client.end()
  }
}
const app = await buildApp({ dataDir: settings.dataDir, seed: true })
await app.close()
console.log(`Seeded a new database ${settings.databaseUrl ? 'in PostgreSQL' : `in ${settings.dataDir}`}`)

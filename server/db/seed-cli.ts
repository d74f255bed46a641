import { rmSync } from 'node:fs'
import { buildApp } from '../app'
import { settings } from '../settings'

// Starts over: the old data directory (database, files, outbox) is removed first.
rmSync(settings.dataDir, { recursive: true, force: true })
const app = await buildApp({ dataDir: settings.dataDir, seed: true })
await app.close()
console.log(`Seeded a new database in ${settings.dataDir}`)

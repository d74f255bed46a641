import { existsSync, readdirSync, statSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { buildApp } from './app'
import { databaseFile } from './plugins/database'
import { rootDir, settings } from './settings'

const appSources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json']

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs)
}

/** Builds the app when dist/ is missing or older than its sources. */
async function buildIfStale(): Promise<void> {
  const built = join(settings.distDir, 'index.html')
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0
  const changedAt = Math.max(...appSources.map((name) => newestChange(join(rootDir, name))))
  if (builtAt >= changedAt) return
  console.log(builtAt ? 'The app has changed; building it again…' : 'Building the app…')
  try {
    const { build } = await import('vite')
    await build({ root: rootDir, logLevel: 'warn' })
  } catch (error) {
    if (!builtAt) throw error
    console.warn('Building failed; serving the app built before.', error)
  }
}

try {
  await buildIfStale()
} catch (error) {
  console.error(`Tidelo could not build the app: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
const firstStart = !existsSync(databaseFile(settings.dataDir))
const app = await buildApp({ dataDir: settings.dataDir, distDir: settings.distDir, seed: true, logger: true, publicBase: settings.publicBase })
if (firstStart) app.log.info(`Created and seeded ${settings.dataDir}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}

await app.listen({ port: settings.port, host: settings.host })
const { port } = app.server.address() as AddressInfo
const origin = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`
console.log(`\nTidelo is running at ${origin}/`)
console.log(`SMS codes go to the outbox: ${origin}/dev/outbox (or npm run outbox)\n`)

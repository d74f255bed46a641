/*
 * Starts the server: rebuilds the front end if its sources are newer than the last build, then
 * serves it, hooks up shutdown signals and prints where the app runs and where SMS codes go. The
 * build comes first, so no request is taken before there are pages to serve.
 */
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { serve } from './serve'
import { rootDir, settings } from './settings'

const appSources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json']

/**
 * A missing path counts as 0, so it never forces a build. A directory's own time is included
 * because removing or renaming an entry changes that time and no file's.
 */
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
    // Loaded only here, so a start with a fresh build does not need Vite.
    const { build } = await import('vite')
    await build({ root: rootDir, logLevel: 'warn' })
  } catch (error) {
    // With no earlier build there is nothing to serve, so the error goes up and ends the process
    // with code 1.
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
const server = await serve({
  app: { dataDir: settings.dataDir, distDir: settings.distDir, publicBase: settings.publicBase, logger: true },
  host: settings.host,
  port: settings.port,
  workers: settings.workers,
})
if (server.created) console.log(`Created and seeded ${settings.dataDir}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler as it fires, so repeating the same signal during a slow close ends
  // the process at once.
  process.once(signal, () => void server.close().then(() => process.exit(0)))
}

const workers = settings.workers > 1 ? ` by ${settings.workers} worker processes` : ''
console.log(`\nTidelo is running at ${server.origin}/${workers}`)
console.log(
  settings.devOutbox
    ? `SMS codes go to the development outbox: ${server.origin}/dev/outbox (or npm run outbox); TIDELO_DEV_OUTBOX=1 never belongs in a deployment\n`
    : 'No SMS sender is set up: code requests are refused (TIDELO_DEV_OUTBOX=1 sends codes to the development outbox)\n',
)

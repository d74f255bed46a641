import { availableParallelism } from 'node:os'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Settings of the reference back end, read from the environment with defaults. */
const env = process.env

export const rootDir = fileURLToPath(new URL('..', import.meta.url))

/** A positive number of seconds in milliseconds; anything else (unset, 0, text) takes the default. */
function seconds(value: string | undefined, fallback: number): number {
  const number = Number(value)
  return (Number.isFinite(number) && number > 0 ? number : fallback) * 1000
}
const list = (value: string | undefined) => (value ?? '').split(',').map((item) => item.trim()).filter(Boolean)

/** "auto": one per core; otherwise a whole number of at least 1. */
function workerCount(value: string | undefined): number {
  if (value === undefined || value === '') return 1
  if (value === 'auto') return availableParallelism()
  const count = Number(value)
  if (!Number.isInteger(count) || count < 1) throw new Error(`TIDELO_WORKERS must be "auto" or a whole number of at least 1, not "${value}"`)
  return count
}

export const settings = {
  port: Number(env.PORT ?? 3000),
  host: env.HOST ?? '127.0.0.1',
  dataDir: resolve(rootDir, env.TIDELO_DATA_DIR ?? 'data'),
  distDir: resolve(rootDir, 'dist'),
  /** Origin put in front of file addresses; by default the address the request reached. */
  publicBase: env.TIDELO_PUBLIC_BASE || undefined,
  /** Hosts whose `Host` header file addresses may follow; by default localhost and the machine's own addresses. */
  allowedHosts: env.TIDELO_ALLOWED_HOSTS ? list(env.TIDELO_ALLOWED_HOSTS) : undefined,
  /** Password of the seeded demo accounts. */
  demoPassword: env.TIDELO_DEMO_PASSWORD || 'tidelo123',
  maxUploadBytes: Number(env.TIDELO_MAX_UPLOAD_MB ?? 100) * 1024 * 1024,
  /** Path of the ffmpeg that reads uploaded videos and makes their covers; "none" for none; by default the npm package's. */
  ffmpeg: env.TIDELO_FFMPEG || undefined,
  /** Longest time to receive a whole request, and longest silence on a connection. */
  requestTimeout: seconds(env.TIDELO_REQUEST_TIMEOUT_S, 60),
  idleTimeout: seconds(env.TIDELO_IDLE_TIMEOUT_S, 30),
  /** One log line per answered request; errors and refusals are logged regardless. */
  logRequests: env.TIDELO_LOG_REQUESTS === '1',
  /** A session ends after this long without use. */
  sessionLifetime: Number(env.TIDELO_SESSION_DAYS ?? 30) * 86_400_000,
  /** Back ends the built app may talk to (the build's own `VITE_BASE_*`), allowed by the page's security policy. */
  backEnds: [env.VITE_BASE_SAT, env.VITE_BASE_UAT, env.VITE_BASE_DEV].filter((value): value is string => Boolean(value)),
  /** Processes answering requests over the one database. */
  workers: workerCount(env.TIDELO_WORKERS),
}

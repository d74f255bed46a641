import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Settings of the reference back end, read from the environment with defaults. */
const env = process.env

export const rootDir = fileURLToPath(new URL('..', import.meta.url))

export const settings = {
  port: Number(env.PORT ?? 3000),
  host: env.HOST ?? '127.0.0.1',
  dataDir: resolve(rootDir, env.TIDELO_DATA_DIR ?? 'data'),
  distDir: resolve(rootDir, 'dist'),
  /** Origin put in front of file addresses; by default the origin the request came to. */
  publicBase: env.TIDELO_PUBLIC_BASE || undefined,
  /** Password of the seeded demo accounts. */
  demoPassword: env.TIDELO_DEMO_PASSWORD || 'tidelo123',
  maxUploadBytes: Number(env.TIDELO_MAX_UPLOAD_MB ?? 100) * 1024 * 1024,
}

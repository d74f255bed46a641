import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { seed } from './db/seed'
import filesPlugin from './files/store'
import { installEnvelopeHandlers } from './lib/envelope'
import authPlugin from './plugins/auth'
import databasePlugin from './plugins/database'
import repositoriesPlugin from './plugins/repositories'
import { routes } from './routes'
import { settings } from './settings'

export interface AppOptions {
  dataDir: string
  seed?: boolean
  distDir?: string
  logger?: boolean
  publicBase?: string
  /** The clock in milliseconds; tests move it to pass expiry and rate limits. */
  now?: () => number
  /** Largest upload in bytes. */
  maxUploadBytes?: number
}

declare module 'fastify' {
  interface FastifyInstance {
    now: () => number
    dataDir: string
  }
}

const clock = fp(async (app, options: { now: () => number; dataDir: string }) => {
  app.decorate('now', options.now)
  app.decorate('dataDir', options.dataDir)
}, { name: 'clock' })

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    bodyLimit: 1024 * 1024,
    // Ids arrive as numbers or texts; schemas say so with union types. Nothing else is converted:
    // a `true` or `[5]` where an id belongs is refused, not read as 1 or 5.
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false } },
  })
  installEnvelopeHandlers(app)

  // External plugins.
  const filesDir = join(options.dataDir, 'files')
  mkdirSync(filesDir, { recursive: true })
  await app.register(fastifyMultipart, {
    limits: { fileSize: options.maxUploadBytes ?? settings.maxUploadBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21, headerPairs: 200 },
  })
  // Only for reply.sendFile; files are served by their own route, which checks the names.
  await app.register(fastifyStatic, { root: filesDir, serve: false })
  if (options.distDir && existsSync(join(options.distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: options.distDir, prefix: '/', decorateReply: false, index: ['index.html'], wildcard: true })
  }

  // Our plugins.
  await app.register(clock, { now: options.now ?? Date.now, dataDir: options.dataDir })
  await app.register(databasePlugin, { dataDir: options.dataDir })
  await app.register(filesPlugin, { dataDir: options.dataDir, publicBase: options.publicBase })
  await app.register(repositoriesPlugin)
  await app.register(authPlugin)

  // Routes.
  for (const plugin of routes) await app.register(plugin)

  if (options.seed && app.dbCreated) await seed(app)
  return app
}

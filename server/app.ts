import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { seed } from './db/seed'
import filesPlugin, { type FileStoreSettings } from './files/store'
import videosPlugin, { findFfmpeg } from './files/video'
import { answerConnectionError, answerRoutingError, installEnvelopeHandlers } from './lib/envelope'
import { RequestLog } from './lib/requestLog'
import smsPlugin from './login/sms'
import authPlugin from './plugins/auth'
import databasePlugin from './plugins/database'
import edgeRequests from './plugins/edgeRequests'
import repositoriesPlugin from './plugins/repositories'
import rateLimitPlugin from './plugins/rateLimit'
import securityPlugin from './plugins/security'
import { serveCompressed } from './plugins/serving'
import sweepPlugin from './plugins/sweep'
import wellFormedJson from './plugins/wellFormedJson'
import { routes } from './routes'
import { firstBannerPicture } from './routes/bannerInfo'
import devRoutes from './routes/dev'
import { settings, type TrustProxy } from './settings'

export interface AppOptions {
  dataDir: string
  /** A PostgreSQL database to use instead of SQLite in the data folder; by default as the settings say. */
  databaseUrl?: string
  /** Which proxies in front are trusted to name the client's address; by default as the settings say, else none. */
  trustProxy?: TrustProxy
  seed?: boolean
  distDir?: string
  logger?: boolean
  /** Where log lines go instead of standard output (tests read them); implies logging. */
  logStream?: { write: (line: string) => void }
  /** One log line per request; errors and refusals are logged regardless. */
  logRequests?: boolean
  publicBase?: string
  allowedHosts?: readonly string[]
  /** The clock in milliseconds; tests move it to pass expiry and rate limits. */
  now?: () => number
  /** Longest time to receive a whole request, in milliseconds. */
  requestTimeout?: number
  /** Longest silence on a connection, kept-alive ones too, in milliseconds. */
  idleTimeout?: number
  /** Largest upload in bytes. */
  maxUploadBytes?: number
  /** No other process uses the data folder while this one starts: the start-up sweep takes fresh leftovers too. */
  soleProcess?: boolean
  /** Where stored files are kept; by default as the settings say. */
  fileStore?: FileStoreSettings
  /** SMS codes go to the development outbox, shown at /dev/outbox; by default as the settings say. */
  devOutbox?: boolean
  /** The ffmpeg that reads uploaded videos and makes their covers; null for none; by default as the settings say. */
  ffmpeg?: string | null
  /** Searches one address may make a minute; by default 60. */
  searchesPerMinute?: number
}

declare module 'fastify' {
  interface FastifyInstance {
    now: () => number
    dataDir: string
  }
}

const clock = fp(
  async (app, options: { now: () => number; dataDir: string }) => {
    app.decorate('now', options.now)
    app.decorate('dataDir', options.dataDir)
  },
  { name: 'clock' },
)

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const logged = options.logger || options.logStream
  const requestTimeout = options.requestTimeout ?? settings.requestTimeout
  const idleTimeout = options.idleTimeout ?? settings.idleTimeout
  const app = Fastify({
    logger: logged ? { level: 'info', stream: options.logStream, redact: ['req.headers.authorization'] } : false,
    logController: new RequestLog(options.logRequests ?? settings.logRequests),
    frameworkErrors: answerRoutingError,
    clientErrorHandler: answerConnectionError,
    // Slow senders are dropped: the whole request within the client's own upload time-out, headers sooner.
    requestTimeout,
    connectionTimeout: idleTimeout,
    keepAliveTimeout: idleTimeout,
    http: {
      headersTimeout: Math.min(20_000, requestTimeout),
      connectionsCheckingInterval: Math.min(5_000, requestTimeout / 4),
      // Node's own refusal of a request without Host is bare; the app refuses it instead (edgeRequests).
      requireHostHeader: false,
    },
    // Starting includes migrating, and a migration may build an index of every post (on PostgreSQL the search pieces
    // of 100,000 posts take longer than Fastify's 10 s): a start waits for its migrations rather than failing midway.
    pluginTimeout: 600_000,
    bodyLimit: 1024 * 1024,
    // Ids arrive as numbers or texts; schemas say so with union types. Nothing else is converted:
    // a `true` or `[5]` where an id belongs is refused, not read as 1 or 5.
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false } },
    // Without it the client's address is the socket's, whatever a request's headers say.
    trustProxy: options.trustProxy ?? settings.trustProxy,
  })
  installEnvelopeHandlers(app)

  // External plugins.
  await app.register(securityPlugin, { distDir: options.distDir, backEnds: [options.publicBase, ...settings.backEnds] })
  await app.register(edgeRequests)
  await serveCompressed(app, options.distDir, (request) => firstBannerPicture(app, request))
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: options.maxUploadBytes ?? settings.maxUploadBytes,
      files: 1,
      fields: 20,
      fieldSize: 64 * 1024,
      parts: 21,
      headerPairs: 200,
    },
  })

  // Our plugins.
  await app.register(clock, { now: options.now ?? Date.now, dataDir: options.dataDir })
  await app.register(wellFormedJson)
  await app.register(databasePlugin, {
    dataDir: options.dataDir,
    databaseUrl: 'databaseUrl' in options ? options.databaseUrl : settings.databaseUrl,
  })
  await app.register(filesPlugin, {
    dataDir: options.dataDir,
    store: options.fileStore ?? settings.fileStore,
    publicBase: options.publicBase,
    allowedHosts: options.allowedHosts ?? settings.allowedHosts,
  })
  // Only for reply.sendFile of the store in the data folder; files are served by their own route, which checks the names.
  await app.register(fastifyStatic, { root: options.dataDir, serve: false })
  await app.register(videosPlugin, {
    ffmpeg: options.ffmpeg === undefined ? await findFfmpeg(settings.ffmpeg) : options.ffmpeg,
  })
  await app.register(repositoriesPlugin, { sessionLifetime: settings.sessionLifetime })
  await app.register(rateLimitPlugin, { searchesPerMinute: options.searchesPerMinute })
  await app.register(sweepPlugin, { soleProcess: options.soleProcess ?? false })
  await app.register(authPlugin)
  const devOutbox = options.devOutbox ?? settings.devOutbox
  await app.register(smsPlugin, { devOutbox })

  // Routes.
  for (const plugin of routes) await app.register(plugin)
  if (devOutbox) await app.register(devRoutes)

  if (options.seed && app.dbCreated) await seed(app)
  return app
}

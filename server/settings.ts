import { availableParallelism } from 'node:os'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import envSchema from 'env-schema'
import { Type, type Static, type TSchema } from 'typebox'
import type { FileStoreSettings } from './files/store'

export const rootDir = fileURLToPath(new URL('..', import.meta.url))

// Each setting's `description` is what it takes, as a start refused over its value says.
const flag = (description: string) => Type.Union([Type.Literal('0'), Type.Literal('1')], { default: '0', description })
const httpAddress = (description: string) =>
  Type.Optional(Type.String({ pattern: '^https?://[^\\s/?#]+(/\\S*)?$', description }))
const seconds = (fallback: number) =>
  Type.Number({
    exclusiveMinimum: 0,
    maximum: 86_400,
    default: fallback,
    description: 'a number of seconds above 0, at most 86400',
  })

/** The environment the back end reads; an empty value counts as unset. */
const environment = Type.Object({
  PORT: Type.Integer({ minimum: 0, maximum: 65_535, default: 3000, description: 'a port number from 0 to 65535' }),
  HOST: Type.String({ default: '127.0.0.1', description: 'a host name or address to listen on' }),
  TIDELO_DATA_DIR: Type.String({ default: 'data', description: 'a folder path' }),
  TIDELO_PUBLIC_BASE: httpAddress('an http:// or https:// address'),
  TIDELO_ALLOWED_HOSTS: Type.Optional(Type.String({ description: 'host names separated by commas' })),
  TIDELO_DEMO_PASSWORD: Type.String({ default: 'tidelo123', description: 'a password' }),
  TIDELO_MAX_UPLOAD_MB: Type.Number({
    exclusiveMinimum: 0,
    maximum: 10_240,
    default: 100,
    description: 'a number of megabytes above 0, at most 10240',
  }),
  TIDELO_FFMPEG: Type.Optional(Type.String({ description: 'the path of an ffmpeg program, or "none"' })),
  TIDELO_REQUEST_TIMEOUT_S: seconds(60),
  TIDELO_IDLE_TIMEOUT_S: seconds(30),
  TIDELO_LOG_REQUESTS: flag('0 or 1'),
  TIDELO_SESSION_DAYS: Type.Number({
    exclusiveMinimum: 0,
    maximum: 3650,
    default: 30,
    description: 'a number of days above 0, at most 3650',
  }),
  TIDELO_WORKERS: Type.Union([Type.Literal('auto'), Type.Integer({ minimum: 1 })], {
    default: 1,
    description: '"auto" or a whole number of at least 1',
  }),
  TIDELO_DEV_OUTBOX: flag('0 or 1'),
  TIDELO_FILE_STORE: Type.Union([Type.Literal('disk'), Type.Literal('s3')], {
    default: 'disk',
    description: '"disk" or "s3"',
  }),
  TIDELO_S3_ENDPOINT: httpAddress('an http:// or https:// address'),
  TIDELO_S3_BUCKET: Type.Optional(Type.String({ description: 'a bucket name' })),
  TIDELO_S3_REGION: Type.String({
    default: 'us-east-1',
    pattern: '^[a-z0-9-]+$',
    description: 'a region name (lower-case letters, digits and hyphens)',
  }),
  // Never checked against a pattern: a refusal would show the value.
  TIDELO_S3_ACCESS_KEY_ID: Type.Optional(Type.String()),
  TIDELO_S3_SECRET_ACCESS_KEY: Type.Optional(Type.String()),
  // Never checked against a pattern either: the address may hold the database's password.
  TIDELO_DATABASE_URL: Type.Optional(Type.String()),
  TIDELO_TRUST_PROXY: Type.Optional(
    Type.String({
      pattern: '^(\\d+|[0-9A-Fa-f.:/]+(\\s*,\\s*[0-9A-Fa-f.:/]+)*)$',
      description: 'a number of proxies, or their addresses and CIDR ranges separated by commas',
    }),
  ),
  TIDELO_S3_PATH_STYLE: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')], { description: '0 or 1' })),
  VITE_BASE_SAT: httpAddress('an http:// or https:// address'),
  VITE_BASE_UAT: httpAddress('an http:// or https:// address'),
  VITE_BASE_DEV: httpAddress('an http:// or https:// address'),
})
type Environment = Static<typeof environment>

/** Settings whose values are not valid; its message names each one, its value and what it takes. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'))
    this.name = 'SettingsError'
  }
}

const takes = (schema: TSchema) => (schema as { description?: string }).description

function checked(env: Readonly<Record<string, string | undefined>>): Environment {
  const names = Object.keys(environment.properties) as (keyof Environment)[]
  const given = Object.fromEntries(names.flatMap((name) => (env[name] ? [[name, env[name]]] : [])))
  const problem = (name: keyof Environment) =>
    `${name} is ${JSON.stringify(given[name])}, but it takes ${takes(environment.properties[name])}`
  let values: Environment
  try {
    values = envSchema<Environment>({
      schema: environment as TSchema as Record<string, unknown>,
      data: given,
      env: false,
    })
  } catch (error) {
    const failures = (error as { errors?: { instancePath: string }[] }).errors
    if (!failures) throw error
    throw new SettingsError(
      [...new Set(failures.map((failure) => failure.instancePath.slice(1) as keyof Environment))].map(problem),
    )
  }
  // Ajv checks no bound on a text it converted to Infinity ("1e400", "Infinity").
  const endless = names.filter((name) => typeof values[name] === 'number' && !Number.isFinite(values[name]))
  if (endless.length > 0) throw new SettingsError(endless.map(problem))
  return values
}

/** Stored files in the data folder (the default), or in an S3-compatible bucket. */
function fileStore(values: Environment): FileStoreSettings {
  if (values.TIDELO_FILE_STORE === 'disk') return { kind: 'disk' }
  const {
    TIDELO_S3_BUCKET: bucket,
    TIDELO_S3_ACCESS_KEY_ID: accessKeyId,
    TIDELO_S3_SECRET_ACCESS_KEY: secretAccessKey,
    TIDELO_S3_ENDPOINT: endpoint,
  } = values
  const problems = [
    ...(bucket ? [] : ['TIDELO_FILE_STORE is "s3", which takes a bucket in TIDELO_S3_BUCKET']),
    ...(Boolean(accessKeyId) === Boolean(secretAccessKey)
      ? []
      : ['TIDELO_S3_ACCESS_KEY_ID and TIDELO_S3_SECRET_ACCESS_KEY are set together, or neither']),
  ]
  if (problems.length > 0 || !bucket) throw new SettingsError(problems)
  return {
    kind: 's3',
    endpoint,
    bucket,
    region: values.TIDELO_S3_REGION,
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : undefined,
    forcePathStyle:
      values.TIDELO_S3_PATH_STYLE === undefined ? endpoint !== undefined : values.TIDELO_S3_PATH_STYLE === '1',
  }
}

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)

/** A postgres:// address selects PostgreSQL; without one the database is SQLite in the data folder. */
function databaseUrl(value: string | undefined): string | undefined {
  if (value !== undefined && !/^postgres(ql)?:\/\//.test(value))
    throw new SettingsError(['TIDELO_DATABASE_URL takes a postgres:// or postgresql:// address'])
  return value
}

/** Proxies trusted to name the client's address (X-Forwarded-For): addresses and CIDR ranges, or the nearest hops. */
export type TrustProxy = false | string[] | ((address: string, hop: number) => boolean)

/**
 * Unset: none, so a client's address is always the socket's, whatever a request's headers say; a whole number: that
 * many hops nearest this server; otherwise the proxies' addresses and ranges.
 */
function trustedProxies(value: string | undefined): TrustProxy {
  if (value === undefined) return false
  if (/^\d+$/.test(value)) {
    const hops = Number(value)
    return (_address, hop) => hop < hops
  }
  return list(value)
}

/** The settings of the back end, from an environment; throws a SettingsError when a value is not valid. */
export function readSettings(env: Readonly<Record<string, string | undefined>>) {
  const values = checked(env)
  return {
    port: values.PORT,
    host: values.HOST,
    dataDir: resolve(rootDir, values.TIDELO_DATA_DIR),
    distDir: resolve(rootDir, 'dist'),
    /** Origin put in front of file addresses; by default the address the request reached. */
    publicBase: values.TIDELO_PUBLIC_BASE,
    /** Hosts whose `Host` header file addresses may follow; by default localhost and the machine's own addresses. */
    allowedHosts: values.TIDELO_ALLOWED_HOSTS === undefined ? undefined : list(values.TIDELO_ALLOWED_HOSTS),
    /** Password of the seeded demo accounts. */
    demoPassword: values.TIDELO_DEMO_PASSWORD,
    maxUploadBytes: Math.round(values.TIDELO_MAX_UPLOAD_MB * 1024 * 1024),
    /** Path of the ffmpeg that reads uploaded videos and makes their covers; "none" for none; by default the npm package's. */
    ffmpeg: values.TIDELO_FFMPEG,
    /** Longest time to receive a whole request, and longest silence on a connection, in milliseconds. */
    requestTimeout: values.TIDELO_REQUEST_TIMEOUT_S * 1000,
    idleTimeout: values.TIDELO_IDLE_TIMEOUT_S * 1000,
    /** One log line per answered request; errors and refusals are logged regardless. */
    logRequests: values.TIDELO_LOG_REQUESTS === '1',
    /** A session ends after this long without use, in milliseconds. */
    sessionLifetime: values.TIDELO_SESSION_DAYS * 86_400_000,
    /** Back ends the built app may talk to (the build's own `VITE_BASE_*`), allowed by the page's security policy. */
    backEnds: [values.VITE_BASE_SAT, values.VITE_BASE_UAT, values.VITE_BASE_DEV].filter(
      (value): value is string => value !== undefined,
    ),
    /** Processes answering requests over the one database. */
    workers: values.TIDELO_WORKERS === 'auto' ? availableParallelism() : values.TIDELO_WORKERS,
    /** SMS codes go to the development outbox, which `/dev/outbox` shows; never on in a deployment. */
    devOutbox: values.TIDELO_DEV_OUTBOX === '1',
    /** Where uploads, covers and thumbnails are kept. */
    fileStore: fileStore(values),
    /** PostgreSQL's address (15 or newer), or undefined for SQLite in the data folder. */
    databaseUrl: databaseUrl(values.TIDELO_DATABASE_URL),
    /** Which proxies in front may name the client's address, for the sign-in and SMS limits. */
    trustProxy: trustedProxies(values.TIDELO_TRUST_PROXY),
  }
}

export type Settings = ReturnType<typeof readSettings>

function fromEnvironment(): Settings {
  try {
    return readSettings(process.env)
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error
    console.error(`Tidelo cannot start, as a setting is not valid:\n${error.message}`)
    process.exit(1)
  }
}

/** The settings of this process, read once as it starts. */
export const settings: Settings = fromEnvironment()

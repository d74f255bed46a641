import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { inject } from 'vitest'
import { buildApp, type AppOptions } from '../app'
import { demoUsers, seedCore } from '../db/seed-core'
import { storedPrefix, type FileStoreSettings } from '../files/store'
import type { Envelope } from '../lib/envelope'
import { newBucket } from './s3'
import { onCluster } from './postgresCluster'

export interface TestApp {
  app: FastifyInstance
  dataDir: string
  /** The store of its files, for another app on the same data. */
  fileStore: FileStoreSettings
  /** Names of the files (and covers) in the store, in order. */
  storedFiles: () => Promise<string[]>
  /** The PostgreSQL database of this app; undefined on SQLite, whose database is in the data folder. */
  databaseUrl: string | undefined
  clock: TestClock
  close: () => Promise<void>
}

export interface TestClock {
  now: () => number
  advance: (ms: number) => void
}

export function testClock(start = Date.UTC(2025, 5, 1, 2, 0, 0)): TestClock {
  let time = start
  return { now: () => time, advance: (ms) => void (time += ms) }
}

/** The database the server tests run on: the vitest project's (`server` SQLite, `server-pg` PostgreSQL). */
export const testDialect = inject('postgresUrl') ? 'postgres' : 'sqlite'

let databases = 0

/**
 * Where a test app keeps its files: a new bucket when the test project runs on the S3-compatible server,
 * else the data folder.
 */
export async function testFileStore(): Promise<FileStoreSettings> {
  const endpoint = inject('s3Endpoint')
  return endpoint ? newBucket(endpoint) : { kind: 'disk' }
}

/** Names of the files (and covers) in the app's store, in order. */
export async function storedFiles(app: FastifyInstance): Promise<string[]> {
  const names: string[] = []
  for await (const { key } of app.files.objects.list(storedPrefix))
    if (!key.includes('/', storedPrefix.length)) names.push(key.slice(storedPrefix.length))
  return names.sort()
}

/**
 * A fresh database for one test: on PostgreSQL a copy of the migrated template, or an `empty` one (the address, and
 * `drop`); on SQLite none is needed, the app making its own in its data folder.
 */
export async function testDatabase(
  options: { empty?: boolean } = {},
): Promise<{ databaseUrl: string | undefined; drop: () => Promise<void> }> {
  const cluster = inject('postgresUrl')
  if (!cluster) return { databaseUrl: undefined, drop: async () => undefined }
  const name = `test_${process.pid}_${++databases}`
  // Copies of one template are made one at a time: while one is made, another is refused (the template is "in use").
  for (let attempt = 1; ; attempt++) {
    try {
      await onCluster(cluster, [`CREATE DATABASE ${name} TEMPLATE ${options.empty ? 'template0' : 'tidelo_template'}`])
      break
    } catch (error) {
      if (attempt >= 100 || (error as { code?: string }).code !== '55006') throw error
      await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 80))
    }
  }
  return {
    databaseUrl: cluster.replace('/postgres?', `/${name}?`),
    drop: () => onCluster(cluster, [`DROP DATABASE ${name} WITH (FORCE)`]),
  }
}

/**
 * A fresh app on its own temporary data directory and database (and bucket, on the S3 test project) with a clock the
 * test moves; SMS codes go to the development outbox unless `devOutbox` is false.
 * `seed`: 'core' seeds people, dictionaries and banners; 'all' everything; false nothing.
 * `setup` may add routes before the app is ready.
 */
export async function makeApp(
  options: { seed?: 'core' | 'all' | false; setup?: (app: FastifyInstance) => void } & Omit<
    Partial<AppOptions>,
    'seed'
  > = {},
): Promise<TestApp> {
  const { seed = 'core', setup, ...rest } = options
  const dataDir = mkdtempSync(join(tmpdir(), 'tidelo-test-'))
  const clock = testClock()
  const fileStore = options.fileStore ?? (await testFileStore())
  // The whole seed goes into a database made by this start, as on a first start.
  const database = await testDatabase({ empty: seed === 'all' })
  const app = await buildApp({
    dataDir,
    databaseUrl: database.databaseUrl,
    now: clock.now,
    seed: seed === 'all',
    devOutbox: true,
    ...rest,
    fileStore,
  })
  if (seed === 'core') await seedCore(app)
  setup?.(app)
  await app.ready()
  return {
    app,
    dataDir,
    fileStore,
    storedFiles: () => storedFiles(app),
    databaseUrl: database.databaseUrl,
    clock,
    close: async () => {
      await app.close()
      await database.drop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface Answer<T> {
  status: number
  body: Envelope<T>
}

/** POSTs JSON and parses the envelope; `token` goes in `Authorization` unchanged. */
export async function post<T = unknown>(
  app: FastifyInstance,
  url: string,
  body: unknown = {},
  token?: string,
  extra: Partial<InjectOptions> = {},
): Promise<Answer<T>> {
  const response = await app.inject({
    method: 'POST',
    url,
    payload: body as InjectOptions['payload'],
    headers: token === undefined ? {} : { authorization: token },
    ...extra,
  })
  return { status: response.statusCode, body: response.json() as Envelope<T> }
}

export async function get<T = unknown>(app: FastifyInstance, url: string, token?: string): Promise<Answer<T>> {
  const response = await app.inject({
    method: 'GET',
    url,
    headers: token === undefined ? {} : { authorization: token },
  })
  return { status: response.statusCode, body: response.json() as Envelope<T> }
}

/** Signs in with a password (by default the first demo account) and returns the token. */
export async function signIn(
  app: FastifyInstance,
  user: { mobile: string; password: string } = demoUsers[0],
): Promise<string> {
  const answer = await post<{ token: string }>(app, '/app/login/login/password', {
    loginName: user.mobile,
    password: user.password,
  })
  if (answer.body.result !== 0 || !answer.body.data) throw new Error(`sign-in failed: ${answer.body.message}`)
  return answer.body.data.token
}

export { demoUsers }

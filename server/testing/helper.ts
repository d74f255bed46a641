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

export interface TestApp {
  app: FastifyInstance
  dataDir: string
  /** The store of its files, for another app on the same data. */
  fileStore: FileStoreSettings
  /** Names of the files (and covers) in the store, in order. */
  storedFiles: () => Promise<string[]>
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
  for await (const { key } of app.files.objects.list(storedPrefix)) if (!key.includes('/', storedPrefix.length)) names.push(key.slice(storedPrefix.length))
  return names.sort()
}

/**
 * A fresh app on its own temporary data directory (and bucket, on the S3 test project) with a clock the test moves;
 * SMS codes go to the development outbox unless `devOutbox` is false.
 * `seed`: 'core' seeds people, dictionaries and banners; 'all' everything; false nothing.
 * `setup` may add routes before the app is ready.
 */
export async function makeApp(
  options: { seed?: 'core' | 'all' | false; setup?: (app: FastifyInstance) => void } & Omit<Partial<AppOptions>, 'seed'> = {},
): Promise<TestApp> {
  const { seed = 'core', setup, ...rest } = options
  const dataDir = mkdtempSync(join(tmpdir(), 'tidelo-test-'))
  const clock = testClock()
  const fileStore = options.fileStore ?? await testFileStore()
  const app = await buildApp({ dataDir, now: clock.now, seed: seed === 'all', devOutbox: true, ...rest, fileStore })
  if (seed === 'core') await seedCore(app)
  setup?.(app)
  await app.ready()
  return {
    app,
    dataDir,
    fileStore,
    storedFiles: () => storedFiles(app),
    clock,
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface Answer<T> {
  status: number
  body: Envelope<T>
}

/** POSTs JSON and parses the envelope; `token` goes in `Authorization` unchanged. */
export async function post<T = unknown>(app: FastifyInstance, url: string, body: unknown = {}, token?: string, extra: Partial<InjectOptions> = {}): Promise<Answer<T>> {
  const response = await app.inject({ method: 'POST', url, payload: body as InjectOptions['payload'], headers: token === undefined ? {} : { authorization: token }, ...extra })
  return { status: response.statusCode, body: response.json() as Envelope<T> }
}

export async function get<T = unknown>(app: FastifyInstance, url: string, token?: string): Promise<Answer<T>> {
  const response = await app.inject({ method: 'GET', url, headers: token === undefined ? {} : { authorization: token } })
  return { status: response.statusCode, body: response.json() as Envelope<T> }
}

/** Signs in with a password (by default the first demo account) and returns the token. */
export async function signIn(app: FastifyInstance, user: { mobile: string; password: string } = demoUsers[0]): Promise<string> {
  const answer = await post<{ token: string }>(app, '/app/login/login/password', { loginName: user.mobile, password: user.password })
  if (answer.body.result !== 0 || !answer.body.data) throw new Error(`sign-in failed: ${answer.body.message}`)
  return answer.body.data.token
}

export { demoUsers }

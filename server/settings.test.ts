import { spawnSync } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { describe, expect, it } from 'vitest'
import { readSettings, rootDir, SettingsError } from './settings'

function refusal(env: Record<string, string>): string[] {
  try {
    readSettings(env)
  } catch (error) {
    if (error instanceof SettingsError) return error.problems
    throw error
  }
  throw new Error('the settings were taken')
}

describe('settings', () => {
  it('takes the defaults when nothing is set, and an empty value as unset', () => {
    for (const env of [
      {},
      { PORT: '', TIDELO_SESSION_DAYS: '', TIDELO_MAX_UPLOAD_MB: '', TIDELO_PUBLIC_BASE: '', TIDELO_WORKERS: '' },
    ]) {
      expect(readSettings(env)).toMatchObject({
        port: 3000,
        host: '127.0.0.1',
        publicBase: undefined,
        allowedHosts: undefined,
        demoPassword: 'tidelo123',
        maxUploadBytes: 100 * 1024 * 1024,
        requestTimeout: 60_000,
        idleTimeout: 30_000,
        logRequests: false,
        sessionLifetime: 30 * 86_400_000,
        backEnds: [],
        workers: 1,
        devOutbox: false,
      })
    }
  })

  it('reads valid values in their units', () => {
    expect(
      readSettings({
        PORT: '0',
        TIDELO_SESSION_DAYS: '0.5',
        TIDELO_MAX_UPLOAD_MB: '2',
        TIDELO_IDLE_TIMEOUT_S: '5',
        TIDELO_REQUEST_TIMEOUT_S: '1.5',
        TIDELO_WORKERS: '3',
        TIDELO_LOG_REQUESTS: '1',
        TIDELO_DEV_OUTBOX: '1',
        TIDELO_ALLOWED_HOSTS: 'tidelo.example, *.tidelo.example',
        TIDELO_PUBLIC_BASE: 'https://files.tidelo.example',
        VITE_BASE_UAT: 'https://uat.tidelo.example/api',
      }),
    ).toMatchObject({
      port: 0,
      sessionLifetime: 43_200_000,
      maxUploadBytes: 2 * 1024 * 1024,
      idleTimeout: 5000,
      requestTimeout: 1500,
      workers: 3,
      logRequests: true,
      devOutbox: true,
      allowedHosts: ['tidelo.example', '*.tidelo.example'],
      publicBase: 'https://files.tidelo.example',
      backEnds: ['https://uat.tidelo.example/api'],
    })
    expect(readSettings({ TIDELO_WORKERS: 'auto' }).workers).toBe(availableParallelism())
  })

  it.each([
    ['TIDELO_SESSION_DAYS', 'abc', 'a number of days above 0'],
    ['TIDELO_SESSION_DAYS', '0', 'a number of days above 0'],
    ['TIDELO_SESSION_DAYS', '-3', 'a number of days above 0'],
    ['TIDELO_SESSION_DAYS', '1e400', 'at most 3650'],
    ['TIDELO_SESSION_DAYS', 'Infinity', 'at most 3650'],
    ['TIDELO_MAX_UPLOAD_MB', 'abc', 'a number of megabytes above 0'],
    ['TIDELO_MAX_UPLOAD_MB', '0', 'a number of megabytes above 0'],
    ['TIDELO_IDLE_TIMEOUT_S', '30s', 'a number of seconds above 0'],
    ['TIDELO_REQUEST_TIMEOUT_S', '0', 'a number of seconds above 0'],
    ['PORT', '70000', 'a port number from 0 to 65535'],
    ['PORT', '80.5', 'a port number from 0 to 65535'],
    ['TIDELO_WORKERS', 'all', '"auto" or a whole number of at least 1'],
    ['TIDELO_WORKERS', '0', '"auto" or a whole number of at least 1'],
    ['TIDELO_LOG_REQUESTS', 'yes', '0 or 1'],
    ['TIDELO_DEV_OUTBOX', 'true', '0 or 1'],
    ['TIDELO_PUBLIC_BASE', 'files.tidelo.example', 'an http:// or https:// address'],
    ['VITE_BASE_SAT', 'ftp://sat.tidelo.example', 'an http:// or https:// address'],
    ['TIDELO_TRUST_PROXY', 'true', 'a number of proxies, or their addresses'],
  ])('refuses %s=%s, naming the setting, its value and what it takes', (name, value, takes) => {
    const [problem, ...more] = refusal({ [name]: value })
    expect(more).toEqual([])
    expect(problem).toMatch(
      new RegExp(
        `^${name} is ${JSON.stringify(value).replace(/\./g, '\\.')}, but it takes .*${takes.replace(/\./g, '\\.')}`,
      ),
    )
  })

  it('takes a PostgreSQL address, and refuses another without showing it, since it may hold a password', () => {
    expect(readSettings({}).databaseUrl).toBeUndefined()
    expect(readSettings({ TIDELO_DATABASE_URL: 'postgres://tidelo:secret@db.internal:5432/tidelo' }).databaseUrl).toBe(
      'postgres://tidelo:secret@db.internal:5432/tidelo',
    )
    expect(refusal({ TIDELO_DATABASE_URL: 'mysql://tidelo:secret@db.internal/tidelo' })).toEqual([
      'TIDELO_DATABASE_URL takes a postgres:// or postgresql:// address',
    ])
  })

  it.each([
    ['nothing', {}, { kind: 'disk' }],
    [
      "a bucket on AWS, with the SDK's own keys",
      { TIDELO_FILE_STORE: 's3', TIDELO_S3_BUCKET: 'tidelo-files', TIDELO_S3_REGION: 'ap-east-1' },
      {
        kind: 's3',
        endpoint: undefined,
        bucket: 'tidelo-files',
        region: 'ap-east-1',
        credentials: undefined,
        forcePathStyle: false,
      },
    ],
    [
      'a bucket of another service, with keys',
      {
        TIDELO_FILE_STORE: 's3',
        TIDELO_S3_BUCKET: 'tidelo',
        TIDELO_S3_ENDPOINT: 'http://127.0.0.1:9000',
        TIDELO_S3_ACCESS_KEY_ID: 'id',
        TIDELO_S3_SECRET_ACCESS_KEY: 'secret',
      },
      {
        kind: 's3',
        endpoint: 'http://127.0.0.1:9000',
        region: 'us-east-1',
        credentials: { accessKeyId: 'id', secretAccessKey: 'secret' },
        forcePathStyle: true,
      },
    ],
    [
      'a service that takes the bucket in its host name',
      {
        TIDELO_FILE_STORE: 's3',
        TIDELO_S3_BUCKET: 'tidelo',
        TIDELO_S3_ENDPOINT: 'https://s3.example',
        TIDELO_S3_PATH_STYLE: '0',
      },
      { forcePathStyle: false },
    ],
  ])('keeps files as the settings say: %s', (_case, env, fileStore) => {
    expect(readSettings(env).fileStore).toMatchObject(fileStore)
  })

  it.each([
    [{ TIDELO_FILE_STORE: 'bucket' }, ['TIDELO_FILE_STORE is "bucket", but it takes "disk" or "s3"']],
    [{ TIDELO_FILE_STORE: 's3' }, ['TIDELO_FILE_STORE is "s3", which takes a bucket in TIDELO_S3_BUCKET']],
    [
      { TIDELO_FILE_STORE: 's3', TIDELO_S3_BUCKET: 'tidelo', TIDELO_S3_SECRET_ACCESS_KEY: 'secret-value' },
      ['TIDELO_S3_ACCESS_KEY_ID and TIDELO_S3_SECRET_ACCESS_KEY are set together, or neither'],
    ],
  ])('refuses a file store of %j, never showing a key', (env, problems) => {
    expect(refusal(env)).toEqual(problems)
  })

  it('names every setting that is not valid at once', () => {
    expect(
      refusal({ TIDELO_SESSION_DAYS: 'abc', TIDELO_MAX_UPLOAD_MB: 'abc', PORT: '3000' }).map(
        (problem) => problem.split(' ')[0],
      ),
    ).toEqual(['TIDELO_MAX_UPLOAD_MB', 'TIDELO_SESSION_DAYS'])
  })

  it('stops the start of the back end with the message, before it listens or builds', () => {
    const started = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: rootDir,
      encoding: 'utf8',
      timeout: 30_000,
      env: { ...process.env, TIDELO_SESSION_DAYS: 'abc', PORT: '0' },
    })
    expect(started.status).toBe(1)
    expect(started.stderr).toContain('TIDELO_SESSION_DAYS is "abc", but it takes a number of days above 0')
    expect(started.stdout).not.toMatch(/running|Building/)
  }, 30_000)
})

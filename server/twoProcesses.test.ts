/*
 * Forks two real server processes over one new PostgreSQL database and one bucket, then checks
 * over HTTP that what is written through one can be read through the other. The setup hook builds
 * the database, bucket server, processes and a direct database handle once, and the tests share
 * them, so rows left by one test are still there for the next. Requests go through `call`, and
 * `data` unwraps the answers that must succeed. The suite runs only when the test project provides
 * PostgreSQL.
 */
import { fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipart, png } from './testing/fixtures'
import { openDatabase, type DbHandle } from './db/connect'
import { demoUsers } from './db/seed-core'
import type { Envelope } from './lib/envelope'
import { sessionRepository } from './repositories/sessions'
import { newBucket, startS3Server, type S3Server } from './testing/s3'
import { testDatabase, testDialect } from './testing/helper'

/**
 * `fork` wants a file path, and resolving it from this module makes it independent of the working
 * directory.
 */
const entry = fileURLToPath(new URL('./testing/backEnd.ts', import.meta.url))

interface BackEnd {
  origin: string
  created: boolean
  process: ChildProcess
}

/** A back-end process on its own data folder, over the database and bucket of the environment. */
function start(env: Record<string, string>): Promise<BackEnd> {
  // Port 0 lets the system pick a free port, so both processes can listen on one host. `env` is
  // spread last and overrides inherited variables. `fork` adds its message channel to 'inherit',
  // which the child needs to report its address.
  const child = fork(entry, {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: 'inherit',
  })
  // Whichever event comes first settles the promise. A child that dies while starting fails the
  // setup at once instead of leaving it waiting for its timeout, and an exit after the address
  // arrived changes nothing here.
  return new Promise((resolve, reject) => {
    child.once('message', (message: { origin: string; created: boolean }) => resolve({ ...message, process: child }))
    child.once('exit', (code) => reject(new Error(`a back-end process stopped while starting (exit code ${code})`)))
  })
}

/**
 * Sends a GET when there is neither body nor form, otherwise a POST, so `{}` still posts. The HTTP
 * status is not looked at: a refusal shows in the envelope's `result`.
 */
async function call<T>(
  origin: string,
  path: string,
  body?: unknown,
  token?: string,
  form?: ReturnType<typeof multipart>,
): Promise<Envelope<T>> {
  // A form brings its own content type because that holds the boundary its payload was built with.
  const headers = {
    ...(form ? form.headers : { 'content-type': 'application/json' }),
    ...(token ? { authorization: token } : {}),
  }
  const response = await fetch(
    `${origin}${path}`,
    body === undefined && !form
      ? { headers }
      : { method: 'POST', headers, body: form ? form.payload : JSON.stringify(body) },
  )
  return (await response.json()) as Envelope<T>
}
/**
 * Throws on any non-zero `result`, so wrapping a call in it asserts success even where the value
 * is dropped.
 */
const data = <T>(answer: Envelope<T>): T => {
  if (answer.result !== 0) throw new Error(`refused: ${answer.message}`)
  return answer.data as T
}

// Two machines behind one address share only PostgreSQL and the bucket: each has a data folder of its own.
describe.runIf(testDialect === 'postgres')('two back-end processes over one PostgreSQL database and one bucket', () => {
  const dirs: string[] = []
  let database: Awaited<ReturnType<typeof testDatabase>>
  let s3: S3Server
  let a: BackEnd, b: BackEnd
  let handle: DbHandle

  beforeAll(async () => {
    // An empty database, not a copy of the migrated template, leaves the migrating and seeding to
    // the processes under test.
    database = await testDatabase({ empty: true })
    s3 = await startS3Server()
    const bucket = await newBucket(s3.endpoint)
    // Narrows the settings type, so that `bucket.bucket` can be read below.
    if (bucket.kind !== 's3') throw new Error('no bucket')
    // Each call makes a new data folder while the other values stay the same, so the two processes
    // have no folder in common.
    const env = (): Record<string, string> => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tidelo-machine-'))
      dirs.push(dataDir)
      return {
        TIDELO_DATA_DIR: dataDir,
        TIDELO_DATABASE_URL: database.databaseUrl!,
        TIDELO_FILE_STORE: 's3',
        TIDELO_S3_ENDPOINT: s3.endpoint,
        TIDELO_S3_BUCKET: bucket.bucket,
        TIDELO_S3_ACCESS_KEY_ID: 'S3RVER',
        TIDELO_S3_SECRET_ACCESS_KEY: 'S3RVER',
        TIDELO_DEV_OUTBOX: '0',
      }
    }
    // Both start at once on an empty database: one migrates and seeds it, the other finds it done.
    ;[a, b] = await Promise.all([start(env()), start(env())])
    // Opened only after both processes have reported, so this connection takes no part in the race
    // to create the database.
    handle = await openDatabase({ dataDir: dirs[0], databaseUrl: database.databaseUrl })
  }, 120_000)
  afterAll(async () => {
    // The exit listener is attached before the message is sent, so a quick exit is not missed.
    // Both processes must be gone before the database, bucket server and folders they use are
    // removed. The filter and the `?.` below cover a setup that failed halfway.
    await Promise.all(
      [a, b].filter(Boolean).map(
        (backEnd) =>
          new Promise((resolve) => {
            backEnd.process.once('exit', resolve)
            backEnd.process.send('close')
          }),
      ),
    )
    await handle?.db.destroy()
    await database?.drop()
    await s3?.close()
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  }, 60_000)

  const signIn = async (origin: string, user = demoUsers[0]) =>
    data(
      await call<{ token: string }>(origin, '/app/login/login/password', {
        loginName: user.mobile,
        password: user.password,
      }),
    ).token

  it('migrates and seeds the new database once, from one of them', async () => {
    // Either process may win the race, so the pair is sorted before comparing.
    expect([a.created, b.created].sort()).toEqual([false, true])
    const people = await handle.db
      .selectFrom('visitors')
      .select('id')
      .where('mobile', '=', demoUsers[0].mobile)
      .execute()
    expect(people).toHaveLength(1)
  })

  it('keeps a session started on one valid on the other, and signed out on both', async () => {
    const token = await signIn(a.origin)
    expect(data(await call<{ id: number }>(b.origin, '/app/my/visitorInfo', {}, token)).id).toBe(demoUsers[0].id)
    // Signs out through the process that did not open the session; the next call shows the first
    // one refusing the same token.
    data(await call(b.origin, '/app/login/login/outLogin', {}, token))
    expect(await call(a.origin, '/app/my/visitorInfo', {}, token)).toEqual({ result: 1, message: '请先登录' })
  })

  it('reads, likes and comments through one a post made through the other, and serves a picture uploaded through the other', async () => {
    const [ada, bo] = [await signIn(a.origin), await signIn(b.origin, demoUsers[1])]
    const { id } = data(
      await call<{ id: number }>(
        a.origin,
        '/app/postInfo/addSave',
        { title: '两台机器', content: '同一个数据库', type: 'tp', isRelease: 1 },
        ada,
      ),
    )
    const picture = await png(77)
    const { fileUrl } = data(
      await call<{ fileUrl: string }>(
        a.origin,
        '/app/postInfo/addSaveFile',
        undefined,
        ada,
        multipart({ postInfoId: String(id) }, picture),
      ),
    )
    expect(data(await call<{ title: string }>(b.origin, `/app/postInfo/edit/${id}`, undefined, bo)).title).toBe(
      '两台机器',
    )
    expect(
      data(await call<{ likedNum: number }>(b.origin, '/app/visitorOperating/liked/save', { postId: id }, bo)).likedNum,
    ).toBe(1)
    data(
      await call(
        b.origin,
        '/app/visitorOperating/comment/save',
        { commentPostId: id, content: '从另一台机器评论' },
        bo,
      ),
    )
    const comments = data(
      await call<{ list: { content: string }[] }>(a.origin, '/app/visitorOperating/comment/oneList', {
        page: 1,
        size: 10,
        reqData: { commentPostId: id },
      }),
    )
    expect(comments.list.map((comment) => comment.content)).toEqual(['从另一台机器评论'])
    expect(
      data(await call<{ likedNum: number; commentNum: number }>(a.origin, `/app/postInfo/edit/${id}`)),
    ).toMatchObject({ likedNum: 1, commentNum: 1 })

    // Only the path of the stored address is kept, so the request goes to the second process
    // whatever host the address names.
    const served = await fetch(`${b.origin}${new URL(fileUrl).pathname}`)
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect(Buffer.from(await served.arrayBuffer()).equals(picture.buffer)).toBe(true)
    const thumbnail = await fetch(`${b.origin}${new URL(fileUrl).pathname}?px=160x160`)
    expect(thumbnail.status).toBe(200)
  })

  it('keeps every count exact when 50 people like, follow, join and comment at once through both', async () => {
    const now = Date.now()
    // The people inserted below get no password, so their sessions are opened directly in the
    // database.
    const sessions = sessionRepository(handle, { now: () => now, lifetime: 86_400_000 })
    const people = await handle.db
      .insertInto('visitors')
      .values(
        Array.from({ length: 50 }, (_, i) => ({
          mobile: `1770001${String(i).padStart(4, '0')}`,
          name: `并发${i}`,
          created_at: now,
        })),
      )
      .returning('id')
      .execute()
    const tokens = await Promise.all(people.map(({ id }) => sessions.open(id)))
    const ada = await signIn(a.origin)
    const { id: postId } = data(
      await call<{ id: number }>(
        a.origin,
        '/app/postInfo/addSave',
        { content: '大家都来点赞', type: 'wz', isRelease: 1 },
        ada,
      ),
    )
    const { id: circleId } = data(
      await call<{ id: number }>(
        b.origin,
        '/app/circleInfo/addSave',
        { name: '并发圈', content: '五十个人同时加入' },
        ada,
      ),
    )

    // Puts 200 calls in flight, 4 for each of 50 people. The order is kept, so answers 0, 4, 8 and
    // so on are the likes; the `i % 4` below depends on four calls per person with the like first.
    const answers = await Promise.all(
      tokens.flatMap((token, i) => {
        // Even indexes go to one process and odd to the other, 25 people each.
        const origin = i % 2 === 0 ? a.origin : b.origin
        return [
          call(origin, '/app/visitorOperating/liked/save', { postId }, token),
          call(origin, '/app/visitorOperating/attention/save', { attentionVisitorId: demoUsers[2].id }, token),
          call(origin, '/app/circleInfo/comeCircle', { id: circleId }, token),
          call(origin, '/app/visitorOperating/comment/save', { commentPostId: postId, content: `第${i}条` }, token),
        ]
      }),
    )
    // Comparing the refused answers with an empty list prints them when the test fails.
    expect(answers.filter((answer) => answer.result !== 0)).toEqual([])
    // Each like answers the count it saw, its own included, others at the same moment maybe not yet; the rows hold all.
    const likedNums = answers
      .filter((_, i) => i % 4 === 0)
      .map((answer) => (answer.data as { likedNum: number }).likedNum)
    expect(likedNums.filter((n) => n < 1 || n > 50)).toEqual([])
    expect(data(await call(a.origin, `/app/postInfo/edit/${postId}`))).toMatchObject({ likedNum: 50, commentNum: 50 })
    // The 50 who joined plus the circle's creator make 51.
    expect(data(await call(b.origin, '/app/circleInfo/edit/' + circleId))).toMatchObject({ visitorNumber: 51 })
    // The followed user is a seeded one who may have other followers, so the number is compared
    // with the table's own count instead of 50. `Number` is needed because the PostgreSQL driver
    // returns a count as a string.
    expect(
      data(await call(a.origin, '/app/othervisitor/visitorInfo/visitorId', { visitorId: demoUsers[2].id })),
    ).toMatchObject({
      fsNumber: Number(
        (
          await handle.db
            .selectFrom('follows')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('followee_id', '=', demoUsers[2].id)
            .executeTakeFirstOrThrow()
        ).n,
      ),
    })
    // Limited to the 50 new people, so followers from elsewhere cannot hide a lost row.
    const fans = await handle.db
      .selectFrom('follows')
      .select('follower_id')
      .where('followee_id', '=', demoUsers[2].id)
      .where(
        'follower_id',
        'in',
        people.map((p) => p.id),
      )
      .execute()
    expect(fans).toHaveLength(50)
  }, 60_000)
})

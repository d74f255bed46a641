import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipart, png } from './testing/fixtures'
import { demoUsers } from './db/seed-core'
import type { Envelope } from './lib/envelope'
import { openDatabase } from './db/connect'
import { serve, type Server } from './serve'
import { testDatabase } from './testing/helper'

/** One call on a connection of its own, so that calls spread over the workers; JSON unless a form is given. */
function call<T>(
  origin: string,
  path: string,
  body: unknown,
  token?: string,
  form?: { payload: Buffer; headers: Record<string, string> },
): Promise<Envelope<T> & { status: number }> {
  return new Promise((resolve, reject) => {
    const payload = form?.payload ?? JSON.stringify(body)
    const headers = {
      'content-type': 'application/json',
      ...form?.headers,
      connection: 'close',
      ...(token ? { authorization: token } : {}),
    }
    const req = request(`${origin}${path}`, { method: 'POST', agent: false, headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => void (text += chunk))
      res.on('end', () => resolve({ ...(JSON.parse(text) as Envelope<T>), status: res.statusCode ?? 0 }))
    })
    req.on('error', reject)
    req.end(payload)
  })
}

describe('several worker processes over one database', () => {
  let dataDir: string
  let database: Awaited<ReturnType<typeof testDatabase>>
  let server: Server

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tidelo-serve-'))
    database = await testDatabase({ empty: true })
    server = await serve({
      app: { dataDir, databaseUrl: database.databaseUrl },
      host: '127.0.0.1',
      port: 0,
      workers: 3,
    })
  }, 60_000)
  afterAll(async () => {
    await server?.close()
    await database?.drop()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('seeds the new database once, then every worker answers from it', async () => {
    expect(server.created).toBe(true)
    const { db } = await openDatabase({ dataDir, databaseUrl: database.databaseUrl })
    const {
      rows: [{ posts, people }],
    } = await sql<{ posts: number; people: number }>`SELECT (SELECT count(*) FROM posts) AS posts,
      (SELECT count(*) FROM visitors WHERE mobile = ${demoUsers[0].mobile}) AS people`.execute(db)
    await db.destroy()
    expect(people).toBe(1)
    const pages = await Promise.all(
      Array.from({ length: 6 }, () =>
        call<{ list: unknown[] }>(server.origin, '/app/home/post/tj/list', { page: 1, size: 50 }),
      ),
    )
    expect(pages.map((page) => page.data!.list.length)).toEqual(Array(6).fill(Math.min(50, posts - 3)))
  })

  it('honours a session and counts comments made through any worker', async () => {
    const signedIn = await call<{ token: string }>(server.origin, '/app/login/login/password', {
      loginName: demoUsers[1].mobile,
      password: demoUsers[1].password,
    })
    const token = signedIn.data!.token
    const [{ id: postId }] = (
      await call<{ list: { id: number }[] }>(server.origin, '/app/home/post/tj/list', { page: 1, size: 1 })
    ).data!.list
    const saved = await Promise.all(
      Array.from({ length: 9 }, (_, i) =>
        call(
          server.origin,
          '/app/visitorOperating/comment/save',
          { commentPostId: postId, content: `第${i + 1}条` },
          token,
        ),
      ),
    )
    expect(saved.map((answer) => answer.result)).toEqual(Array(9).fill(0))
    const comments = await call<{ list: { content: string }[] }>(
      server.origin,
      '/app/visitorOperating/comment/oneList',
      { page: 1, size: 50, reqData: { commentPostId: postId } },
    )
    expect(comments.data!.list.filter((comment) => comment.content.startsWith('第')).length).toBe(9)
    const drafts = await Promise.all(
      Array.from({ length: 6 }, () => call(server.origin, '/app/my/postInfoDraft/list', { page: 1, size: 10 }, token)),
    )
    expect(drafts.map((answer) => answer.result)).toEqual(Array(6).fill(0))
  })

  it('answers uploads racing deletes and likes on other workers, never with a failure', async () => {
    const tokens = await Promise.all(
      demoUsers.slice(0, 3).map(
        async (user) =>
          (
            await call<{ token: string }>(server.origin, '/app/login/login/password', {
              loginName: user.mobile,
              password: user.password,
            })
          ).data!.token,
      ),
    )
    const picture = await png(40)
    const posts = await Promise.all(
      tokens.flatMap((token) =>
        Array.from({ length: 8 }, async () => ({
          token,
          id: (
            await call<{ id: number }>(
              server.origin,
              '/app/postInfo/addSave',
              { content: '码头', type: 'tp', isRelease: 1 },
              token,
            )
          ).data!.id,
        })),
      ),
    )
    const answers = await Promise.all([
      ...posts.flatMap(({ token, id }) =>
        Array.from({ length: 3 }, () =>
          call(server.origin, '/app/postInfo/addSaveFile', null, token, multipart({ postInfoId: String(id) }, picture)),
        ),
      ),
      ...posts
        .filter((_, i) => i % 2 === 0)
        .map(({ token, id }) => call(server.origin, '/app/postInfo/remove', { id }, token)),
      ...posts.flatMap(({ id }) =>
        tokens.map((token) => call(server.origin, '/app/visitorOperating/liked/save', { postId: id }, token)),
      ),
    ])
    expect(
      answers.filter((answer) => answer.status !== 200 || (answer.result !== 0 && answer.message !== '帖子不存在')),
    ).toEqual([])
  })
})

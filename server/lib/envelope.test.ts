/*
 * Checks that failures reach the client as `{ result, message }` with a Chinese message and no
 * internal detail. One app without seed data is shared by the tests that call built-in paths;
 * tests that need a route of their own build a second app through `setup` and close it themselves.
 * Requests go in by `inject` or `post`, pass through the error handlers, and the answer's status
 * and body are compared. The last group follows a token through sign-in and sign-out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Refusal } from './envelope'
import { makeApp, post, signIn, type TestApp } from '../testing/helper'

let t: TestApp

beforeAll(async () => {
  t = await makeApp({ seed: false })
})
afterAll(() => t.close())

describe('the envelope', () => {
  it('answers a refusal with HTTP 200, result 1 and its message', async () => {
    const extra = await makeApp({
      seed: false,
      setup: (app) => {
        app.post('/app/test/refuse', async () => {
          throw new Refusal('内容不存在')
        })
        app.get('/app/test/crash', async () => {
          // The message carries a path and a database code on purpose, so the pattern below would
          // catch either one in the answer.
          throw new Error('SQLITE_CORRUPT at /secret/path.db')
        })
      },
    })
    const { app } = extra
    expect(await post(app, '/app/test/refuse')).toEqual({ status: 200, body: { result: 1, message: '内容不存在' } })

    const crash = await app.inject({ method: 'GET', url: '/app/test/crash' })
    expect(crash.statusCode).toBe(500)
    expect(crash.json()).toEqual({ result: 1, message: '服务器错误' })
    expect(crash.body).not.toMatch(/secret|SQLITE|at /)
    await extra.close()
  })

  // Both cases fail with status 413. The 64 byte file against a limit of 32 gets the message for
  // that status, while two files are told apart by their error code, which is looked up first.
  it.each([
    ['a file over the size limit', [['file', 'a.png', 'x'.repeat(64)]], '文件过大'],
    [
      'two files',
      [
        ['file', 'a.png', 'x'],
        ['other', 'b.png', 'y'],
      ],
      '一次只能上传一个文件',
    ],
  ])('refuses an upload of %s with its own message', async (_case, files, message) => {
    const extra = await makeApp({
      seed: false,
      maxUploadBytes: 32,
      setup: (app) =>
        app.post('/app/test/upload', async (request) => {
          // The limits take effect only while the parts are read, so the route has to consume the
          // files.
          for await (const part of request.parts()) if (part.type === 'file') await part.toBuffer()
          return { result: 0, message: '成功' }
        }),
    })
    const body =
      files
        .map(
          ([field, name, data]) =>
            `--b\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n\r\n${data}\r\n`,
        )
        .join('') + '--b--\r\n'
    const response = await extra.app.inject({
      method: 'POST',
      url: '/app/test/upload',
      payload: body,
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
    })
    expect(response.json()).toEqual({ result: 1, message })
    await extra.close()
  })

  it('answers unknown paths with 404 and the envelope', async () => {
    for (const [method, url] of [
      ['GET', '/app/nothing/here'],
      ['POST', '/app/login/nothing'],
      ['GET', '/files'],
    ] as const) {
      const response = await t.app.inject({ method, url })
      expect(response.statusCode).toBe(404)
      expect(response.json()).toMatchObject({ result: 1, message: '接口不存在' })
    }
  })

  it.each([
    ['a body that is not JSON', { payload: '{"loginName": ', headers: { 'content-type': 'application/json' } }],
    ['a missing field', { payload: { loginName: '13800000001' } }],
    ['a field of the wrong type', { payload: { loginName: { $ne: null }, password: 'x' } }],
    ['an unsupported body type', { payload: 'loginName=1', headers: { 'content-type': 'text/csv' } }],
  ])('turns %s into a Chinese message without a stack', async (_case, request) => {
    const response = await t.app.inject({ method: 'POST', url: '/app/login/login/password', ...request })
    expect(response.statusCode).toBe(200)
    const body = response.json()
    expect(body.result).toBe(1)
    // Chinese characters alone may appear, so an English parser or validator message fails here.
    expect(body.message).toMatch(/^[\u4e00-\u9fa5]+$/)
    expect(response.body).not.toMatch(/stack|at .*\.(ts|js)|Error/)
  })
})

describe('authorization', () => {
  it('refuses /app/my/ calls without a valid token, whatever the route does', async () => {
    // Seed data stays on here, because signing in needs an existing user.
    const extra = await makeApp({
      setup: (app) =>
        app.post('/app/my/test/echo', async (request) => ({ result: 0, message: '成功', data: request.userId })),
    })
    const { app } = extra
    // No token, an empty one, and one with the length and alphabet of a real token that belongs to
    // no session.
    for (const token of [undefined, '', 'f'.repeat(64)]) {
      expect((await post(app, '/app/my/test/echo', {}, token)).body).toEqual({ result: 1, message: '请先登录' })
    }
    const token = await signIn(app)
    expect((await post(app, '/app/my/test/echo', {}, token)).body.data).toBe(1)
    // Signing out must end the session on the server: the same token is refused afterwards.
    await post(app, '/app/login/login/outLogin', {}, token)
    expect((await post(app, '/app/my/test/echo', {}, token)).body.message).toBe('请先登录')
    await extra.close()
  })
})

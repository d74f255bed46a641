/*
 * Checks how the back end answers input that ordinary clients rarely send: broken Unicode,
 * undecodable addresses, malformed HTTP, stalled bodies and idle connections, and what of all this
 * reaches its log. Most tests share one app and one signed-in token, made before them; the
 * time-out and log tests build and close their own, as they need other settings. Requests go
 * through inject where that is enough, and through a raw socket where the HTTP exchange or the
 * connection itself is under test. The shared app starts listening when the first socket test asks
 * for its port.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { publish, signInAll } from './testing/fixtures'
import { get, makeApp, post, type TestApp } from './testing/helper'

let t: TestApp
let ada: string

beforeAll(async () => {
  t = await makeApp()
  ;[ada] = await signInAll(t.app)
})
afterAll(() => t.close())

describe('texts at the edge', () => {
  it('stores a lone surrogate as U+FFFD and keeps everything else, emoji included', async () => {
    const payload = '{"type":"wz","isRelease":"1","title":"x\\ud800y","content":"a\\udc00b\\ud83d\\udea2c\\ud83d"}'
    const saved = await post<{ id: number }>(t.app, '/app/postInfo/addSave', undefined, ada, {
      payload,
      headers: { authorization: ada, 'content-type': 'application/json' },
    })
    expect(saved.body.result).toBe(0)
    const read = (await get<{ title: string; content: string }>(t.app, `/app/postInfo/edit/${saved.body.data!.id}`))
      .body.data!
    expect([read.title, read.content]).toEqual(['x\ufffdy', 'a\ufffdb🚢c\ufffd'])
  })

  it('still refuses a body that tries to poison prototypes', async () => {
    // Sent as text because __proto__ in an object literal sets the prototype instead of adding a
    // key, and JSON.stringify would leave it out.
    const answer = await post(t.app, '/app/postInfo/addSave', undefined, ada, {
      payload: '{"type":"wz","content":"x","__proto__":{"isRelease":"1"}}',
      headers: { authorization: ada, 'content-type': 'application/json' },
    })
    expect(answer.body).toEqual({ result: 1, message: '参数错误' })
  })
})

/** The headers every answer carries, as a raw answer or inject's header object shows them. */
function expectSecurityHeaders(headers: Record<string, unknown>) {
  expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
  expect(headers['content-security-policy']).toMatch(/default-src 'self'.*frame-ancestors/)
}

/** Status, lower-cased headers and body of a raw HTTP answer. */
function parsed(answer: string): { status: number; headers: Record<string, string>; body: string } {
  // The first blank line ends the headers; the 4 skips its two line breaks.
  const [head, body] = [answer.slice(0, answer.indexOf('\r\n\r\n')), answer.slice(answer.indexOf('\r\n\r\n') + 4)]
  const [statusLine, ...lines] = head.split('\r\n')
  // Splits at the first colon only, so values that hold colons themselves stay whole. Of a
  // repeated header the last value wins.
  const headers = Object.fromEntries(
    lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
  )
  return { status: Number(statusLine.split(' ')[1]), headers, body }
}

describe('malformed addresses', () => {
  // %FF and %FF%FE decode to bytes that are not UTF-8, %E0%A4%A breaks off within an escape, and
  // the last address is well formed but has a very long parameter.
  it.each([
    '/app/postInfo/edit/%FF',
    '/app/postInfo/edit/%FF%FE',
    '/app/postInfo/edit/%E0%A4%A',
    '/app/nothing/%FF',
    '/app/postInfo/edit/' + 'a'.repeat(200),
  ])('answer %s with the envelope and the security headers, and never echo the path', async (url) => {
    const response = await t.app.inject({ method: 'GET', url })
    const body = response.json()
    // The wording may differ from case to case, but it must consist of Chinese characters alone,
    // which leaves no room for a piece of the address.
    expect(body).toEqual({ result: 1, message: expect.stringMatching(/^[\u4e00-\u9fa5]+$/) })
    expect(response.body).not.toMatch(/%FF|%E0|aaaa|postInfo/)
    expectSecurityHeaders(response.headers)
  })
})

// Inject hands its request to the app without a connection, so Node's HTTP parser and its checks
// of Host and Expect are reached only through a socket.
describe('requests only a socket sends', () => {
  it.each([
    ['a request line the HTTP parser cannot read', 400, 'GET /app/x HTTP/1.1\r\nHost: localhost\r\nBad Header\r\n\r\n'],
    ['an HTTP/1.1 request without Host', 400, 'GET /app/home/bannerInfo/list HTTP/1.1\r\n\r\n'],
    [
      'an HTTP/1.1 request with an empty Host',
      400,
      'POST /app/login/getCode HTTP/1.1\r\nHost:\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
    ],
    [
      'a request that expects what no server does',
      417,
      'GET /app/home/bannerInfo/list HTTP/1.1\r\nHost: localhost\r\nExpect: 200-ok\r\n\r\n',
    ],
  ])('answer %s with %i, the envelope and the security headers', async (_case, status, request) => {
    const { port } = await listening(t)
    const answer = parsed(await rawExchange(port, request))
    expect(answer.status).toBe(status)
    expect(JSON.parse(answer.body)).toEqual({ result: 1, message: '请求无效' })
    expectSecurityHeaders(answer.headers)
  })

  // The Host header became compulsory with HTTP/1.1, so here the request gets as far as routing
  // and its 404.
  it('answer an HTTP/1.0 request without Host as usual', async () => {
    const { port } = await listening(t)
    const answer = parsed(await rawExchange(port, 'GET /app/nothing HTTP/1.0\r\n\r\n'))
    expect([answer.status, JSON.parse(answer.body)]).toEqual([404, { result: 1, message: '接口不存在' }])
    expectSecurityHeaders(answer.headers)
  })
})

describe('time-outs', () => {
  it('drops a body that arrives a byte at a time once the request time-out has passed', async () => {
    // The body promises 100 bytes and gets one every 200 ms, which would take about 20 seconds.
    // The connection is never idle for long, so an end within 4 seconds has to come from the limit
    // on the whole request.
    const slow = await makeApp({ seed: false, requestTimeout: 1000 })
    const { port } = await listening(slow)
    const socket = connect(port, '127.0.0.1')
    socket.write(
      'POST /app/login/login/password HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    )
    const drip = setInterval(() => socket.writable && socket.write(' '), 200)
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk))
    const started = Date.now()
    // Waits for the close rather than the first data, so that the answer is complete when it is
    // parsed.
    await new Promise((resolve) => socket.on('close', resolve))
    clearInterval(drip)
    expect(Date.now() - started).toBeLessThan(4000)
    expect(parsed(answer)).toMatchObject({ status: 408, body: JSON.stringify({ result: 1, message: '请求超时' }) })
    expectSecurityHeaders(parsed(answer).headers)
    await slow.close()
  })

  it('closes a kept-alive connection once it has been idle for the idle time-out', async () => {
    const idle = await makeApp({ seed: false, idleTimeout: 1000 })
    const { port } = await listening(idle)
    const socket = connect(port, '127.0.0.1', () =>
      socket.write('GET /app/nothing HTTP/1.1\r\nHost: localhost\r\n\r\n'),
    )
    const answered = await new Promise<number>((resolve) => socket.once('data', () => resolve(Date.now())))
    // If the server never closes, the 6-second timer yields Infinity and the upper bound below
    // fails with a clear figure; the test's own limit of 10 seconds has to stay above it.
    const closed = await Promise.race([
      new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now()))),
      new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), 6000)),
    ])
    socket.destroy()
    // The lower bound shows that the connection was really kept after the answer; 800 instead of
    // 1000 leaves room for timer inaccuracy.
    expect(closed - answered).toBeGreaterThan(800)
    expect(closed - answered).toBeLessThan(3000)
    await idle.close()
  }, 10_000)
})

/**
 * Safe to call repeatedly: an app that already listens keeps its port. Port 0 lets the system pick
 * a free one.
 */
async function listening(test: TestApp): Promise<{ port: number }> {
  if (!test.app.server.listening) await test.app.listen({ host: '127.0.0.1', port: 0 })
  return test.app.server.address() as { port: number }
}

/**
 * Closes its own side once the request is written and collects the answer until the server ends
 * too, so it suits exchanges after which the server closes the connection.
 */
function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(request))
    let answer = ''
    socket
      .on('data', (chunk) => (answer += chunk))
      .on('end', () => resolve(answer))
      .on('error', reject)
  })
}

describe('the log', () => {
  // Sends a password, a post's text and a token through the app, then closes it before reading the
  // lines. The checks for leaked texts sit here so that they hold for both settings of
  // logRequests. Each write must be one complete JSON line, as it is parsed by itself.
  async function logOf(logRequests: boolean): Promise<Record<string, unknown>[]> {
    const lines: string[] = []
    const logged = await makeApp({ logRequests, logStream: { write: (line) => void lines.push(line) } })
    const [token] = await signInAll(logged.app)
    await post(logged.app, '/app/login/login/password', { loginName: '13800000001', password: 'wrong-secret' })
    await publish(logged.app, token, { title: '航线', content: '正文里的秘密' })
    await get(logged.app, '/files/none.png?px=160x160', token)
    await logged.close()
    expect(lines.join('')).not.toMatch(/tidelo123|wrong-secret|正文里的秘密|航线/)
    expect(lines.join('')).not.toContain(token)
    return lines.map((line) => JSON.parse(line) as Record<string, unknown>)
  }

  it('holds one line per request only when asked, and never a body or a token', async () => {
    const lines = await logOf(true)
    const answered = lines.filter((line) => line.msg === 'answered')
    // The picture was requested with ?px=160x160, yet the logged path has to match without the
    // query.
    expect(answered.map((line) => line.path)).toEqual(
      expect.arrayContaining(['/app/login/login/password', '/app/postInfo/addSave', '/files/none.png']),
    )
    // As many different ids as lines means that no request was logged twice.
    expect(new Set(answered.map((line) => line.reqId)).size).toBe(answered.length)
  })

  it('holds the refusals but no request lines by default', async () => {
    const lines = await logOf(false)
    expect(lines.filter((line) => line.msg === 'answered')).toEqual([])
    // This refusal stems from the wrong password that logOf sends.
    expect(lines).toContainEqual(expect.objectContaining({ msg: 'refused', refusal: '账号或密码错误' }))
  })
})

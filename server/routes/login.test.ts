/*
 * Drives the sign-in routes of a real app over injected requests, reading SMS codes from the
 * outbox and moving a fake clock instead of waiting. One app, database and clock serve the whole
 * file, so sessions, codes, request counts and changed passwords carry over from test to test. The
 * tests therefore depend on their order: many first advance the clock past the 60-second wait for
 * a number, and the outbox test reads a code requested by the test before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { readOutbox } from '../outbox'
import { demoUsers, get, makeApp, post, signIn, type TestApp } from '../testing/helper'

const [ada, bo] = demoUsers
let t: TestApp

beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

/**
 * Never reset, because the app behind it lives for the whole file and remembers what each address
 * has asked for.
 */
let addressCounter = 0
/** Each test asks for codes from its own address, so the per-address limit stays out of the way. */
const freshAddress = () => `10.0.0.${++addressCounter}`

/**
 * The default is evaluated on each call, so leaving the address out takes a new one every time.
 * The answer is returned unchecked, since several tests expect a refusal.
 */
async function requestCode(mobile: string, address = freshAddress()) {
  return post(t.app, '/app/login/getCode', { loginName: mobile }, undefined, { remoteAddress: address })
}

/**
 * Takes the first entry for the number, which is the latest code only as long as readOutbox lists
 * new entries first. It throws when there is none, so a code that was never sent fails here and
 * not later as a puzzling refusal.
 */
function latestCode(mobile: string): string {
  const entry = readOutbox(t.dataDir).find((e) => e.mobile === mobile)
  if (!entry) throw new Error('no code in the outbox')
  return entry.code
}

describe('password sign-in', () => {
  it('accepts the mobile number or the login name and answers a fresh random token', async () => {
    const byMobile = await post<{ token: string }>(t.app, '/app/login/login/password', {
      loginName: ada.mobile,
      password: ada.password,
    })
    const byName = await post<{ token: string }>(t.app, '/app/login/login/password', {
      loginName: ada.loginName,
      password: ada.password,
    })
    expect(byMobile.body.result).toBe(0)
    // 64 hexadecimal digits carry 32 bytes.
    expect(byMobile.body.data!.token).toMatch(/^[0-9a-f]{64}$/)
    expect(byName.body.data!.token).toMatch(/^[0-9a-f]{64}$/)
    expect(byName.body.data!.token).not.toBe(byMobile.body.data!.token)
  })

  it('refuses a wrong password and an unknown account with the same message', async () => {
    // In order: a wrong password, an empty one, an unregistered number and an unknown login name.
    // Identical answers keep a caller from learning which accounts exist.
    const cases = [
      { loginName: ada.mobile, password: 'not-the-password' },
      { loginName: ada.loginName, password: '' },
      { loginName: '13899999999', password: ada.password },
      { loginName: 'nobody', password: ada.password },
    ]
    for (const body of cases) {
      const answer = await post(t.app, '/app/login/login/password', body)
      // A refusal still travels as HTTP 200; only result and message in the body tell it from
      // success.
      expect(answer.status).toBe(200)
      expect(answer.body).toEqual({ result: 1, message: '账号或密码错误' })
    }
  })

  it('stores passwords as salted scrypt hashes, never in the clear', async () => {
    const rows = await t.app.db.selectFrom('visitors').select('password_hash').execute()
    // A missing hash becomes an empty string, which the pattern below rejects, so a visitor
    // without a password fails the test instead of slipping through.
    const hashes = rows.map((row) => row.password_hash ?? '')
    expect(hashes.every((hash) => /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/.test(hash))).toBe(true)
    expect(hashes.some((hash) => hash.includes(ada.password))).toBe(false)
    // Everyone has the same demo password, yet the hashes all differ.
    expect(new Set(hashes).size).toBe(hashes.length)
  })
})

describe('sessions', () => {
  it('keeps only the hash of a token, and the token identifies its user', async () => {
    const token = await signIn(t.app, bo)
    const stored = await t.app.db.selectFrom('sessions').select(['token_hash', 'visitor_id']).execute()
    expect(stored.some((row) => row.token_hash === token)).toBe(false)
    const request = { headers: { authorization: token } }
    expect(await t.app.sessions.userOf(request.headers.authorization)).toBe(bo.id)
    // Changes just the last character: a final 0 becomes 1 and anything else becomes 0, so the
    // altered token is certain to differ from the real one.
    expect(await t.app.sessions.userOf(token.replace(/.$/, (c) => (c === '0' ? '1' : '0')))).toBeNull()
  })

  it('sign-out revokes the presented token only, and answers success without one', async () => {
    // Two sessions of the same user, so that the test can tell revoking one token from revoking
    // all of the user's sessions.
    const first = await signIn(t.app, bo)
    const second = await signIn(t.app, bo)
    expect(await post(t.app, '/app/login/login/outLogin', {}, first)).toMatchObject({
      status: 200,
      body: { result: 0 },
    })
    expect(await t.app.sessions.userOf(first)).toBeNull()
    expect(await t.app.sessions.userOf(second)).toBe(bo.id)
    // An empty token and no token at all both count as already signed out.
    expect((await post(t.app, '/app/login/login/outLogin', {}, '')).body.result).toBe(0)
    expect((await post(t.app, '/app/login/login/outLogin', {})).body.result).toBe(0)
  })

  it('ends a session after 30 days without use, renewing it with every use, and drops the expired rows', async () => {
    const day = 86_400_000
    const kept = await signIn(t.app, bo)
    const idle = await signIn(t.app, bo)
    // Four rounds of ten days. The kept session is used in each round and never rests longer than
    // ten days, while the idle one reaches 40 days without use, past the limit of 30.
    for (let days = 0; days < 40; days += 10) {
      t.clock.advance(10 * day)
      expect(await t.app.sessions.userOf(kept)).toBe(bo.id)
    }
    expect((await post(t.app, '/app/my/postInfoDraft/list', { page: 1, size: 10 }, idle)).body.message).toBe('请先登录')
    // Now the kept session has rested 31 days as well. The sign-in that follows is what clears the
    // expired rows, and its own new row is too recent to match the query.
    t.clock.advance(31 * day)
    await signIn(t.app, bo)
    const rows = await t.app.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('used_at', '<=', t.clock.now() - 30 * day)
      .execute()
    expect(rows).toHaveLength(0)
  })
})

describe('SMS codes', () => {
  it('refuses numbers that are not 11-digit mobiles and numbers that are not registered', async () => {
    // In order: empty, ten digits, twelve digits, a letter in the last place, a country prefix,
    // and eleven digits that start with 2. The number after the loop is well formed but belongs to
    // nobody, hence its different message.
    for (const loginName of ['', '1380000000', '138000000011', '1380000000a', '+8613800000001', '23800000001']) {
      expect((await requestCode(loginName)).body).toEqual({ result: 1, message: '请输入正确的11位手机号码' })
    }
    expect((await requestCode('13912345678')).body).toEqual({ result: 1, message: '该手机号未注册' })
  })

  it('delivers a random six-digit code to the outbox and stores only its hash', async () => {
    const mobile = demoUsers[2].mobile
    expect((await requestCode(mobile)).body).toEqual({ result: 0, message: '成功' })
    const code = latestCode(mobile)
    expect(code).toMatch(/^\d{6}$/)
    const rows = await t.app.db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).execute()
    // The whole rows are searched as text, so the code would be noticed in any column.
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  it('signs in with a code once; the same code is refused afterwards', async () => {
    const mobile = demoUsers[2].mobile
    // The previous test asked for a code for this same number, so its 60-second wait has to pass
    // first.
    t.clock.advance(61_000)
    await requestCode(mobile)
    const code = latestCode(mobile)
    const first = await post<{ token: string }>(t.app, '/app/login/login/code', { loginName: mobile, code })
    expect(first.body.result).toBe(0)
    expect(await t.app.sessions.userOf(first.body.data!.token)).toBe(demoUsers[2].id)
    expect((await post(t.app, '/app/login/login/code', { loginName: mobile, code })).body).toEqual({
      result: 1,
      message: '验证码错误',
    })
  })

  it('lets a code expire after five minutes', async () => {
    const mobile = demoUsers[3].mobile
    await requestCode(mobile)
    const code = latestCode(mobile)
    // One millisecond over five minutes, 300,001 ms; the next test stops at 299,999 ms, so the two
    // together pin down the limit from both sides. This jump also ends the wait for the number,
    // which is why the next test can ask for a code at once.
    t.clock.advance(5 * 60_000 + 1)
    expect((await post(t.app, '/app/login/login/code', { loginName: mobile, code })).body).toEqual({
      result: 1,
      message: '验证码已过期',
    })
  })

  it('accepts a code just before it expires', async () => {
    const mobile = demoUsers[3].mobile
    await requestCode(mobile)
    t.clock.advance(5 * 60_000 - 1)
    expect(
      (await post(t.app, '/app/login/login/code', { loginName: mobile, code: latestCode(mobile) })).body.result,
    ).toBe(0)
  })

  it('voids a code after five wrong tries, even when the right one follows', async () => {
    const mobile = demoUsers[4].mobile
    t.clock.advance(61_000)
    await requestCode(mobile)
    const code = latestCode(mobile)
    // The code is random and could be 000000 itself, in which case 111111 serves as the wrong one.
    const wrong = code === '000000' ? '111111' : '000000'
    const messages = []
    // Sent one after another, since the order of the answers matters: the first four report a
    // wrong code, and the fifth reports that the code is now void.
    for (let i = 0; i < 5; i++)
      messages.push((await post(t.app, '/app/login/login/code', { loginName: mobile, code: wrong })).body.message)
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码已失效，请重新获取'])
    expect((await post(t.app, '/app/login/login/code', { loginName: mobile, code })).body).toEqual({
      result: 1,
      message: '验证码已失效，请重新获取',
    })
  })

  it('issues one code of requests for a number at the same moment, the others waiting their 60 seconds', async () => {
    const mobile = demoUsers[3].mobile
    t.clock.advance(61_000)
    // Each request comes from its own address, so only the limit per number can refuse it. The
    // clock stands still meanwhile, so all seven losers are told the full 60 seconds.
    const answers = await Promise.all(Array.from({ length: 8 }, () => requestCode(mobile)))
    // Which request wins is not fixed, so the messages are sorted before they are compared.
    expect(answers.map((answer) => answer.body.message).sort()).toEqual(['成功', ...Array(7).fill('请60秒后再试')])
    // A single unused row also shows that the codes issued to this number by earlier tests no
    // longer count as unused.
    const unused = await t.app.db
      .selectFrom('sms_codes')
      .select('id')
      .where('mobile', '=', mobile)
      .where('used', '=', 0)
      .execute()
    expect(unused).toHaveLength(1)
  })

  it('allows one code per number every 60 seconds, and a new code voids the old one', async () => {
    const mobile = demoUsers[4].mobile
    t.clock.advance(61_000)
    expect((await requestCode(mobile)).body.result).toBe(0)
    const old = latestCode(mobile)
    // At 59 seconds one second is left, and a different address does not shorten the wait. One
    // more second makes exactly 60, which is enough.
    t.clock.advance(59_000)
    expect((await requestCode(mobile, freshAddress())).body).toEqual({ result: 1, message: '请1秒后再试' })
    t.clock.advance(1_000)
    expect((await requestCode(mobile)).body.result).toBe(0)
    const fresh = latestCode(mobile)
    // Two random codes can happen to be equal; the old one would then be valid, so the check is
    // skipped.
    if (fresh !== old) {
      expect((await post(t.app, '/app/login/login/code', { loginName: mobile, code: old })).body.result).toBe(1)
    }
    expect((await post(t.app, '/app/login/login/code', { loginName: mobile, code: fresh })).body.result).toBe(0)
  })

  it('limits code requests from one address, counting refused ones too, also across a restart', async () => {
    const address = freshAddress()
    const answers = []
    // The number is not registered, so every request is refused anyway. The first 20 get as far as
    // that refusal, and the 21st is stopped by the address limit before the number is looked up.
    for (let i = 0; i < 21; i++) answers.push((await requestCode('13912345678', address)).body.message)
    expect(answers.slice(0, 20).every((m) => m === '该手机号未注册')).toBe(true)
    expect(answers[20]).toBe('请求过于频繁，请稍后再试')
    // A second app on the same data directory, database and clock. It still refuses the address,
    // so the count cannot live only in the memory of the first app.
    const restarted = await buildApp({ dataDir: t.dataDir, databaseUrl: t.databaseUrl, now: t.clock.now })
    expect(
      (await post(restarted, '/app/login/getCode', { loginName: '13912345678' }, undefined, { remoteAddress: address }))
        .body.message,
    ).toBe('请求过于频繁，请稍后再试')
    await restarted.close()
    // One millisecond over an hour after the requests, the address may ask again.
    t.clock.advance(3_600_001)
    expect((await requestCode('13912345678', address)).body.message).toBe('该手机号未注册')
  })
})

describe('password reset', () => {
  it('sets a new password with a valid code and signs every session out', async () => {
    const mobile = ada.mobile
    // Opened before the reset so that there is a session to lose. From here on ada no longer has
    // the demo password, so later tests in this file cannot sign her in with it.
    const session = await signIn(t.app, ada)
    t.clock.advance(61_000)
    await requestCode(mobile)
    const reset = await post(t.app, '/app/login/upPassword', {
      loginName: mobile,
      code: latestCode(mobile),
      password: 'new-harbour-9',
    })
    expect(reset.body).toEqual({ result: 0, message: '成功' })
    expect(await t.app.sessions.userOf(session)).toBeNull()
    expect(
      (await post(t.app, '/app/login/login/password', { loginName: mobile, password: ada.password })).body.message,
    ).toBe('账号或密码错误')
    expect(
      (await post(t.app, '/app/login/login/password', { loginName: ada.loginName, password: 'new-harbour-9' })).body
        .result,
    ).toBe(0)
  })

  it('keeps the session of a signed-in user who changes their own password, and ends the others', async () => {
    const user = demoUsers[3]
    const here = await signIn(t.app, user)
    const elsewhere = await signIn(t.app, user)
    const stranger = await signIn(t.app, demoUsers[4])
    t.clock.advance(61_000)
    await requestCode(user.mobile)
    // The request below carries the token called here, so the route knows which session to spare
    // when it revokes the rest.
    const change = { loginName: user.mobile, code: latestCode(user.mobile), password: 'quay-side-42' }
    expect((await post(t.app, '/app/login/upPassword', change, here)).body.result).toBe(0)
    expect(await t.app.sessions.userOf(here)).toBe(user.id)
    expect(await t.app.sessions.userOf(elsewhere)).toBeNull()
    expect(await t.app.sessions.userOf(stranger)).toBe(demoUsers[4].id)

    // someone else's token keeps nothing of this account alive
    t.clock.advance(61_000)
    await requestCode(user.mobile)
    // The code belongs to the user but the token to a stranger. The ids differ, so the route
    // spares none of the user's sessions, and the stranger's own session is not touched either.
    const reset = { loginName: user.mobile, code: latestCode(user.mobile), password: 'quay-side-43' }
    expect((await post(t.app, '/app/login/upPassword', reset, stranger)).body.result).toBe(0)
    expect(await t.app.sessions.userOf(here)).toBeNull()
    expect(await t.app.sessions.userOf(stranger)).toBe(demoUsers[4].id)
  })

  it('refuses a wrong code and a too short password without using up the code', async () => {
    const mobile = bo.mobile
    t.clock.advance(61_000)
    await requestCode(mobile)
    const code = latestCode(mobile)
    // A five-digit code cannot match and costs one of the five tries. The next request has the
    // right code but a password one character too short, and the last one shows that the code was
    // still unspent.
    expect(
      (await post(t.app, '/app/login/upPassword', { loginName: mobile, code: '12345', password: 'another-pass' })).body
        .message,
    ).toBe('验证码错误')
    expect(
      (await post(t.app, '/app/login/upPassword', { loginName: mobile, code, password: '12345' })).body.message,
    ).toBe('密码长度需为6-64位')
    expect(
      (await post(t.app, '/app/login/upPassword', { loginName: mobile, code, password: 'another-pass' })).body.result,
    ).toBe(0)
  })
})

describe('development outbox', () => {
  it('shows the latest codes to this machine only', async () => {
    const local = await t.app.inject({ method: 'GET', url: '/dev/outbox' })
    expect(local.statusCode).toBe(200)
    expect(local.headers['content-type']).toContain('text/html')
    // Relies on the code that the password reset test just above requested for bo.
    expect(local.body).toContain(latestCode(bo.mobile))
    const json = await get<{ code: string }[]>(t.app, '/dev/outbox.json')
    expect(json.body.data![0].code).toMatch(/^\d{6}$/)

    const remote = await t.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '192.168.1.20' })
    // The remote caller sees a plain 404, as if the page did not exist, with no run of six digits
    // in the body.
    expect(remote.statusCode).toBe(404)
    expect(remote.body).not.toMatch(/\d{6}/)
  })
})

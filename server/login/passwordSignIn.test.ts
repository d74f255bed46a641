/*
 * Drives password sign-in through the app's routes and compares the answer messages. A failure
 * counts against both the account and the address, so a test isolates one limit by varying the
 * other: fresh addresses for the account limit, made-up names for the address limit. The tests
 * share one app, database and clock, so they use different demo users to keep one test's failures
 * out of the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { readOutbox } from '../outbox'
import { demoUsers, makeApp, post, type TestApp } from '../testing/helper'

const [ada, bo, cy] = demoUsers
const minute = 60_000
let t: TestApp

beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

let addressCounter = 0
/**
 * The counter runs on through the whole file, so an address taken here has no failures from an
 * earlier test.
 */
const freshAddress = () => `10.1.0.${++addressCounter}`

const signIn = (loginName: string, password: string, remoteAddress = '10.9.9.9') =>
  post<{ token: string }>(t.app, '/app/login/login/password', { loginName, password }, undefined, {
    remoteAddress,
  }).then((answer) => answer.body.message)

describe('failed password sign-ins', () => {
  it('lock an account after five, whatever the address, with a wait that doubles', async () => {
    for (let i = 0; i < 5; i++) expect(await signIn(ada.mobile, 'wrong', freshAddress())).toBe('账号或密码错误')
    expect(await signIn(ada.loginName, ada.password, freshAddress())).toBe('尝试次数过多，请稍后再试')
    t.clock.advance(minute)
    // The first wait is over, so this sixth failure is checked again and starts a wait of two
    // minutes: refused after one, let in after two. The refused attempt in between does not
    // lengthen it.
    expect(await signIn(ada.mobile, 'wrong', freshAddress())).toBe('账号或密码错误')
    t.clock.advance(minute)
    expect(await signIn(ada.mobile, ada.password, freshAddress())).toBe('尝试次数过多，请稍后再试')
    t.clock.advance(minute)
    expect(await signIn(ada.mobile, ada.password, freshAddress())).toBe('成功')
    // A sign-in that succeeds forgets the account's failures.
    for (let i = 0; i < 4; i++) expect(await signIn(ada.mobile, 'wrong', freshAddress())).toBe('账号或密码错误')
    expect(await signIn(ada.mobile, ada.password, freshAddress())).toBe('成功')
  })

  it('are counted before hashing, so a burst at once gets no more than the free tries', async () => {
    // Thirty different addresses keep the address limit out of play; the account's 5 free tries
    // leave 25 refusals.
    const answers = await Promise.all(Array.from({ length: 30 }, () => signIn(bo.mobile, 'wrong', freshAddress())))
    expect(answers.filter((message) => message === '账号或密码错误')).toHaveLength(5)
    expect(answers.filter((message) => message === '尝试次数过多，请稍后再试')).toHaveLength(25)
  })

  it('lock an address after twenty, across accounts and unknown names, and not other addresses', async () => {
    const address = freshAddress()
    // Different names leave one failure per name, while the address collects all 20 and uses up
    // its free tries.
    for (let i = 0; i < 20; i++) expect(await signIn(`nobody${i}`, 'wrong', address)).toBe('账号或密码错误')
    expect(await signIn(cy.mobile, cy.password, address)).toBe('尝试次数过多，请稍后再试')
    expect(await signIn(cy.mobile, cy.password, freshAddress())).toBe('成功')
    t.clock.advance(minute)
    expect(await signIn(cy.mobile, cy.password, address)).toBe('成功')
  })

  it('stay counted across a restart', async () => {
    const user = demoUsers[3]
    for (let i = 0; i < 5; i++) await signIn(user.mobile, 'wrong', freshAddress())
    // A second app on the same database and clock stands in for the restart; without the shared
    // clock the wait might already be over.
    const again = await buildApp({ dataDir: t.dataDir, databaseUrl: t.databaseUrl, now: t.clock.now })
    const answer = await post(again, '/app/login/login/password', { loginName: user.mobile, password: user.password })
    expect(answer.body.message).toBe('尝试次数过多，请稍后再试')
    await again.close()
  })

  it('are forgiven by a password reset', async () => {
    const user = demoUsers[4]
    for (let i = 0; i < 5; i++) await signIn(user.mobile, 'wrong', freshAddress())
    await post(t.app, '/app/login/getCode', { loginName: user.mobile }, undefined, { remoteAddress: freshAddress() })
    // The outbox lists newest first, so `find` takes the latest code for this number.
    const code = readOutbox(t.dataDir).find((entry) => entry.mobile === user.mobile)!.code
    expect(
      (await post(t.app, '/app/login/upPassword', { loginName: user.mobile, code, password: 'new-secret' })).body
        .result,
    ).toBe(0)
    expect(await signIn(user.mobile, 'new-secret', freshAddress())).toBe('成功')
  })
})

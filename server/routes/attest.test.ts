/*
 * Tests saving a profile and applying for certification over HTTP, with decisions made by calling
 * the review service directly. One app and five signed-in demo users are shared, and what a case
 * changes stays changed. The certification cases therefore depend on their order: the seeded
 * states are checked first, then new applications are made, then they are decided.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { png, sendForm, signInAll, type FilePart } from '../testing/fixtures'
import type { PersonInfo } from '../services/present'
import { reviewApplications } from '../services/applicationReview'
import { demoUsers, makeApp, post, type TestApp } from '../testing/helper'

let t: TestApp
// haigang never applied, linyue and zhouhang are certified, chenxi is under review, wangbo was rejected.
let [ada, bo, cy, di, wang] = [] as string[]

beforeAll(async () => {
  t = await makeApp()
  ;[ada, bo, cy, di, wang] = await signInAll(t.app)
})
afterAll(() => t.close())

/**
 * The caller's own profile as the app shows it, used to compare the state before and after a
 * request.
 */
const mine = async (token: string) => (await post<PersonInfo>(t.app, '/app/my/visitorInfo', {}, token)).body.data!
const profile = {
  name: '海港老李',
  sex: '1',
  birthDay: '1986-04-12',
  signature: '靠泊',
  company: '东方港务',
  position: '调度',
}
/**
 * Sends the form as multipart, with the avatar only when a file is given. An empty token stands
 * for a person who is signed out.
 */
const save = (token: string, fields: Record<string, string>, file?: FilePart) =>
  sendForm(t.app, token, '/app/visitorOperating/update/visitor', fields, file)
/**
 * Counts the files in storage, so that a refused upload can be shown to leave none behind.
 */
const stored = async () => (await t.storedFiles()).length

describe("saving one's profile", () => {
  it('changes only the caller, whatever the form names, and keeps the avatar when no picture comes', async () => {
    // Both profiles are read first. The form below names visitor 2, who is bo, while the session
    // is ada's, so a save that trusted the form would change the wrong person.
    const before = { ada: await mine(ada), bo: await mine(bo) }
    expect((await save(ada, { ...profile, id: '2', visitorId: '2' })).body).toMatchObject({ result: 0 })
    expect(await mine(ada)).toMatchObject({ ...profile, birthDay: '1986-04-12', fileUrl: before.ada.fileUrl })
    expect(await mine(bo)).toEqual(before.bo)
  })

  it('takes a new avatar under a name of its own with a thumbnail, and lets the old file go', async () => {
    // The old address has to be noted before the save, as the profile shows only the new one
    // afterwards.
    const old = new URL((await mine(bo)).fileUrl!).pathname
    const picture = await png(40)
    expect((await save(bo, { ...profile, name: '林悦' }, { ...picture, filename: '../../evil.png' })).body.result).toBe(
      0,
    )
    const address = new URL((await mine(bo)).fileUrl!).pathname
    // The stored name is 32 hex digits and an extension, with nothing taken from the
    // `../../evil.png` that was sent.
    expect(address).toMatch(/^\/files\/[0-9a-f]{32}\.png$/)
    expect((await t.app.inject({ method: 'GET', url: address })).rawPayload.equals(picture.buffer)).toBe(true)
    const thumbnail = await t.app.inject({ method: 'GET', url: `${address}?px=160x160` })
    expect([thumbnail.statusCode, thumbnail.headers['content-type']]).toEqual([200, expect.stringMatching(/^image\//)])
    // The old picture goes because nobody else shows it. A file that another person still uses has
    // to stay.
    expect((await t.app.inject({ method: 'GET', url: old })).statusCode).toBe(404)
  })

  // Each case spoils one field of a valid profile, so the message can come only from that field.
  // Lengths are one past the cap: 21 for 20, and 101 for 100. 2023 is no leap year, so its 29
  // February does not exist.
  it.each([
    ['no nickname', { name: '' }, '请输入昵称'],
    ['a nickname past its cap', { name: '港'.repeat(21) }, '昵称不能超过20个字符'],
    ['a sex of 3', { sex: '3' }, '性别不正确'],
    ['no sex', { sex: '' }, '性别不正确'],
    ['a birthday after today everywhere', { birthDay: '2025-06-03' }, '生日不正确'],
    ['a birthday before 1900', { birthDay: '1899-12-31' }, '生日不正确'],
    ['a date that does not exist', { birthDay: '2023-02-29' }, '生日不正确'],
    ['a birthday in another shape', { birthDay: '1986-4-12' }, '生日不正确'],
    ['a signature past its cap', { signature: '浪'.repeat(101) }, '签名不能超过100个字符'],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const before = await mine(cy)
    expect((await save(cy, { ...profile, ...change })).body).toEqual({ result: 1, message })
    expect(await mine(cy)).toEqual(before)
  })

  it('takes the latest date on any clock on earth as a birthday, and 1900-01-01', async () => {
    // The test clock is 2025-06-01 02:00 UTC: 16:00 in UTC+14, and 23:00 of 31 May in UTC-3.
    expect((await save(di, { ...profile, birthDay: '2025-06-01' })).body.result).toBe(0)
    expect((await save(di, { ...profile, birthDay: '2025-06-02' })).body.message).toBe('生日不正确')
    // Ten hours and a millisecond later it is just past 12:00 UTC, which is 02:00 on 2 June in
    // UTC+14, so the date refused a moment ago is now valid. The clock is not set back for the
    // cases that follow.
    t.clock.advance(10 * 3_600_000 + 1)
    expect((await save(di, { ...profile, birthDay: '2025-06-02' })).body.result).toBe(0)
    expect((await save(di, { ...profile, birthDay: '1900-01-01' })).body.result).toBe(0)
    expect((await mine(di)).birthDay).toBe('1900-01-01')
  })

  it('refuses an avatar that is no picture, keeping the profile and no file', async () => {
    const before = [await mine(wang), await stored()]
    // Both the name and the content type claim a PNG, so only a look at the bytes themselves can
    // lead to the refusal.
    const text = { buffer: Buffer.from('<svg onload="alert(1)"/>'), filename: 'face.png', contentType: 'image/png' }
    expect((await save(wang, { ...profile, name: '王博' }, text)).body).toEqual({
      result: 1,
      message: '只能上传图片（JPG、PNG、GIF、WEBP）',
    })
    expect([await mine(wang), await stored()]).toEqual(before)
    // The temporary folder must be empty as well, since a refused upload could otherwise leave its
    // partial file there.
    expect(readdirSync(join(t.dataDir, 'tmp'))).toEqual([])
  })

  it('is refused signed out', async () => {
    expect((await save('', profile)).body).toEqual({ result: 1, message: '请先登录' })
  })
})

describe('certification', () => {
  const personal = {
    name: '王博',
    position: '设备工程师',
    orgName: '蓝湾集装箱码头',
    leaveMsg: 'hi，我是王博，请添加我',
  }
  const company = { companyName: '东方港务集团', name: '李海港', position: '码头调度主管', phone: '0532-82986000' }
  const apply = async (token: string, kind: 'personal' | 'company', body: object) =>
    (await post(t.app, `/app/visitor/attest/${kind}/addSave`, body, token)).body
  // Calls the service with the app's own repository and test clock, so no second process or
  // database connection is involved.
  const review = (...args: string[]) => reviewApplications({ applications: t.app.applications }, args, t.app.now())
  // Status 0 means never applied, 1 under review, 2 certified and 3 rejected. Approval gives level
  // '2' for a company application.
  const state = async (token: string) => {
    const me = await mine(token)
    return [me.attestStatus, me.attestLevel]
  }

  it('puts the seeded states where the mine tab reads them', async () => {
    expect(await Promise.all([ada, bo, cy, di, wang].map(state))).toEqual([
      [0, ''],
      [2, '1'],
      [2, '2'],
      [1, ''],
      [3, '3'],
    ])
  })

  // JSON drops a field whose value is undefined, so the second case really sends no name, while
  // the first sends an empty one. Both are refused alike.
  it.each([
    ['personal', { ...personal, leaveMsg: '' }, '请输入留言'],
    ['personal', { ...personal, name: undefined }, '请输入姓名'],
    ['company', { ...company, phone: '' }, '请输入公司座机'],
    ['company', { ...company, companyName: '港'.repeat(51) }, '公司不能超过50个字符'],
  ] as const)('refuses a %s application missing or overlong, leaving the state', async (kind, body, message) => {
    expect(await apply(wang, kind, body)).toEqual({ result: 1, message })
    expect(await state(wang)).toEqual([3, '3'])
  })

  it("takes a rejected person's application of blanks, then refuses a second one while it is under review", async () => {
    // Two spaces count as a message here, although the empty string was refused above.
    expect(await apply(wang, 'personal', { ...personal, leaveMsg: '  ' })).toMatchObject({ result: 0 })
    // Applying changes the status but leaves the earlier level in place until a decision is made.
    expect(await state(wang)).toEqual([1, '3'])
    // The other kind is refused too: a person can have one application under review, whichever
    // kind it is.
    expect(await apply(wang, 'company', company)).toEqual({ result: 1, message: '认证审核中，请勿重复提交' })
    expect(await apply(bo, 'personal', personal)).toEqual({ result: 1, message: '您已通过认证' })
  })

  it('is approved at the level of its kind or rejected by the review command, and never shows in a person answer', async () => {
    expect((await apply(ada, 'company', company)).result).toBe(0)
    const waiting = (await review()).lines.join('\n')
    expect(waiting).toContain('企业认证  东方港务集团 / 李海港 / 码头调度主管 / 0532-82986000')
    // Looked up by visitor because the applications of wangbo and chenxi are waiting at the same
    // time.
    const id = (await t.app.applications.waiting()).find((row) => row.visitor_id === demoUsers[0].id)!.id
    expect(await review('approve', String(id))).toEqual({ ok: true, lines: [`Application #${id} is approved.`] })
    expect(await state(ada)).toEqual([2, '2'])
    // An application can be decided once, so rejecting it after its approval fails.
    expect((await review('reject', String(id))).ok).toBe(false)

    const chenxi = (await t.app.applications.waiting()).find((row) => row.visitor_id === demoUsers[3].id)!.id
    expect((await review('reject', String(chenxi))).ok).toBe(true)
    expect(await state(di)).toEqual([3, ''])
    // A decision without an id is refused, not applied to whatever is waiting.
    expect((await review('approve')).ok).toBe(false)

    const answers = JSON.stringify([
      await mine(ada),
      (await post(t.app, '/app/othervisitor/visitorInfo/visitorId', { visitorId: 1 }, bo)).body,
    ])
    // Ada's approved application held these fields and a phone starting with 0532, so both her own
    // view and bo's view of her would show a leak.
    expect(answers).not.toMatch(/0532|leaveMsg|companyName|orgName/)
  })

  it('is refused signed out', async () => {
    expect(await apply('', 'personal', personal)).toEqual({ result: 1, message: '请先登录' })
  })
})

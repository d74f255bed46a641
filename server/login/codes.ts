import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../lib/envelope'

export const codeLifetime = 5 * 60_000
export const resendInterval = 60_000
export const maxTries = 5
const hour = 3_600_000
const perNumberHourly = 10
const perAddressHourly = 20

export const mobilePattern = /^1[3-9]\d{9}$/

export function requireMobile(text: string): string {
  if (!mobilePattern.test(text)) throw new Refusal('请输入正确的11位手机号码')
  return text
}

function digest(salt: string, mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${mobile}:${code}`).digest()
}

/** Counts every code request of the address, refused ones too, in the database; over the hourly limit it refuses. */
export async function limitAddress(app: FastifyInstance, address: string): Promise<void> {
  if ((await app.requestCounts.count(`sms-address:${address}`, app.now(), hour)) > perAddressHourly)
    throw new Refusal('请求过于频繁，请稍后再试')
}

/** Makes a code for a known number, stores only its salted hash and hands it to the SMS sender. */
export async function issueCode(app: FastifyInstance, mobile: string, address: string): Promise<void> {
  const sender = app.sms
  if (!sender) throw new Refusal('短信服务暂不可用')
  const now = app.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  const issued = {
    mobile,
    codeHash: digest(salt, mobile, code).toString('hex'),
    salt,
    address,
    createdAt: now,
    expiresAt: now + codeLifetime,
  }
  await app.smsCodes.issue(issued, now - hour, (last, countInHour) => {
    if (last && now - last.created_at < resendInterval) {
      throw new Refusal(`请${Math.ceil((resendInterval - (now - last.created_at)) / 1000)}秒后再试`)
    }
    if (countInHour >= perNumberHourly) throw new Refusal('验证码获取过于频繁，请稍后再试')
  })
  await sender.sendCode({ mobile, code, at: now, expiresAt: now + codeLifetime })
}

/** Checks a code and uses it up; a wrong code counts a try, and the last allowed try voids it. */
export async function useCode(app: FastifyInstance, mobile: string, code: string): Promise<void> {
  const row = await app.smsCodes.latestFor(mobile)
  if (!row) throw new Refusal('验证码错误')
  if (row.used) throw new Refusal(row.tries >= maxTries ? '验证码已失效，请重新获取' : '验证码错误')
  if (app.now() > row.expires_at) throw new Refusal('验证码已过期')
  const expected = Buffer.from(row.code_hash, 'hex')
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(digest(row.salt, mobile, code), expected)) {
    await app.smsCodes.addTry(row.id, maxTries)
    throw new Refusal(row.tries + 1 >= maxTries ? '验证码已失效，请重新获取' : '验证码错误')
  }
  if (!(await app.smsCodes.consume(row.id))) throw new Refusal('验证码错误')
}

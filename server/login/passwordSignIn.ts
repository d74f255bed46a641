import type { FastifyInstance } from 'fastify'
import { Refusal } from '../lib/envelope'
import { verifyPassword } from '../lib/password'
import type { FailureLimit, FailureRules } from '../repositories/signInFailures'

export const failureRules: FailureRules = { firstWait: 60_000, longestWait: 3_600_000, forgetAfter: 86_400_000 }
export const freeTries = { account: 5, address: 20 }

export const accountKey = (visitorId: number) => `account:${visitorId}`

/**
 * Signs in by password under the limits of the account (or of the name, when it has none) and of
 * the address. The password is hashed only when neither limit is waiting.
 */
export async function passwordSignIn(
  app: FastifyInstance,
  loginName: string,
  password: string,
  address: string,
): Promise<string> {
  const user = await app.visitors.findBySignInName(loginName)
  const limits: FailureLimit[] = [
    { key: user ? accountKey(user.id) : `name:${loginName}`, free: freeTries.account },
    { key: `address:${address}`, free: freeTries.address },
  ]
  if (!(await app.signInFailures.reserve(limits, app.now()))) throw new Refusal('尝试次数过多，请稍后再试')
  const valid = await verifyPassword(password, user?.password_hash)
  if (!user || !valid) throw new Refusal('账号或密码错误')
  await app.signInFailures.release(limits, app.now())
  await app.signInFailures.clear(accountKey(user.id))
  return app.sessions.open(user.id)
}

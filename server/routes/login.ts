/*
 * Registers the routes for requesting an SMS code, signing in by password or by code, resetting a
 * password and signing out. A code made by issueCode is later spent by useCode, either to open a
 * session or to set a password. Handlers check the cheap or harmless things first, because a code
 * works only once.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { answers, ok, Refusal } from '../lib/envelope'
import { hashPassword } from '../lib/password'
import { Text } from '../lib/schemas'
import { issueCode, limitAddress, requireMobile, useCode } from '../login/codes'
import { accountKey, passwordSignIn } from '../login/passwordSignIn'
import { Token } from '../services/records'

/**
 * Both limits are inclusive: 5 characters are refused, 6 and 64 are accepted. Length is counted in
 * UTF-16 units, so an emoji outside the basic plane counts as two.
 */
const minPassword = 6
const maxPassword = 64

const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/app/login/getCode',
    { schema: { body: Type.Object({ loginName: Text(32) }), response: answers() } },
    async (request) => {
      const mobile = requireMobile(request.body.loginName)
      // Counted before the number is looked up, so probing for registered numbers uses up the
      // allowance too. A malformed number is refused one line earlier and is not counted.
      await limitAddress(app, request.ip)
      if (!(await app.visitors.findByMobile(mobile))) throw new Refusal('该手机号未注册')
      await issueCode(app, mobile, request.ip)
      return ok()
    },
  )

  app.post(
    '/app/login/login/password',
    {
      schema: { body: Type.Object({ loginName: Text(64), password: Text(128) }), response: answers(Token) },
    },
    async (request) => {
      return ok({ token: await passwordSignIn(app, request.body.loginName, request.body.password, request.ip) })
    },
  )

  app.post(
    '/app/login/login/code',
    {
      schema: { body: Type.Object({ loginName: Text(32), code: Text(16) }), response: answers(Token) },
    },
    async (request) => {
      const mobile = requireMobile(request.body.loginName)
      const user = await app.visitors.findByMobile(mobile)
      // Worded like a wrong code, so this route does not reveal that the number is unregistered.
      if (!user) throw new Refusal('验证码错误')
      await useCode(app, mobile, request.body.code)
      // Reached only when useCode did not throw, so a wrong code leaves the failure count of the
      // account as it was.
      await app.signInFailures.clear(accountKey(user.id))
      return ok({ token: await app.sessions.open(user.id) })
    },
  )

  app.post(
    '/app/login/upPassword',
    {
      schema: { body: Type.Object({ loginName: Text(32), code: Text(16), password: Text(128) }), response: answers() },
    },
    async (request) => {
      const mobile = requireMobile(request.body.loginName)
      const { password } = request.body
      // Must stay ahead of useCode; otherwise a password of the wrong length would cost the user
      // the code.
      if (password.length < minPassword || password.length > maxPassword)
        throw new Refusal(`密码长度需为${minPassword}-${maxPassword}位`)
      const user = await app.visitors.findByMobile(mobile)
      if (!user) throw new Refusal('验证码错误')
      await useCode(app, mobile, request.body.code)
      await app.visitors.setPassword(user.id, await hashPassword(password))
      await app.signInFailures.clear(accountKey(user.id))
      // Every other device is signed out; a signed-in user changing their own password stays signed in here.
      await app.sessions.revokeAll(user.id, request.userId === user.id ? request.headers.authorization : undefined)
      return ok()
    },
  )

  app.post('/app/login/login/outLogin', { schema: { response: answers() } }, async (request) => {
    const token = request.headers.authorization
    // Without a token there is nothing to revoke, and the answer is success all the same.
    if (typeof token === 'string' && token !== '') await app.sessions.revoke(token)
    return ok()
  })
}

export default loginRoutes

import type { FastifyPluginAsync } from 'fastify'
import { ok, Refusal } from '../lib/envelope'
import { hashPassword, verifyPassword } from '../lib/password'
import { addressLimiter, issueCode, requireMobile, useCode } from '../login/codes'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

function body<K extends string>(fields: Record<K, { type: 'string'; maxLength: number }>) {
  return { body: { type: 'object', required: Object.keys(fields), properties: fields } } as const
}

const minPassword = 6
const maxPassword = 64

const loginRoutes: FastifyPluginAsync = async (app) => {
  const limitAddress = addressLimiter()

  app.post<{ Body: { loginName: string } }>('/app/login/getCode', { schema: body({ loginName: text(32) }) }, async (request) => {
    const mobile = requireMobile(request.body.loginName)
    limitAddress(request.ip, app.now())
    if (!app.visitors.findByMobile(mobile)) throw new Refusal('该手机号未注册')
    issueCode(app, mobile, request.ip)
    return ok()
  })

  app.post<{ Body: { loginName: string; password: string } }>('/app/login/login/password', {
    schema: body({ loginName: text(64), password: text(128) }),
  }, async (request) => {
    const user = app.visitors.findBySignInName(request.body.loginName)
    const valid = await verifyPassword(request.body.password, user?.password_hash)
    if (!user || !valid) throw new Refusal('账号或密码错误')
    return ok({ token: app.sessions.open(user.id, app.now()) })
  })

  app.post<{ Body: { loginName: string; code: string } }>('/app/login/login/code', {
    schema: body({ loginName: text(32), code: text(16) }),
  }, async (request) => {
    const mobile = requireMobile(request.body.loginName)
    const user = app.visitors.findByMobile(mobile)
    if (!user) throw new Refusal('验证码错误')
    useCode(app, mobile, request.body.code)
    return ok({ token: app.sessions.open(user.id, app.now()) })
  })

  app.post<{ Body: { loginName: string; code: string; password: string } }>('/app/login/upPassword', {
    schema: body({ loginName: text(32), code: text(16), password: text(128) }),
  }, async (request) => {
    const mobile = requireMobile(request.body.loginName)
    const { password } = request.body
    if (password.length < minPassword || password.length > maxPassword) throw new Refusal(`密码长度需为${minPassword}-${maxPassword}位`)
    const user = app.visitors.findByMobile(mobile)
    if (!user) throw new Refusal('验证码错误')
    useCode(app, mobile, request.body.code)
    app.visitors.setPassword(user.id, await hashPassword(password))
    // Every other device is signed out; a signed-in user changing their own password stays signed in here.
    app.sessions.revokeAll(user.id, request.userId === user.id ? request.headers.authorization : undefined)
    return ok()
  })

  app.post('/app/login/login/outLogin', async (request) => {
    const token = request.headers.authorization
    if (typeof token === 'string' && token !== '') app.sessions.revoke(token)
    return ok()
  })
}

export default loginRoutes

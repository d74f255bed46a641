/** Sign-in calls: SMS codes, sign-in by password or code, password reset, sign-out. Each settles to what the screens act on. */
import { http, isPayload, settle, succeeded } from './client'
import { tokenAnswer } from './schema'

/** Asks the back end to text a code to the number; true when it accepted. */
export async function getCode(loginName: string): Promise<boolean> {
  return succeeded(await settle(http.post('/app/login/getCode', { loginName }, { loading: true, title: '获取中...' })))
}

/** The session token of a sign-in by name (or number) and password, or null. */
export async function loginByPassword(loginName: string, password: string): Promise<string | null> {
  const answer = await settle(
    http.post('/app/login/login/password', { loginName, password }, { loading: true, title: '登录中...' }, tokenAnswer),
  )
  return isPayload(answer) ? answer.token : null
}

/** The session token of a sign-in by number and SMS code, or null. */
export async function loginByCode(loginName: string, code: string): Promise<string | null> {
  const answer = await settle(
    http.post('/app/login/login/code', { loginName, code }, { loading: true, title: '登录中...' }, tokenAnswer),
  )
  return isPayload(answer) ? answer.token : null
}

/** Sets a new password for the number, proven by its SMS code; true when the back end accepted. */
export async function upPassword(loginName: string, code: string, password: string): Promise<boolean> {
  return succeeded(
    await settle(
      http.post('/app/login/upPassword', { loginName, code, password }, { loading: true, title: '修改中...' }),
    ),
  )
}

/**
 * Ends the session of `token` at the back end. The token is passed because sign-out clears the
 * stored one first; a failure is only logged.
 */
export async function outLogin(token: string): Promise<void> {
  await settle(http.post('/app/login/login/outLogin', {}, { token }), 'sign-out')
}

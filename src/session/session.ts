/** The session token, the sign-in gate, sign-in success and sign-out. */
import { getCurrentScope, onScopeDispose } from 'vue'
import { forgetKeptPages } from '@/api/keptPage'
import { outLogin } from '@/api/login'
import type { RoutePath, TabPath } from '@/config/routes'
import { emit, off, on } from '@/platform/bus'
import { logFailure } from '@/platform/logger'
import { goBack, openScreen, switchTab } from '@/platform/navigator'
import { getItem, setItem, storageKeys } from '@/platform/storage'

/** Where the sign-in screens go after success. */
export type SignInPage = 'home' | 'moment' | 'discover' | 'mine' | 'other'

export const LOGIN_SUCCESS = 'loginSccuess'
export const LOGIN_SCREEN: RoutePath = 'pages/login/login'

const tabOfPage: Record<Exclude<SignInPage, 'other'>, TabPath> = {
  home: 'pages/home/home',
  moment: 'pages/moments/moment',
  discover: 'pages/discover/discover',
  mine: 'pages/mine/mine',
}

/** Reads a `page` query value; anything unknown goes back to the opener. */
export function signInPageOf(value: string | undefined): SignInPage {
  return value !== undefined && Object.hasOwn(tabOfPage, value) ? (value as SignInPage) : 'other'
}

/** The stored session token, "" when signed out. */
export function getToken(): string {
  return getItem(storageKeys.token)
}

/** The sign-in gate: true when a token is stored; otherwise opens the sign-in screen with `page` and answers false. */
export function isLogin(page: SignInPage): boolean {
  if (getToken() !== '') return true
  openScreen(LOGIN_SCREEN, { page })
  return false
}

/** Navigates by `page`: a tab switch, or back `depth` screens for "other". */
export function navigateByPage(page: SignInPage, depth = 1): void {
  if (page === 'other') goBack(depth)
  else switchTab(tabOfPage[page])
}

/**
 * Sign-in success: store the token, navigate by page, send "loginSccuess".
 * Answers false, doing nothing further, when the store refused the token.
 */
export function signInSuccess(token: string, page: SignInPage, depth = 1): boolean {
  if (!setItem(storageKeys.token, token)) {
    logFailure('sign-in: the token could not be stored', null)
    return false
  }
  navigateByPage(page, depth)
  emit(LOGIN_SUCCESS)
  return true
}

/** Sign-out: clear the token and switch home when one was stored, then send the sign-out call. */
export async function signOut(): Promise<void> {
  const token = getToken()
  if (token !== '') {
    setItem(storageKeys.token, '')
    forgetKeptPages().catch((error: unknown) => logFailure('forgetting kept pages', error))
    switchTab(tabOfPage.home)
  }
  // The cleared token still goes with the call, so that the back end ends that session.
  await outLogin(token)
}

/** Inside a screen's setup: runs the handler on each "loginSccuess" while the screen is loaded. */
export function onLoginSuccess(handler: () => void): void {
  const listener = () => handler()
  on(LOGIN_SUCCESS, listener)
  if (getCurrentScope()) onScopeDispose(() => off(LOGIN_SUCCESS, listener))
}

import type { SignInPage } from '@/session/session'

const pages: readonly string[] = ['home', 'moment', 'discover', 'mine', 'other'] satisfies SignInPage[]

/** The sign-in screens' `page` query; anything unknown (or missing) returns to the opener like "other". */
export function signInPageOf(value: string | undefined): SignInPage {
  return value !== undefined && pages.includes(value) ? (value as SignInPage) : 'other'
}

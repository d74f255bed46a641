// CONTRACT STUB: replaced by the session implementation (owner: spine/api helper).
/** Where the sign-in screens go after success. */
export type SignInPage = 'home' | 'moment' | 'discover' | 'mine' | 'other'

/** The stored session token, "" when signed out. */
export declare function getToken(): string
/** The sign-in gate: true when a token is stored; otherwise opens the sign-in screen with `page` and answers false. */
export declare function isLogin(page: SignInPage): boolean
/** Navigates by `page`: a tab switch, or back `depth` screens for "other". */
export declare function navigateByPage(page: SignInPage, depth?: number): void
/** Sign-in success: store the token, navigate by page, send "loginSccuess". */
export declare function signInSuccess(token: string, page: SignInPage, depth?: number): void
/** Sign-out: clear the token and switch home when one was stored, then send the sign-out call. */
export declare function signOut(): Promise<void>
/** Inside a screen's setup: runs the handler on each "loginSccuess" while the screen is loaded. */
export declare function onLoginSuccess(handler: () => void): void

/*
 * Runs the session functions against a recording navigator and logger, a fake back end and the
 * real event bus. Navigation, logged failures and some listeners write to one shared list, so a
 * single comparison proves both what happened and in which order. Requests are recorded separately
 * by the back end. The token lives in localStorage, which is cleared before each test together
 * with the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { http } from '@/api/client'
import { emit } from '@/platform/bus'
import { useFakeBackend } from '@/testing/fakeBackend'
import {
  isLogin,
  navigateByPage,
  onLoginSuccess,
  signInPageOf,
  signInSuccess,
  signOut,
  type SignInPage,
} from './session'

/**
 * Vitest hoists the mock factories above this declaration; that works because their functions
 * touch the list only when called, not when the mock is created.
 */
const events: string[] = []

vi.mock('@/platform/navigator', () => ({
  openScreen: (path: string, query: object) => events.push(`open ${path} ${JSON.stringify(query)}`),
  goBack: (depth = 1) => events.push(`back ${depth}`),
  // Noting the stored token at the moment of the switch shows whether the store was written before
  // navigation. JSON keeps an empty token ("") distinct from a missing one (null).
  switchTab: (path: string) => events.push(`tab ${path} token=${JSON.stringify(localStorage.getItem('token'))}`),
}))
vi.mock('@/platform/logger', () => ({ logFailure: (where: string) => events.push(`logged ${where}`) }))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))

const backend = useFakeBackend()
const OUT = '/app/login/login/outLogin'
const sent = () =>
  backend.calls.map(
    ({ path, body, authorization }) => `${path} ${JSON.stringify(body)} auth=${JSON.stringify(authorization)}`,
  )

/** A loaded screen that listens for sign-ins; unmounting it closes the screen. */
const listeningScreen = (handler: () => void) =>
  mount(
    defineComponent({
      // Registration has to happen inside setup, where an effect scope is active; that scope's
      // disposal on unmount is what removes the listener.
      setup: () => {
        onLoginSuccess(handler)
        return () => h('div')
      },
    }),
  )

beforeEach(() => {
  // Emptied in place, since the mocks keep writing to this same array.
  events.length = 0
  localStorage.clear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('sign-in gate', () => {
  // A missing entry and an empty string both count as signed out; the empty string is what
  // sign-out leaves in the store.
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s it stops the action and opens the sign-in screen with the page', (_name, stored) => {
    if (stored !== null) localStorage.setItem('token', stored)
    expect(isLogin('other')).toBe(false)
    expect(isLogin('home')).toBe(false)
    expect(events).toEqual(['open pages/login/login {"page":"other"}', 'open pages/login/login {"page":"home"}'])
  })

  it('with a token it lets the action go on', () => {
    localStorage.setItem('token', 't1')
    expect(isLogin('other')).toBe(true)
    expect(events).toEqual([])
  })
})

describe('navigation by page', () => {
  it.each<[SignInPage, number | undefined, string]>([
    ['home', undefined, 'tab pages/home/home'],
    ['moment', undefined, 'tab pages/moments/moment'],
    ['discover', undefined, 'tab pages/discover/discover'],
    ['mine', undefined, 'tab pages/mine/mine'],
    ['other', undefined, 'back 1'],
    ['other', 2, 'back 2'],
  ])('"%s" (depth %s) goes to %s', (page, depth, expected) => {
    navigateByPage(page, depth)
    // Only the start is compared because tab entries also end with the token. An undefined depth
    // falls back to the default of 1, hence "back 1".
    expect(events[0].startsWith(expected)).toBe(true)
    expect(events).toHaveLength(1)
  })

  // Only own keys of the tab table are accepted: "toString" is merely inherited by the object, and
  // "pages/home/home" is a value in the table, not a key.
  it.each([
    ['home', 'home'],
    ['mine', 'mine'],
    ['other', 'other'],
    [undefined, 'other'],
    ['toString', 'other'],
    ['pages/home/home', 'other'],
  ])('the query value %s reads as "%s"', (value, page) => {
    expect(signInPageOf(value)).toBe(page)
  })
})

describe('sign-in success', () => {
  it('stores the token, then navigates, then sends "loginSccuess"', () => {
    const heard = () => events.push(`heard token=${localStorage.getItem('token')}`)
    const screen = listeningScreen(heard)
    expect(signInSuccess('tok-9', 'home')).toBe(true)
    expect(events).toEqual(['tab pages/home/home token="tok-9"', 'heard token=tok-9'])
    screen.unmount()
  })

  it('from the SMS screen "other" goes two screens back', () => {
    signInSuccess('t', 'other', 2)
    expect(events).toEqual(['back 2'])
  })

  it('when the store refuses the token, nothing navigates and no event is sent', () => {
    // The throwing setItem is caught by the storage wrapper and turned into false, which makes
    // signInSuccess stop before navigating.
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota')
      },
    })
    const heard = vi.fn()
    const screen = listeningScreen(heard)
    expect(signInSuccess('t', 'home')).toBe(false)
    expect(heard).not.toHaveBeenCalled()
    // The list is filtered rather than expected empty, because the refused token is also logged
    // there.
    expect(events.filter((event) => event.startsWith('tab'))).toEqual([])
    screen.unmount()
  })
})

describe('sign-out', () => {
  beforeEach(() => backend.on(OUT, null))

  it('clears the token, switches home, then sends the call with the cleared token so the session ends', async () => {
    localStorage.setItem('token', 'tok-1')
    await signOut()
    expect(events).toEqual(['tab pages/home/home token=""'])
    // The token is read before it is cleared, so the call carries "tok-1" although the store
    // already held "" when the tab switched.
    expect(sent()).toEqual(['/app/login/login/outLogin {} auth="tok-1"'])
  })

  it('afterwards requests carry an empty Authorization and the gate opens the sign-in screen again', async () => {
    backend.on('/app/home/list', [])
    localStorage.setItem('token', 'tok-1')
    await signOut()
    // Drops the tab switch recorded by signing out, leaving only what the gate does.
    events.length = 0
    await http.post('/app/home/list', {})
    expect(isLogin('other')).toBe(false)
    expect(sent().at(-1)).toBe('/app/home/list {} auth=""')
    expect(events).toEqual(['open pages/login/login {"page":"other"}'])
  })

  it('signed out already, it stays on the screen and still sends the call', async () => {
    await signOut()
    expect(events).toEqual([])
    expect(sent()).toEqual(['/app/login/login/outLogin {} auth=""'])
  })

  it('a failed call is only logged; the token stays cleared', async () => {
    // A dropped connection is queued for one call and taken ahead of the standing answer set in
    // beforeEach.
    backend.drop(OUT)
    localStorage.setItem('token', 'tok-1')
    await expect(signOut()).resolves.toBeUndefined()
    expect(localStorage.getItem('token')).toBe('')
    expect(events.at(-1)).toBe('logged sign-out')
  })
})

describe('login listeners', () => {
  it('a closed screen removes only its own listener; the others keep hearing', () => {
    const tab = vi.fn()
    const pushed = vi.fn()
    const home = listeningScreen(tab)
    const detail = listeningScreen(pushed)
    // Shares its handler with the first screen on purpose: each registration wraps the handler in
    // its own listener, so unmounting this one must not silence the other.
    const sameHandler = listeningScreen(tab)
    emit('loginSccuess')
    detail.unmount()
    sameHandler.unmount()
    emit('loginSccuess')
    // The first event reaches the handler twice, through two screens, and the second once, through
    // the remaining one: 2 + 1 = 3.
    expect(tab).toHaveBeenCalledTimes(3)
    expect(pushed).toHaveBeenCalledTimes(1)
    home.unmount()
    emit('loginSccuess')
    expect(tab).toHaveBeenCalledTimes(3)
  })
})

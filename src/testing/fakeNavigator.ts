/**
 * For component tests, in place of the navigator:
 * `vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))`.
 * Screens opened and replaced, backs and tab switches are recorded; `screen` is what `useScreen()` gives.
 */
import { beforeEach, vi } from 'vitest'
import { ref } from 'vue'
import type { OpenerEvents, Query, QueryInput } from '@/platform/navigator'

export const screen = {
  query: {} as Query,
  fromAddress: false,
  scrollTop: ref(0),
  scrollToTop: vi.fn(),
  scrollToTopAtOnce: vi.fn(),
  emitToOpener: vi.fn(),
}

export const openScreen = vi.fn<(path: string, query?: QueryInput, events?: OpenerEvents) => void>()
export const replaceScreen = vi.fn<(path: string, query?: QueryInput, events?: OpenerEvents) => void>()
export const goBack = vi.fn<(depth?: number) => void>()
export const switchTab = vi.fn<(path: string) => void>()
export const useScreen = () => screen
export const useOverlay = vi.fn<(shown: () => boolean, close: () => void) => void>()
/** runs the handler once, as at the first show of a screen opened on top */
export const onScreenShow = (handler: () => void) => handler()

let backHandler: (() => void) | null = null
export const onBackPress = (handler: () => void) => void (backHandler = handler)
/** the system back on the screen: its own handler when it set one, else a plain go back */
export const pressBack = () => (backHandler ? backHandler() : goBack())

/** the opener events handed to the last screen opened */
export const lastOpenerEvents = (): OpenerEvents => openScreen.mock.calls.at(-1)?.[2] ?? {}

beforeEach(() => {
  screen.query = {}
  screen.fromAddress = false
  screen.scrollTop.value = 0
  backHandler = null
  for (const fake of [
    openScreen,
    replaceScreen,
    goBack,
    switchTab,
    useOverlay,
    screen.scrollToTop,
    screen.scrollToTopAtOnce,
    screen.emitToOpener,
  ])
    fake.mockClear()
})

/**
 * For component tests, in place of the navigator:
 * `vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))`.
 * Screens opened, backs and tab switches are recorded; `screen` is what `useScreen()` gives.
 */
import { beforeEach, vi } from 'vitest'
import { ref } from 'vue'
import type { OpenerEvents, Query, QueryInput } from '@/platform/navigator'

export const screen = {
  query: {} as Query,
  scrollTop: ref(0),
  scrollToTop: vi.fn(),
  emitToOpener: vi.fn(),
}

export const openScreen = vi.fn<(path: string, query?: QueryInput, events?: OpenerEvents) => void>()
export const goBack = vi.fn<(depth?: number) => void>()
export const switchTab = vi.fn<(path: string) => void>()
export const useScreen = () => screen
/** runs the handler once, as at the first show of a screen opened on top */
export const onScreenShow = (handler: () => void) => handler()

/** the opener events handed to the last screen opened */
export const lastOpenerEvents = (): OpenerEvents => openScreen.mock.calls.at(-1)?.[2] ?? {}

beforeEach(() => {
  screen.query = {}
  screen.scrollTop.value = 0
  for (const fake of [openScreen, goBack, switchTab, screen.scrollToTop, screen.emitToOpener]) fake.mockClear()
})

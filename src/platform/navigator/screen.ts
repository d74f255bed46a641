/** Inside a screen: its query, opener events and scroll, its show handlers and its own back handler. */
import { computed, inject, onMounted, onUnmounted, provide, type InjectionKey, type Ref } from 'vue'
import { logFailure } from '../logger'
import type { Query } from './address'
import { frameState, type ScreenEntry } from './stack'

export interface ScreenContext {
  /** the route's query, read once when the screen is loaded */
  query: Query
  /** the screen was opened from an address rather than by the app: its query comes from outside */
  fromAddress: boolean
  /** calls the opener's handler for this event (once, just before going back) */
  emitToOpener(event: string, ...args: unknown[]): void
  /** the screen's vertical scroll offset in px */
  scrollTop: Readonly<Ref<number>>
  /** scrolls smoothly to the top */
  scrollToTop(): void
  /** jumps to the top at once */
  scrollToTopAtOnce(): void
}

interface ScreenScope extends ScreenContext {
  entry: ScreenEntry
  isTop: Readonly<Ref<boolean>>
  showHandlers: Set<() => void>
}

const screenKey: InjectionKey<ScreenScope> = Symbol('screen')

/** For the frame's screen wrapper: makes useScreen() and onScreenShow() work below it. */
export function provideScreen(
  entry: ScreenEntry,
  scroll: Pick<ScreenContext, 'scrollTop' | 'scrollToTop' | 'scrollToTopAtOnce'>,
): ScreenScope {
  const scope: ScreenScope = {
    entry,
    query: entry.query as Query,
    fromAddress: entry.fromAddress,
    emitToOpener(event, ...args) {
      const handler = entry.events[event]
      if (!handler) return
      try {
        handler(...args)
      } catch (error) {
        logFailure(`opener event ${event}`, error)
      }
    },
    ...scroll,
    isTop: computed(() => frameState.topKey.value === entry.key),
    showHandlers: new Set(),
  }
  provide(screenKey, scope)
  return scope
}

/** For the wrapper: the screen came to the top again. */
export function runShowHandlers(scope: ScreenScope): void {
  for (const handler of scope.showHandlers) handler()
}

function currentScreen(name: string): ScreenScope {
  const scope = inject(screenKey, null)
  if (!scope) throw new Error(`${name}() is only available inside a screen`)
  return scope
}

/** Inside a screen's setup: its query, opener events and scroll. */
export function useScreen(): ScreenContext {
  const { query, fromAddress, emitToOpener, scrollTop, scrollToTop, scrollToTopAtOnce } = currentScreen('useScreen')
  return { query, fromAddress, emitToOpener, scrollTop, scrollToTop, scrollToTopAtOnce }
}

/** Runs each time the screen becomes the visible top screen, the first time included. */
export function onScreenShow(handler: () => void): void {
  const scope = currentScreen('onScreenShow')
  scope.showHandlers.add(handler)
  // a screen is created when it comes to the top; its first show is once it has mounted
  if (scope.isTop.value) {
    onMounted(() => {
      if (scope.isTop.value) handler()
    })
  }
  onUnmounted(() => scope.showHandlers.delete(handler))
}

// a screen that does something else than close on the system back
const backHandlers = new WeakMap<ScreenEntry, () => void>()

/**
 * Inside a screen's setup: the system back on this screen runs `handler` instead of closing it;
 * the handler closes the screen itself when it means to (goBack, switchTab …).
 */
export function onBackPress(handler: () => void): void {
  const { entry } = currentScreen('onBackPress')
  backHandlers.set(entry, handler)
  onUnmounted(() => {
    if (backHandlers.get(entry) === handler) backHandlers.delete(entry)
  })
}

/** The back handler the screen set, run so that its failure is only logged; none: undefined. */
export function backHandlerOf(entry: ScreenEntry): (() => void) | undefined {
  const handler = backHandlers.get(entry)
  if (!handler) return undefined
  return () => {
    try {
      handler()
    } catch (error) {
      logFailure('back handler', error)
    }
  }
}

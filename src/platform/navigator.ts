// CONTRACT STUB: replaced by the navigator implementation (owner: frame helper).
import type { Ref } from 'vue'

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>
export type OpenerEvents = Record<string, (...args: unknown[]) => void>

/** Pushes a screen; query values arrive unchanged; the opener may hand over named event handlers. */
export declare function openScreen(path: string, query?: QueryInput, events?: OpenerEvents): void
/** Closes the top n screens. */
export declare function goBack(depth?: number): void
/** Shows a tab screen and closes every screen pushed above the tabs. */
export declare function switchTab(path: string): void

export interface ScreenContext {
  /** the route's query, read once when the screen is loaded */
  query: Query
  /** calls the opener's handler for this event (once, just before going back) */
  emitToOpener(event: string, ...args: unknown[]): void
  /** the screen's vertical scroll offset in px */
  scrollTop: Readonly<Ref<number>>
  scrollToTop(): void
}

/** Inside a screen's setup: its query, opener events and scroll. */
export declare function useScreen(): ScreenContext
/** Runs each time the screen becomes the visible top screen, the first time included. */
export declare function onScreenShow(handler: () => void): void

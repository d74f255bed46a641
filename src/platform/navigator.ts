/** The screen stack: four tab screens kept alive, pushed screens above them, kept in step with the browser history. */
import { computed, inject, markRaw, onMounted, onUnmounted, provide, ref, shallowReactive, watch, watchSyncEffect, type InjectionKey, type Ref } from 'vue'
import { ENTRY_SCREEN, findRoute, type RouteInfo, type RoutePath, type TabPath } from '@/config/routes'
import { logFailure } from './logger'

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>
export type OpenerEvents = Record<string, (...args: unknown[]) => void>

export interface ScreenEntry {
  /** unique for the app's lifetime; a tab screen's key is its path */
  key: string
  route: RouteInfo
  query: Readonly<Query>
  events: OpenerEvents
  /** opened from an address (a link from outside the app, a typed address, a reload), not by the app itself */
  fromAddress: boolean
}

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

/** A route as code names it: the registered path, optionally after "/" and before its own "?query". */
export type ScreenPath = RoutePath | `/${RoutePath}` | `${RoutePath}?${string}` | `/${RoutePath}?${string}`

/** What the frame needs of the browser history; tests hand in their own. */
export interface HistoryPort {
  /** the current address's hash, e.g. "#/pages/topic/topic?htID=3" */
  address(): string
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  go(delta: number): void
  /** depth is null for an entry this app did not make (a typed address), 'foreign' for one of an earlier run */
  listen(onPop: (depth: number | 'foreign' | null, address: string) => void): void
}

// ---- addresses

/** Query values as the opened screen receives them: text, with empty values dropped. */
export function normalizeQuery(input: QueryInput = {}): Query {
  const query: Query = {}
  for (const [name, value] of Object.entries(input)) {
    if (value !== undefined && value !== null) query[name] = String(value)
  }
  return query
}

export function encodeQuery(query: Query): string {
  return new URLSearchParams(query).toString()
}

export function decodeQuery(search: string): Query {
  return Object.fromEntries(new URLSearchParams(search))
}

/** "/#/" + route + "?" + query */
export function screenAddress(path: string, query: Query = {}): string {
  const search = encodeQuery(query)
  return `#/${path}${search ? `?${search}` : ''}`
}

/** Route and query of a hash address; an address without a known route yields null. */
export function parseAddress(address: string): { route: RouteInfo; query: Query } | null {
  const text = address.replace(/^#?\/*/, '')
  const cut = text.indexOf('?')
  const path = cut < 0 ? text : text.slice(0, cut)
  const route = findRoute(path)
  if (!route) return null
  return { route, query: cut < 0 ? {} : decodeQuery(text.slice(cut + 1)) }
}

// ---- state

const tab = ref<string>(ENTRY_SCREEN)
const stack = shallowReactive<ScreenEntry[]>([])
const tabEntries = shallowReactive(new Map<string, ScreenEntry>())
let nextKey = 1
// until start-up hands over the browser's history
const initialPort = createMemoryHistory()
let port: HistoryPort = initialPort
initialPort.listen((depth, address) => port === initialPort && onPop(depth, address))

/** What App.vue renders: the tab screens shown so far, the current tab, the pushed screens bottom to top. */
export const frameState = {
  tab: computed(() => tab.value),
  tabScreens: computed(() => [...tabEntries.values()]),
  pushed: computed(() => [...stack]),
  topKey: computed(() => (stack.length ? stack[stack.length - 1].key : tab.value)),
}

function tabEntry(path: string): ScreenEntry {
  let entry = tabEntries.get(path)
  if (!entry) {
    entry = markRaw({ key: path, route: findRoute(path)!, query: {}, events: {}, fromAddress: false })
    tabEntries.set(path, entry)
  }
  return entry
}

function pushedEntry(route: RouteInfo, query: Query, events: OpenerEvents = {}, fromAddress = false): ScreenEntry {
  return markRaw({ key: `screen-${nextKey++}`, route, query: Object.freeze({ ...query }), events: { ...events }, fromAddress })
}

const addressEntry = (target: { route: RouteInfo; query: Query }) => pushedEntry(target.route, target.query, {}, true)

function topAddress(): string {
  const top = stack[stack.length - 1]
  return top ? screenAddress(top.route.path, top.query) : screenAddress(tab.value)
}

function selectTab(path: string): void {
  tab.value = path
}

// a tab screen is created the first time it is the top screen, and then kept
watchSyncEffect(() => {
  if (stack.length === 0) tabEntry(tab.value)
})

// ---- history, one operation at a time: a traversal finishes (its popstate arrives) before the next starts

type HistoryOp = { kind: 'push'; url: string; depth: number } | { kind: 'go'; delta: number }

const pending: HistoryOp[] = []
let traversing = false
/** popstates caused by our own traversals, still to come */
let ownPops = 0

function enqueue(op: HistoryOp): void {
  const last = pending[pending.length - 1]
  if (op.kind === 'go' && last?.kind === 'go') last.delta += op.delta
  else pending.push(op)
  flush()
}

function flush(): void {
  while (!traversing && pending.length) {
    const op = pending.shift()!
    if (op.kind === 'push') {
      port.push(op.url, op.depth)
    } else if (op.delta !== 0) {
      traversing = true
      ownPops++
      port.go(op.delta)
    }
  }
  if (!traversing) port.replace(topAddress(), stack.length)
}

function onPop(depth: number | 'foreign' | null, address: string): void {
  if (ownPops > 0) {
    ownPops--
    traversing = false
    flush()
    return
  }
  if (typeof depth === 'number' && depth === stack.length && overlays.length) {
    // back from an overlay's own entry: close the overlay, not the screen beneath it
    overlays.pop()!()
    return
  }
  if (depth === null || depth === 'foreign') {
    // an address typed into the bar, or an entry left from before a reload: show what it names
    const target = parseAddress(address)
    if (depth === 'foreign') stack.splice(0)
    if (target?.route.tab) {
      stack.splice(0)
      selectTab(target.route.path)
    } else if (target) {
      stack.push(addressEntry(target))
    }
  } else if (depth < stack.length) {
    const onBack = backHandlers.get(stack[stack.length - 1])
    if (onBack) {
      // the top screen decides what back does: its history entries come back first
      for (let at = depth; at < stack.length; at++) {
        enqueue({ kind: 'push', url: screenAddress(stack[at].route.path, stack[at].query), depth: at + 1 })
      }
      runBackHandler(onBack)
    } else {
      stack.splice(depth)
    }
  } else if (depth === stack.length + 1) {
    // forward to a screen closed earlier: open it again from its address
    const target = parseAddress(address)
    if (target && !target.route.tab) stack.push(addressEntry(target))
  }
  if (!traversing) port.replace(topAddress(), stack.length)
}

// ---- operations

/** The route and query of a path that may carry its own query ("pages/x?id=1"); unknown routes are logged. */
function resolveScreen(where: string, path: ScreenPath, query: QueryInput): { route: RouteInfo; query: Query } | null {
  const [bare, search] = path.replace(/^\/+/, '').split(/\?(.*)/s, 2)
  const route = findRoute(bare)
  if (!route) {
    logFailure(where, new Error(`unknown screen "${bare}"`))
    return null
  }
  return { route, query: { ...(search ? decodeQuery(search) : {}), ...normalizeQuery(query) } }
}

/** Shows a tab screen and closes every screen pushed above the tabs. */
function showTab(route: RouteInfo): void {
  selectTab(route.path)
  if (stack.length) goBack(stack.length)
  else flush()
}

/** Pushes a screen; query values arrive unchanged; the opener may hand over named event handlers. */
export function openScreen(path: ScreenPath, query: QueryInput = {}, events?: OpenerEvents): void {
  const target = resolveScreen('openScreen', path, query)
  if (!target) return
  if (target.route.tab) return showTab(target.route)
  const entry = pushedEntry(target.route, target.query, events)
  stack.push(entry)
  enqueue({ kind: 'push', url: screenAddress(target.route.path, entry.query), depth: stack.length })
}

/**
 * Puts a screen in place of the top pushed screen, its history entry replaced rather than pushed,
 * so that back goes to the screen beneath. Above a tab screen it is pushed like any other.
 */
export function replaceScreen(path: ScreenPath, query: QueryInput = {}, events?: OpenerEvents): void {
  const target = resolveScreen('replaceScreen', path, query)
  if (!target) return
  if (target.route.tab) return showTab(target.route)
  if (!stack.length) return openScreen(path, query, events)
  stack.splice(stack.length - 1, 1, pushedEntry(target.route, target.query, events))
  // the top entry's address is rewritten once any traversal in flight has landed
  flush()
}

/** Closes the top n screens; the tab screens stay. */
export function goBack(depth = 1): void {
  const closing = Math.min(Math.max(Number.isFinite(depth) ? Math.floor(depth) : 1, 0), stack.length)
  if (closing === 0) return
  stack.splice(stack.length - closing)
  enqueue({ kind: 'go', delta: -closing })
}

/** Shows a tab screen and closes every screen pushed above the tabs. */
export function switchTab(path: TabPath | `/${TabPath}`): void {
  const route = findRoute(path.replace(/^\/+/, ''))
  if (!route?.tab) {
    logFailure('switchTab', new Error(`not a tab screen "${path}"`))
    return
  }
  showTab(route)
}

/** Start-up: the home tab, with the screen named by the address (if any) pushed above it. */
export function startNavigator(history: HistoryPort = browserHistory()): void {
  port = history
  pending.splice(0)
  traversing = false
  ownPops = 0
  const target = parseAddress(port.address())
  stack.splice(0, stack.length, ...(target && !target.route.tab ? [addressEntry(target)] : []))
  selectTab(target?.route.tab ? target.route.path : ENTRY_SCREEN)
  tabEntries.clear()
  port.replace(screenAddress(tab.value), 0)
  if (stack.length) port.push(topAddress(), 1)
  history.listen((depth, address) => port === history && onPop(depth, address))
}

// ---- back handlers: a screen that does something else than close on the system back

const backHandlers = new WeakMap<ScreenEntry, () => void>()

function runBackHandler(handler: () => void): void {
  try {
    handler()
  } catch (error) {
    logFailure('back handler', error)
  }
}

// ---- overlays: the picture viewer and the sheets, which the browser's back closes first

const overlays: (() => void)[] = []

/**
 * An overlay takes a history entry of its own, so that back closes it rather than the screen below.
 * Call the returned function when it closes by itself.
 */
export function openOverlay(close: () => void): () => void {
  overlays.push(close)
  enqueue({ kind: 'push', url: topAddress(), depth: stack.length })
  return () => {
    const at = overlays.lastIndexOf(close)
    if (at < 0) return
    overlays.splice(at, 1)
    enqueue({ kind: 'go', delta: -1 })
  }
}

/** For a component that shows an overlay while `shown()` is true. */
export function useOverlay(shown: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  watch(
    shown,
    (now) => {
      if (now && !release) release = openOverlay(close)
      else if (!now && release) {
        release()
        release = null
      }
    },
    // in step with the state, so that history changes keep the order of what the user did
    { flush: 'sync' },
  )
}

// ---- inside a screen

interface ScreenScope extends ScreenContext {
  entry: ScreenEntry
  isTop: Readonly<Ref<boolean>>
  showHandlers: Set<() => void>
}

const screenKey: InjectionKey<ScreenScope> = Symbol('screen')

/** For the frame's screen wrapper: makes useScreen() and onScreenShow() work below it. */
export function provideScreen(entry: ScreenEntry, scroll: Pick<ScreenContext, 'scrollTop' | 'scrollToTop' | 'scrollToTopAtOnce'>): ScreenScope {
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

// ---- history ports

const STATE_KEY = 'tideloScreen'
const run = Math.random().toString(36).slice(2)

function browserHistory(): HistoryPort {
  return {
    address: () => location.hash,
    push: (url, depth) => history.pushState({ [STATE_KEY]: run, depth }, '', url),
    replace: (url, depth) => history.replaceState({ [STATE_KEY]: run, depth }, '', url),
    go: (delta) => history.go(delta),
    listen(onPopState) {
      window.addEventListener('popstate', (event) => {
        const state = event.state as { [STATE_KEY]?: string; depth?: number } | null
        const depth = !state?.[STATE_KEY] ? null : state[STATE_KEY] === run ? Number(state.depth) || 0 : 'foreign'
        onPopState(depth, location.hash)
      })
    },
  }
}

/** A history kept in memory that behaves like the browser's: traversals land later, then report a popstate. */
export function createMemoryHistory(start = ''): HistoryPort & { entries: { url: string; depth: number | null }[]; index: number } {
  let listener: ((depth: number | null, address: string) => void) | null = null
  const memory = {
    entries: [{ url: start, depth: null as number | null }],
    index: 0,
    address: () => memory.entries[memory.index].url,
    push(url: string, depth: number) {
      memory.entries.splice(memory.index + 1, Infinity, { url, depth })
      memory.index++
    },
    replace(url: string, depth: number) {
      memory.entries[memory.index] = { url, depth }
    },
    go(delta: number) {
      setTimeout(() => {
        const index = Math.min(Math.max(memory.index + delta, 0), memory.entries.length - 1)
        if (index === memory.index) return
        memory.index = index
        listener?.(memory.entries[index].depth, memory.entries[index].url)
      })
    },
    listen(onPopState: (depth: number | null, address: string) => void) {
      listener = onPopState
    },
  }
  return memory
}

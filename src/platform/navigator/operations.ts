/** What the app does to the screen stack (open, replace, back, tabs), and what the browser's back and forward do to it. */
import { ENTRY_SCREEN, findRoute, type RouteInfo, type TabPath } from '@/config/routes'
import { logFailure } from '../logger'
import { parseAddress, resolveScreen, screenAddress, type QueryInput, type ScreenPath } from './address'
import { browserHistory, createMemoryHistory, type HistoryPort } from './history'
import { closeTopOverlay, connectHistory, enqueue, flush, rewriteTop } from './queue'
import { backHandlerOf } from './screen'
import {
  addressEntry,
  currentTab,
  pushedEntry,
  selectTab,
  stack,
  tabEntries,
  topAddress,
  type OpenerEvents,
} from './stack'

function onPop(depth: number | 'foreign' | null, address: string): void {
  // back from an overlay's own entry: close the overlay, not the screen beneath it
  if (depth === stack.length && closeTopOverlay()) return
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
    const onBack = backHandlerOf(stack[stack.length - 1])
    if (onBack) {
      // the top screen decides what back does: its history entries come back first
      for (let at = depth; at < stack.length; at++) {
        enqueue({ kind: 'push', url: screenAddress(stack[at].route.path, stack[at].query), depth: at + 1 })
      }
      onBack()
    } else {
      stack.splice(depth)
    }
  } else if (depth === stack.length + 1) {
    // forward to a screen closed earlier: open it again from its address
    const target = parseAddress(address)
    if (target && !target.route.tab) stack.push(addressEntry(target))
  }
  rewriteTop()
}

// until start-up hands over the browser's history
connectHistory(createMemoryHistory(), onPop)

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
  connectHistory(history, onPop)
  const target = parseAddress(history.address())
  stack.splice(0, stack.length, ...(target && !target.route.tab ? [addressEntry(target)] : []))
  selectTab(target?.route.tab ? target.route.path : ENTRY_SCREEN)
  tabEntries.clear()
  history.replace(screenAddress(currentTab()), 0)
  if (stack.length) history.push(topAddress(), 1)
}

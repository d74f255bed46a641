/** The screens shown: four tab screens kept alive, and the pushed screens above them. */
import { computed, markRaw, ref, shallowReactive, watchSyncEffect } from 'vue'
import { ENTRY_SCREEN, findRoute, type RouteInfo } from '@/config/routes'
import { screenAddress, type Query, type ScreenTarget } from './address'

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

const tab = ref<string>(ENTRY_SCREEN)
/** the pushed screens, bottom to top */
export const stack = shallowReactive<ScreenEntry[]>([])
export const tabEntries = shallowReactive(new Map<string, ScreenEntry>())
let nextKey = 1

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

export function pushedEntry(
  route: RouteInfo,
  query: Query,
  events: OpenerEvents = {},
  fromAddress = false,
): ScreenEntry {
  return markRaw({
    key: `screen-${nextKey++}`,
    route,
    query: Object.freeze({ ...query }),
    events: { ...events },
    fromAddress,
  })
}

export const addressEntry = (target: ScreenTarget) => pushedEntry(target.route, target.query, {}, true)

export function topAddress(): string {
  const top = stack[stack.length - 1]
  return top ? screenAddress(top.route.path, top.query) : screenAddress(tab.value)
}

export function selectTab(path: string): void {
  tab.value = path
}

export const currentTab = () => tab.value

// a tab screen is created the first time it is the top screen, and then kept
watchSyncEffect(() => {
  if (stack.length === 0) tabEntry(tab.value)
})

/** Screen addresses: a route and its query written into the hash, and read back. */
import { findRoute, type RouteInfo, type RoutePath } from '@/config/routes'
import { logFailure } from '../logger'

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** A route as code names it: the registered path, optionally after "/" and before its own "?query". */
export type ScreenPath = RoutePath | `/${RoutePath}` | `${RoutePath}?${string}` | `/${RoutePath}?${string}`

export interface ScreenTarget {
  route: RouteInfo
  query: Query
}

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
export function parseAddress(address: string): ScreenTarget | null {
  const text = address.replace(/^#?\/*/, '')
  const cut = text.indexOf('?')
  const path = cut < 0 ? text : text.slice(0, cut)
  const route = findRoute(path)
  if (!route) return null
  return { route, query: cut < 0 ? {} : decodeQuery(text.slice(cut + 1)) }
}

/** The route and query of a path that may carry its own query ("pages/x?id=1"); unknown routes are logged. */
export function resolveScreen(where: string, path: ScreenPath, query: QueryInput): ScreenTarget | null {
  const [bare, search] = path.replace(/^\/+/, '').split(/\?(.*)/s, 2)
  const route = findRoute(bare)
  if (!route) {
    logFailure(where, new Error(`unknown screen "${bare}"`))
    return null
  }
  return { route, query: { ...(search ? decodeQuery(search) : {}), ...normalizeQuery(query) } }
}

/** The last first page of a list, kept in Cache Storage so that a start without network still shows it. */
import { shallowReactive } from 'vue'
import { appCaches } from '@/config/caches'
import { keepPictures } from '@/platform/keptPictures'
import { logFailure } from '@/platform/logger'
import type { Outcome } from './client'
import type { Schema } from './schema'
import type { PageResult } from './types'

/** The lists that show their kept page now, because page 1 could not be had. */
export const showingKept = shallowReactive(new Set<string>())

const address = (name: string) => `/kept-pages/${encodeURIComponent(name)}`

async function store(name: string, page: unknown): Promise<void> {
  if (typeof caches === 'undefined') return
  const cache = await caches.open(appCaches.feeds)
  await cache.put(
    address(name),
    new Response(JSON.stringify(page), { headers: { 'Content-Type': 'application/json' } }),
  )
}

async function read<T>(name: string, schema: Schema<T>): Promise<T | null> {
  if (typeof caches === 'undefined') return null
  const cache = await caches.open(appCaches.feeds)
  const kept = await cache.match(address(name))
  return kept ? schema(await kept.json()) : null
}

/**
 * Wraps a list's page call: each first page that arrives is kept under `name`, with the pictures
 * its entries draw (`pictures`); when page 1 fails (no network, no answer), the kept one is given
 * instead and `showingKept` holds `name` until a fresh page 1 arrives. A refusal is the back end's
 * answer and is passed on as it is.
 */
export function keepFirstPage<T>(
  name: string,
  schema: Schema<PageResult<T>>,
  call: (page: number, size: number) => Promise<Outcome<PageResult<T>>>,
  pictures: (entry: T) => string[] = () => [],
): (page: number, size: number) => Promise<Outcome<PageResult<T>>> {
  return async (page, size) => {
    if (page !== 1) return call(page, size)
    let outcome: Outcome<PageResult<T>>
    try {
      outcome = await call(page, size)
    } catch (error) {
      const kept = await read(name, schema).catch(() => null)
      if (!kept) throw error
      showingKept.add(name)
      return kept
    }
    if (outcome !== 1 && outcome !== undefined) {
      showingKept.delete(name)
      const kept = outcome
      store(name, kept)
        .then(() => keepPictures(name, kept.list.flatMap(pictures)))
        .catch((failure: unknown) => logFailure(`keeping ${name}`, failure))
    }
    return outcome
  }
}

/** Drops every kept page: they carry the signed-in user's flags, which the next user must not see. */
export async function forgetKeptPages(): Promise<void> {
  showingKept.clear()
  if (typeof caches !== 'undefined')
    await Promise.all([caches.delete(appCaches.feeds), caches.delete(appCaches.keptPictures)])
}

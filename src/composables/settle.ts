import type { Outcome } from '@/api/client'

/** Runs a call for its outcome; a failure (already logged by the API client) counts as no answer. */
export async function settle<T>(call: Promise<Outcome<T>>): Promise<Outcome<T> | null> {
  try {
    return await call
  } catch {
    return null
  }
}

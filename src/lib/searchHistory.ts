/** The search history, most recent first: each text at most once, without a limit. */

/** A search moves its text to the front; the other entries keep their order. */
export function recordSearch(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((entry) => entry !== text)]
}

/** Removes one entry. */
export function removeSearch(history: readonly string[], text: string): string[] {
  return history.filter((entry) => entry !== text)
}

/** The stored history, each text once; null when nothing usable is stored (no entry, no JSON, not a list of texts). */
export function parseHistory(stored: string): string[] | null {
  if (!stored) return null
  try {
    const value: unknown = JSON.parse(stored)
    return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? [...new Set(value)] : null
  } catch {
    return null
  }
}

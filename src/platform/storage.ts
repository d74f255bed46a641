/** The platform's private key-value store (localStorage on the web). */
export const storageKeys = {
  token: 'token',
  searchHistory: 'searchHistoryList',
} as const

/** Reads a value; a missing entry or an unreadable store gives the empty text. */
export function getItem(key: string): string {
  try {
    return localStorage.getItem(key) ?? ''
  } catch {
    return ''
  }
}

/** Writes a value; returns false when the store refused it. */
export function setItem(key: string, value: string): boolean {
  try {
    localStorage.setItem(key, value)
    return true
  } catch {
    return false
  }
}

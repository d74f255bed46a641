/** The address the web page screen may load: only absolute http: and https: addresses; anything else is refused. */
export function loadableAddress(text: string | undefined): string | null {
  if (!text) return null
  let address: URL
  try {
    address = new URL(text.trim())
  } catch {
    return null
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null
}

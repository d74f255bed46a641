/**
 * The address the web page screen may load: only absolute http: and https: addresses; anything else
 * is refused. Given `hostsOf`, only an address on the host of one of those addresses is loaded.
 */
export function loadableAddress(text: string | undefined, hostsOf?: readonly string[]): string | null {
  const address = webAddress(text?.trim())
  if (!address) return null
  if (hostsOf && !hostsOf.some((allowed) => webAddress(allowed)?.host === address.host)) return null
  return address.href
}

function webAddress(text: string | undefined): URL | null {
  if (!text) return null
  try {
    const address = new URL(text)
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : null
  } catch {
    return null
  }
}

/** Where a link of a course introduction leads: a place in the text, the web page screen, or nowhere. */
import { loadableAddress } from './webAddress'

export type RichLink = { anchor: string } | { web: string } | null

export function richLink(href: string | null | undefined): RichLink {
  const text = href?.trim() ?? ''
  if (text.startsWith('#')) {
    if (text.length === 1) return null
    try {
      return { anchor: decodeURIComponent(text.slice(1)) }
    } catch {
      return { anchor: text.slice(1) }
    }
  }
  const web = loadableAddress(text)
  return web ? { web } : null
}

import { Refusal } from './envelope'

/** A text the user must give: refused as `label` missing when empty, or as too long past `max` 16-bit units. */
export function requiredText(
  value: string | null | undefined,
  max: number,
  label: { empty: string; name: string },
): string {
  if ((value ?? '') === '') throw new Refusal(label.empty)
  return cappedText(value, max, label.name)
}

/** A text the user may leave empty, refused as too long past `max` 16-bit units. */
export function cappedText(value: string | null | undefined, max: number, name: string): string {
  const text = value ?? ''
  if (text.length > max) throw new Refusal(`${name}不能超过${max}个字符`)
  return text
}

// NUL too: PostgreSQL's texts cannot hold it.
const unstorable = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]|\0/g

/** The text with every unpaired surrogate and NUL replaced by U+FFFD, so it can be stored as UTF-8 in either database. */
export function wellFormedText(text: string): string {
  return text.replace(unstorable, '\ufffd')
}

/** Mends every text of a parsed JSON value in place, keys too; walks without recursion, whatever the depth. */
export function wellFormed<T>(value: T): T {
  if (typeof value === 'string') return wellFormedText(value) as T
  if (value === null || typeof value !== 'object') return value
  const pending: Record<string, unknown>[] = [value as Record<string, unknown>]
  for (let node = pending.pop(); node; node = pending.pop()) {
    for (const key of Object.keys(node)) {
      let item = node[key]
      if (typeof item === 'string') item = node[key] = wellFormedText(item)
      else if (item !== null && typeof item === 'object') pending.push(item as Record<string, unknown>)
      const mended = wellFormedText(key)
      if (mended !== key) {
        delete node[key]
        node[mended] = item
      }
    }
  }
  return value
}

// Control characters, the line and paragraph separators, and the marks that set the direction of text
// on screen (embeddings, overrides, isolates and the marks U+061C, U+200E, U+200F).
const unprintable = /[\p{Cc}\p{Zl}\p{Zp}\p{Bidi_Control}]/gu

/** A user's text as one line of a terminal: no control character can move the cursor, colour or forge a line. */
export function printable(text: string | null): string {
  return (text ?? '').replace(unprintable, '\ufffd')
}

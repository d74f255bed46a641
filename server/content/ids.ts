import { Refusal } from '../lib/envelope'

/** JSON schema of a record id: a positive whole number, or its digits as text (route and form values). */
export const idSchema = { type: ['integer', 'string'], minimum: 1, maximum: Number.MAX_SAFE_INTEGER, pattern: '^[1-9][0-9]{0,15}$' } as const

/** The id in a number or a text of digits; null for anything else. */
export function parseId(value: unknown): number | null {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

export function requireId(value: unknown, message = '参数错误'): number {
  const id = parseId(value)
  if (id === null) throw new Refusal(message)
  return id
}

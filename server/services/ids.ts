import { Type, type Static } from 'typebox'

const idPattern = /^[1-9][0-9]{0,15}$/

/** A record id: a positive whole number, or its digits as text (route and form values). */
export const Id = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: idPattern.source }),
])
export type Id = Static<typeof Id>

/** An id the schema has checked, as a number. */
export const toId = (id: Id): number => Number(id)

/** The id in a value no schema has checked (a route segment, a form field); null for anything else. */
export function parseId(value: unknown): number | null {
  const id =
    typeof value === 'number' ? value : typeof value === 'string' && idPattern.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

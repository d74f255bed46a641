/** The check of a required text: only the empty text is empty; lengths count 16-bit units. */
export function requiredTextError(text: string, empty: string, limit?: { most: number; tooLong: string }): string {
  if (text === '') return empty
  return limit && text.length > limit.most ? limit.tooLong : ''
}

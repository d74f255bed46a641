// Search texts are matched literally: no character of the user's text acts as a pattern or query operator.

/** Goes after `LIKE @pattern`: the backslash escapes "%", "_" and itself in the pattern. */
export const likeEscape = "ESCAPE '\\'"

/** A LIKE pattern that finds the text anywhere, every character of it taken as itself. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`
}

/** An FTS5 query for the text as one phrase: inside its quotes only a doubled quote means anything. */
export function phrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`
}

/**
 * The trigram index finds texts of three characters or more (code points, not 16-bit units); shorter ones are scanned,
 * and so is a text holding NUL, which ends an FTS5 query where it stands.
 */
export const indexable = (text: string): boolean => [...text].length >= 3 && !text.includes('\0')

import { sql, type RawBuilder } from 'kysely'
import type { Dialect } from '../db/connect'

// Search texts are matched literally: no character of the user's text acts as a pattern or query operator, NUL
// included.

/** A LIKE pattern that finds the text anywhere, every character of it taken as itself (the backslash escapes). */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`
}

/**
 * SQL true when the column holds the text, each database its own way. SQLite: `instr` counts bytes, where LIKE would
 * stop at a NUL; as its LIKE does, ASCII letters match either case and every other character only itself. PostgreSQL:
 * ILIKE, which its trigram indexes serve, every letter in either case; its texts never hold NUL.
 */
export function holds(dialect: Dialect, column: RawBuilder<unknown>, text: string): RawBuilder<unknown> {
  // lower() changes ASCII letters only: a text without them matches a stretch that holds none, left as it was.
  if (dialect === 'sqlite')
    return /[A-Za-z]/.test(text) ? sql`instr(lower(${column}), lower(${text})) > 0` : sql`instr(${column}, ${text}) > 0`
  return text.includes('\0') ? sql`FALSE` : sql`${column} ILIKE ${containing(text)} ESCAPE '\\'`
}

/** An FTS5 query for the text as one phrase: inside its quotes only a doubled quote means anything. */
export function phrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`
}

/** The trigram index finds texts of three characters or more (code points, not 16-bit units) that hold no NUL, which ends an FTS5 query where it stands. */
export const trigramIndexable = (text: string): boolean => [...text].length >= 3 && !text.includes('\0')

// The pieces index holds, for each text, a token for each distinct character and each distinct pair of neighbouring
// characters, ASCII letters in lower case, each character written as six hexadecimal digits: tokens of plain letters
// and digits that no tokenizer splits, NUL included.
const hex = (character: string): string => character.codePointAt(0)!.toString(16).padStart(6, '0')
const folded = (text: string): string[] => [...text.replace(/[A-Z]/g, (letter) => letter.toLowerCase())]

function pairs(characters: string[]): string[] {
  return characters.slice(1).map((character, i) => hex(characters[i]) + hex(character))
}

/** The pieces-index tokens of these texts (a post's title and text), separated by spaces; pieces never span two texts. */
export function searchPieces(...texts: unknown[]): string {
  const tokens = new Set<string>()
  for (const text of texts) {
    if (typeof text !== 'string') continue
    const characters = folded(text)
    for (const character of characters) tokens.add(hex(character))
    for (const pair of pairs(characters)) tokens.add(pair)
  }
  return [...tokens].join(' ')
}

/**
 * An FTS5 query of the pieces index finding every text that holds this one (not empty): its one character, or all of
 * its pairs. For one or two characters it finds exactly the texts that hold it; for more, it may find more.
 */
export function piecesQuery(text: string): string {
  const characters = folded(text)
  return characters.length === 1 ? hex(characters[0]) : [...new Set(pairs(characters))].join(' ')
}

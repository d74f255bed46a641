import type Database from 'better-sqlite3'
import { hashToken, newToken } from '../lib/auth'

export function sessionRepository(db: Database.Database) {
  const insert = db.prepare<[string, number, number]>('INSERT INTO sessions (token_hash, visitor_id, created_at) VALUES (?, ?, ?)')
  const find = db.prepare<[string], { visitor_id: number }>('SELECT visitor_id FROM sessions WHERE token_hash = ?')
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const removeAll = db.prepare<[number]>('DELETE FROM sessions WHERE visitor_id = ?')
  const removeOthers = db.prepare<[number, string]>('DELETE FROM sessions WHERE visitor_id = ? AND token_hash <> ?')

  return {
    /** Opens a session and returns its token; the token itself is never stored. */
    open(visitorId: number, now: number): string {
      const token = newToken()
      insert.run(hashToken(token), visitorId, now)
      return token
    },
    userOf: (token: string): number | null => find.get(hashToken(token))?.visitor_id ?? null,
    revoke: (token: string) => void remove.run(hashToken(token)),
    /** Ends every session of the user but the one of `keep`, when given. */
    revokeAll: (visitorId: number, keep?: string) => void (keep ? removeOthers.run(visitorId, hashToken(keep)) : removeAll.run(visitorId)),
  }
}

export type SessionRepository = ReturnType<typeof sessionRepository>

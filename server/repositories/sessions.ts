import type Database from 'better-sqlite3'
import { hashToken, newToken } from '../lib/auth'

/** Use renews a session at most this often, so that reading does not write on every request. */
const renewEvery = 3_600_000

export function sessionRepository(db: Database.Database, clock: { now: () => number; lifetime: number }) {
  const insert = db.prepare<[string, number, number, number]>('INSERT INTO sessions (token_hash, visitor_id, created_at, used_at) VALUES (?, ?, ?, ?)')
  const find = db.prepare<[string], { visitor_id: number; used_at: number }>('SELECT visitor_id, used_at FROM sessions WHERE token_hash = ?')
  const renew = db.prepare<[number, string]>('UPDATE sessions SET used_at = ? WHERE token_hash = ?')
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const removeAll = db.prepare<[number]>('DELETE FROM sessions WHERE visitor_id = ?')
  const removeOthers = db.prepare<[number, string]>('DELETE FROM sessions WHERE visitor_id = ? AND token_hash <> ?')
  const removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE used_at <= ?')

  return {
    /** Opens a session and returns its token; the token itself is never stored. Expired sessions are dropped. */
    open(visitorId: number): string {
      const now = clock.now()
      removeExpired.run(now - clock.lifetime)
      const token = newToken()
      insert.run(hashToken(token), visitorId, now, now)
      return token
    },
    /** The session's user, renewing it; null for an unknown or expired token. */
    userOf(token: string): number | null {
      const hash = hashToken(token)
      const row = find.get(hash)
      if (!row) return null
      const now = clock.now()
      if (row.used_at <= now - clock.lifetime) {
        remove.run(hash)
        return null
      }
      if (now - row.used_at >= renewEvery) renew.run(now, hash)
      return row.visitor_id
    },
    revoke: (token: string) => void remove.run(hashToken(token)),
    /** Ends every session of the user but the one of `keep`, when given. */
    revokeAll: (visitorId: number, keep?: string) => void (keep ? removeOthers.run(visitorId, hashToken(keep)) : removeAll.run(visitorId)),
  }
}

export type SessionRepository = ReturnType<typeof sessionRepository>

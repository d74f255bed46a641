import type { DbHandle } from '../db/connect'
import { hashToken, newToken } from '../lib/auth'
import { compiledOnce } from '../db/sql'

/** Use renews a session at most this often, so that reading does not write on every request. */
const renewEvery = 3_600_000

/**
 * Sessions live in the database, so that every process knows them. None of their writes depends on a read that
 * another process could change in between: an expired session is removed whoever sees it first, and a renewal only
 * moves the time of use forward.
 */
export function sessionRepository({ db }: DbHandle, clock: { now: () => number; lifetime: number }) {
  const remove = (hash: string) => db.deleteFrom('sessions').where('token_hash', '=', hash).execute()
  // Read on every signed-in request.
  const find = compiledOnce(db, 1, (hash: string) =>
    db.selectFrom('sessions').select(['visitor_id', 'used_at']).where('token_hash', '=', hash),
  )

  return {
    /** Opens a session and returns its token; the token itself is never stored. Expired sessions are dropped. */
    async open(visitorId: number): Promise<string> {
      const now = clock.now()
      await db
        .deleteFrom('sessions')
        .where('used_at', '<=', now - clock.lifetime)
        .execute()
      const token = newToken()
      await db
        .insertInto('sessions')
        .values({ token_hash: hashToken(token), visitor_id: visitorId, created_at: now, used_at: now })
        .execute()
      return token
    },
    /** The session's user, renewing it; null for an unknown or expired token. */
    async userOf(token: string): Promise<number | null> {
      const hash = hashToken(token)
      const [row] = await find(hash)
      if (!row) return null
      const now = clock.now()
      if (row.used_at <= now - clock.lifetime) {
        await remove(hash)
        return null
      }
      if (now - row.used_at >= renewEvery)
        await db
          .updateTable('sessions')
          .set({ used_at: now })
          .where('token_hash', '=', hash)
          .where('used_at', '<', now)
          .execute()
      return row.visitor_id
    },
    revoke: async (token: string): Promise<void> => void (await remove(hashToken(token))),
    /** Ends every session of the user but the one of `keep`, when given. */
    async revokeAll(visitorId: number, keep?: string): Promise<void> {
      let query = db.deleteFrom('sessions').where('visitor_id', '=', visitorId)
      if (keep) query = query.where('token_hash', '<>', hashToken(keep))
      await query.execute()
    },
  }
}

export type SessionRepository = ReturnType<typeof sessionRepository>

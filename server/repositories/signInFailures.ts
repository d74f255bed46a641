import type { DbHandle } from '../db/connect'
import type { Db } from '../db/schema'
import { writeTransaction } from '../lib/transaction'

export interface FailureLimit {
  key: string
  /** Failures allowed before the first wait. */
  free: number
}

export interface FailureRules {
  firstWait: number
  longestWait: number
  /** Failures older than this are forgotten. */
  forgetAfter: number
}

interface FailureRow {
  failures: number
  last_at: number
  locked_until: number
}

/** The wait after the n-th failure: none within the free tries, then doubling from the first wait up to the longest. */
export function waitAfter(failures: number, free: number, rules: FailureRules): number {
  return failures < free ? 0 : Math.min(rules.firstWait * 2 ** (failures - free), rules.longestWait)
}

export function signInFailureRepository(database: DbHandle, rules: FailureRules) {
  const current = async (db: Db, key: string, now: number): Promise<FailureRow | undefined> => {
    const row = await db
      .selectFrom('sign_in_failures')
      .select(['failures', 'last_at', 'locked_until'])
      .where('key', '=', key)
      .executeTakeFirst()
    return row && row.last_at > now - rules.forgetAfter ? row : undefined
  }
  const save = (db: Db, key: string, failures: number, lastAt: number, lockedUntil: number) =>
    db
      .insertInto('sign_in_failures')
      .values({ key, failures, last_at: lastAt, locked_until: lockedUntil })
      .onConflict((oc) => oc.column('key').doUpdateSet({ failures, last_at: lastAt, locked_until: lockedUntil }))
      .execute()

  return {
    /**
     * Counts an attempt as failed before the password is checked, so that attempts running at the
     * same time cannot pass the limit together; false (and nothing counted) while any limit waits.
     */
    reserve: writeTransaction(database, async (db, limits: readonly FailureLimit[], now: number): Promise<boolean> => {
      await db
        .deleteFrom('sign_in_failures')
        .where('last_at', '<=', now - rules.forgetAfter)
        .execute()
      const rows: (FailureRow | undefined)[] = []
      for (const limit of limits) rows.push(await current(db, limit.key, now))
      if (rows.some((row) => row && row.locked_until > now)) return false
      for (const [index, limit] of limits.entries()) {
        const failures = (rows[index]?.failures ?? 0) + 1
        const wait = waitAfter(failures, limit.free, rules)
        await save(db, limit.key, failures, now, wait ? now + wait : 0)
      }
      return true
    }),
    /** Takes back a reserved attempt that succeeded. */
    release: writeTransaction(database, async (db, limits: readonly FailureLimit[], now: number): Promise<void> => {
      for (const limit of limits) {
        const row = await current(db, limit.key, now)
        if (!row) continue
        const failures = row.failures - 1
        await save(db, limit.key, failures, row.last_at, waitAfter(failures, limit.free, rules) ? row.locked_until : 0)
      }
    }),
    /** Forgets every failure under the key (a sign-in that succeeded, a password reset). */
    clear: async (key: string): Promise<void> =>
      void (await database.db.deleteFrom('sign_in_failures').where('key', '=', key).execute()),
  }
}

export type SignInFailureRepository = ReturnType<typeof signInFailureRepository>

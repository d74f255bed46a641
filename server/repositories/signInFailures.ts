import type Database from 'better-sqlite3'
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

export function signInFailureRepository(db: Database.Database, rules: FailureRules) {
  const find = db.prepare<[string], FailureRow>('SELECT failures, last_at, locked_until FROM sign_in_failures WHERE key = ?')
  const save = db.prepare<[string, number, number, number]>(
    'INSERT INTO sign_in_failures (key, failures, last_at, locked_until) VALUES (?, ?, ?, ?) ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, locked_until = excluded.locked_until')
  const remove = db.prepare<[string]>('DELETE FROM sign_in_failures WHERE key = ?')
  const forget = db.prepare<[number]>('DELETE FROM sign_in_failures WHERE last_at <= ?')

  const current = (key: string, now: number): FailureRow | undefined => {
    const row = find.get(key)
    return row && row.last_at > now - rules.forgetAfter ? row : undefined
  }

  return {
    /**
     * Counts an attempt as failed before the password is checked, so that attempts running at the
     * same time cannot pass the limit together; false (and nothing counted) while any limit waits.
     */
    reserve: writeTransaction(db, (limits: readonly FailureLimit[], now: number): boolean => {
      forget.run(now - rules.forgetAfter)
      const rows = limits.map((limit) => current(limit.key, now))
      if (rows.some((row) => row && row.locked_until > now)) return false
      limits.forEach((limit, index) => {
        const failures = (rows[index]?.failures ?? 0) + 1
        const wait = waitAfter(failures, limit.free, rules)
        save.run(limit.key, failures, now, wait ? now + wait : 0)
      })
      return true
    }),
    /** Takes back a reserved attempt that succeeded. */
    release: writeTransaction(db, (limits: readonly FailureLimit[], now: number) => {
      for (const limit of limits) {
        const row = current(limit.key, now)
        if (!row) continue
        const failures = row.failures - 1
        save.run(limit.key, failures, row.last_at, waitAfter(failures, limit.free, rules) ? row.locked_until : 0)
      }
    }),
    /** Forgets every failure under the key (a sign-in that succeeded, a password reset). */
    clear: (key: string) => void remove.run(key),
  }
}

export type SignInFailureRepository = ReturnType<typeof signInFailureRepository>

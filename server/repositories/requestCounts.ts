import type Database from 'better-sqlite3'
import { writeTransaction } from '../lib/transaction'

export function requestCountRepository(db: Database.Database) {
  const find = db.prepare<[string], { window_start: number; count: number }>('SELECT window_start, count FROM request_counts WHERE key = ?')
  const save = db.prepare<[string, number, number]>(
    'INSERT INTO request_counts (key, window_start, count) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET window_start = excluded.window_start, count = excluded.count')
  const forget = db.prepare<[number]>('DELETE FROM request_counts WHERE window_start <= ?')

  /** Counts one request under the key in the window that holds `now`: the count so far, this one included, and when its window began. */
  const tally = writeTransaction(db, (key: string, now: number, window: number): { count: number; windowStart: number } => {
    forget.run(now - window)
    const row = find.get(key)
    const count = row && now - row.window_start < window ? row.count + 1 : 1
    const windowStart = row && count > 1 ? row.window_start : now
    save.run(key, windowStart, count)
    return { count, windowStart }
  })

  return {
    tally,
    /** Counts one request under the key in the window that holds `now`; answers the count so far, this one included. */
    count: (key: string, now: number, window: number): number => tally(key, now, window).count,
  }
}

export type RequestCountRepository = ReturnType<typeof requestCountRepository>

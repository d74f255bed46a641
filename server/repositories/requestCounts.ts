import { sql } from 'kysely'
import type { DbHandle } from '../db/connect'

/** How long a count is kept after its window began; no window may be longer. Windows of every length share the table. */
export const countsKeptFor = 86_400_000
/** Counts kept past their time are dropped at most this often by each process. */
const sweepEvery = 60_000

export function requestCountRepository({ db }: DbHandle) {
  let sweptAt = Number.NEGATIVE_INFINITY

  /**
   * Counts one request under the key in the window that holds `now`: the count so far, this one included, and when its
   * window began. One statement, so that requests counted at once in any process never lose a count: a window that has
   * ended starts again at this request.
   */
  async function tally(key: string, now: number, window: number): Promise<{ count: number; windowStart: number }> {
    if (window > countsKeptFor) throw new RangeError('a window longer than counts are kept')
    if (now - sweptAt >= sweepEvery) {
      sweptAt = now
      await db
        .deleteFrom('request_counts')
        .where('window_start', '<=', now - countsKeptFor)
        .execute()
    }
    const current = sql<boolean>`${now} - request_counts.window_start < ${window}`
    const row = await db
      .insertInto('request_counts')
      .values({ key, window_start: now, count: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql`CASE WHEN ${current} THEN request_counts.count + 1 ELSE 1 END`,
          window_start: sql`CASE WHEN ${current} THEN request_counts.window_start ELSE ${now} END`,
        }),
      )
      .returning(['count', 'window_start'])
      .executeTakeFirstOrThrow()
    return { count: Number(row.count), windowStart: Number(row.window_start) }
  }

  return {
    tally,
    /** Counts one request under the key in the window that holds `now`; answers the count so far, this one included. */
    count: async (key: string, now: number, window: number): Promise<number> => (await tally(key, now, window)).count,
  }
}

export type RequestCountRepository = ReturnType<typeof requestCountRepository>

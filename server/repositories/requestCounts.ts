import type { DbHandle } from '../db/connect'
import { writeTransaction } from '../lib/transaction'

export function requestCountRepository(database: DbHandle) {
  /** Counts one request under the key in the window that holds `now`: the count so far, this one included, and when its window began. */
  const tally = writeTransaction(database, async (db, key: string, now: number, window: number): Promise<{ count: number; windowStart: number }> => {
    await db.deleteFrom('request_counts').where('window_start', '<=', now - window).execute()
    const row = await db.selectFrom('request_counts').select(['window_start', 'count']).where('key', '=', key).executeTakeFirst()
    const count = row && now - row.window_start < window ? row.count + 1 : 1
    const windowStart = row && count > 1 ? row.window_start : now
    await db.insertInto('request_counts').values({ key, window_start: windowStart, count })
      .onConflict((oc) => oc.column('key').doUpdateSet({ window_start: windowStart, count })).execute()
    return { count, windowStart }
  })

  return {
    tally,
    /** Counts one request under the key in the window that holds `now`; answers the count so far, this one included. */
    count: async (key: string, now: number, window: number): Promise<number> => (await tally(key, now, window)).count,
  }
}

export type RequestCountRepository = ReturnType<typeof requestCountRepository>

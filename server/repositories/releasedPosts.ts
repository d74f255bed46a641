import { sql } from 'kysely'
import type { ListOrder } from '../services/order'
import type { DbHandle } from '../db/connect'
import { pageOf } from '../db/sql'
import type { Window } from '../lib/paging'

/**
 * Ids of the released posts of one circle or topic, through that column's index: "zx" the newest first, "rm" the most
 * liked and commented first; the publication time and the id break ties, so that pages neither repeat nor skip a post.
 */
export function releasedPostIds({ db }: DbHandle, column: 'circle_id' | 'topic_id') {
  const owned = (owner: number) => sql`${sql.ref(`p.${column}`)} = ${owner} AND p.is_release = 1`
  const hottest = sql`(SELECT count(*) FROM post_likes l WHERE l.post_id = p.id) + (SELECT count(*) FROM comments m WHERE m.post_id = p.id) DESC,`
  return async (owner: number, order: ListOrder, window: Window): Promise<number[]> =>
    (
      await sql<{ id: number }>`SELECT p.id FROM posts p
    WHERE ${owned(owner)} ORDER BY ${order === 'rm' ? hottest : sql``} p.published_at DESC, p.id DESC ${pageOf(window)}`.execute(
        db,
      )
    ).rows.map((row) => row.id)
}

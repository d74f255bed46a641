import type Database from 'better-sqlite3'
import type { ListOrder } from '../content/order'
import type { Window } from '../lib/paging'

/**
 * Ids of the released posts of one circle or topic, through that column's index: "zx" the newest first, "rm" the most
 * liked and commented first; the publication time and the id break ties, so that pages neither repeat nor skip a post.
 */
export function releasedPostIds(db: Database.Database, column: 'circle_id' | 'topic_id') {
  const released = `p.${column} = @owner AND p.is_release = 1`
  const page = 'p.published_at DESC, p.id DESC LIMIT @limit OFFSET @offset'
  const newest = db.prepare<Window & { owner: number }, { id: number }>(`SELECT p.id FROM posts p WHERE ${released} ORDER BY ${page}`)
  const hottest = db.prepare<Window & { owner: number }, { id: number }>(`SELECT p.id FROM posts p WHERE ${released}
    ORDER BY (SELECT count(*) FROM post_likes l WHERE l.post_id = p.id) + (SELECT count(*) FROM comments m WHERE m.post_id = p.id) DESC, ${page}`)
  return (owner: number, order: ListOrder, window: Window): number[] =>
    (order === 'rm' ? hottest : newest).all({ ...window, owner }).map((row) => row.id)
}

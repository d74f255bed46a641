import type Database from 'better-sqlite3'
import type { Window } from '../lib/paging'

const page = 'LIMIT @limit OFFSET @offset'

/** Ids of the posts a person published, commented on and favourited; drafts are never among them. */
export function activityRepository(db: Database.Database) {
  const published = db.prepare<Window & { author: number }, { id: number }>(`SELECT id FROM posts
    WHERE author_id = @author AND is_release = 1 ORDER BY published_at DESC, id DESC ${page}`)
  // Comments are only ever written on released posts; a post commented on more than once counts once, at its latest.
  const commented = db.prepare<Window & { visitor: number }, { id: number }>(`SELECT post_id AS id FROM comments
    WHERE visitor_id = @visitor GROUP BY post_id ORDER BY max(created_at) DESC, max(id) DESC ${page}`)
  const favourited = db.prepare<Window & { visitor: number }, { id: number }>(`SELECT post_id AS id FROM post_favourites
    WHERE visitor_id = @visitor ORDER BY created_at DESC, post_id DESC ${page}`)

  const ids = (rows: { id: number }[]) => rows.map((row) => row.id)

  return {
    /** The author's released posts, the newest first. */
    publishedBy: (author: number, window: Window): number[] => ids(published.all({ ...window, author })),
    /** Posts the visitor commented on or replied under, the one last commented on first. */
    commentedBy: (visitor: number, window: Window): number[] => ids(commented.all({ ...window, visitor })),
    /** Posts the visitor favourited, the latest favourite first. */
    favouritedBy: (visitor: number, window: Window): number[] => ids(favourited.all({ ...window, visitor })),
  }
}

export type ActivityRepository = ReturnType<typeof activityRepository>

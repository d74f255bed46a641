import { sql } from 'kysely'
import type { DbHandle } from '../db/connect'
import { pageOf } from '../db/sql'
import type { Window } from '../lib/paging'

const ids = (rows: { id: number }[]) => rows.map((row) => row.id)

/** Ids of the posts a person published, commented on and favourited; drafts are never among them. */
export function activityRepository({ db }: DbHandle) {
  return {
    /** The author's released posts, the newest first. */
    publishedBy: async (author: number, window: Window): Promise<number[]> =>
      ids(
        await db
          .selectFrom('posts')
          .select('id')
          .where('author_id', '=', author)
          .where('is_release', '=', 1)
          .orderBy('published_at', 'desc')
          .orderBy('id', 'desc')
          .limit(window.limit)
          .offset(window.offset)
          .execute(),
      ),
    /**
     * Posts the visitor commented on or replied under, the one last commented on first. Comments are only ever written
     * on released posts; a post commented on more than once counts once, at its latest.
     */
    commentedBy: async (visitor: number, window: Window): Promise<number[]> =>
      ids(
        (
          await sql<{ id: number }>`SELECT post_id AS id
      FROM comments WHERE visitor_id = ${visitor} GROUP BY post_id ORDER BY max(created_at) DESC, max(id) DESC ${pageOf(window)}`.execute(
            db,
          )
        ).rows,
      ),
    /** Posts the visitor favourited, the latest favourite first. */
    favouritedBy: async (visitor: number, window: Window): Promise<number[]> =>
      ids(
        await db
          .selectFrom('post_favourites')
          .select('post_id as id')
          .where('visitor_id', '=', visitor)
          .orderBy('created_at', 'desc')
          .orderBy('post_id', 'desc')
          .limit(window.limit)
          .offset(window.offset)
          .execute(),
      ),
  }
}

export type ActivityRepository = ReturnType<typeof activityRepository>

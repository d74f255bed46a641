import type Database from 'better-sqlite3'
import { writeTransaction } from '../lib/transaction'
import type { Window } from '../lib/paging'

export interface PersonRow {
  id: number
  name: string
  avatar_file: string | null
}

/** Marks that people put on posts, at most one per person and post. */
function postMarks(db: Database.Database, table: 'post_likes' | 'post_favourites') {
  // `table` is one of two fixed names; every value is bound.
  const add = db.prepare<[number, number, number]>(`INSERT OR IGNORE INTO ${table} (post_id, visitor_id, created_at) VALUES (?, ?, ?)`)
  const remove = db.prepare<[number, number]>(`DELETE FROM ${table} WHERE post_id = ? AND visitor_id = ?`)
  const count = db.prepare<[number], { n: number }>(`SELECT count(*) AS n FROM ${table} WHERE post_id = ?`)
  const people = db.prepare<Window & { postId: number }, PersonRow>(`SELECT v.id, v.name, v.avatar_file
    FROM ${table} m JOIN visitors v ON v.id = m.visitor_id WHERE m.post_id = @postId
    ORDER BY m.created_at DESC, m.visitor_id LIMIT @limit OFFSET @offset`)

  return {
    /** Marks the post and answers its count, read in the same transaction. */
    add: writeTransaction(db, (postId: number, visitorId: number, now: number): number => {
      add.run(postId, visitorId, now)
      return count.get(postId)!.n
    }),
    remove: writeTransaction(db, (postId: number, visitorId: number): number => {
      remove.run(postId, visitorId)
      return count.get(postId)!.n
    }),
    /** Who marked the post, newest first. */
    people: (postId: number, window: Window): PersonRow[] => people.all({ ...window, postId }),
  }
}

/** Likes, favourites and follows. Saving twice or removing what is not there changes nothing. */
export function interactionRepository(db: Database.Database) {
  const follow = db.prepare<[number, number, number]>('INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)')
  const unfollow = db.prepare<[number, number]>('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?')

  return {
    likes: postMarks(db, 'post_likes'),
    favourites: postMarks(db, 'post_favourites'),
    follow: (follower: number, followee: number, now: number) => void follow.run(follower, followee, now),
    unfollow: (follower: number, followee: number) => void unfollow.run(follower, followee),
  }
}

export type InteractionRepository = ReturnType<typeof interactionRepository>

import type Database from 'better-sqlite3'
import type { Window } from './posts'

export interface PersonRow {
  id: number
  name: string
  avatar_file: string | null
}

/** Likes, favourites and follows. Saving twice or removing what is not there changes nothing. */
export function interactionRepository(db: Database.Database) {
  const like = db.prepare<[number, number, number]>('INSERT OR IGNORE INTO post_likes (post_id, visitor_id, created_at) VALUES (?, ?, ?)')
  const unlike = db.prepare<[number, number]>('DELETE FROM post_likes WHERE post_id = ? AND visitor_id = ?')
  const likeCount = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM post_likes WHERE post_id = ?')
  const likers = db.prepare<Window & { postId: number }, PersonRow>(`SELECT v.id, v.name, v.avatar_file
    FROM post_likes l JOIN visitors v ON v.id = l.visitor_id WHERE l.post_id = @postId
    ORDER BY l.created_at DESC, l.visitor_id LIMIT @limit OFFSET @offset`)

  const favour = db.prepare<[number, number, number]>('INSERT OR IGNORE INTO post_favourites (post_id, visitor_id, created_at) VALUES (?, ?, ?)')
  const unfavour = db.prepare<[number, number]>('DELETE FROM post_favourites WHERE post_id = ? AND visitor_id = ?')
  const favourCount = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM post_favourites WHERE post_id = ?')
  const favourers = db.prepare<Window & { postId: number }, PersonRow>(`SELECT v.id, v.name, v.avatar_file
    FROM post_favourites f JOIN visitors v ON v.id = f.visitor_id WHERE f.post_id = @postId
    ORDER BY f.created_at DESC, f.visitor_id LIMIT @limit OFFSET @offset`)

  const follow = db.prepare<[number, number, number]>('INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)')
  const unfollow = db.prepare<[number, number]>('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?')
  const follows = db.prepare<[number, number], { n: number }>('SELECT count(*) AS n FROM follows WHERE follower_id = ? AND followee_id = ?')

  return {
    /** Likes (or unlikes) and answers the post's like count, read in the same transaction. */
    like: db.transaction((postId: number, visitorId: number, now: number): number => {
      like.run(postId, visitorId, now)
      return likeCount.get(postId)!.n
    }),
    unlike: db.transaction((postId: number, visitorId: number): number => {
      unlike.run(postId, visitorId)
      return likeCount.get(postId)!.n
    }),
    likers: (postId: number, window: Window): PersonRow[] => likers.all({ ...window, postId }),

    favour: db.transaction((postId: number, visitorId: number, now: number): number => {
      favour.run(postId, visitorId, now)
      return favourCount.get(postId)!.n
    }),
    unfavour: db.transaction((postId: number, visitorId: number): number => {
      unfavour.run(postId, visitorId)
      return favourCount.get(postId)!.n
    }),
    favourers: (postId: number, window: Window): PersonRow[] => favourers.all({ ...window, postId }),

    follow: (follower: number, followee: number, now: number) => void follow.run(follower, followee, now),
    unfollow: (follower: number, followee: number) => void unfollow.run(follower, followee),
    isFollowing: (follower: number, followee: number): boolean => follows.get(follower, followee)!.n > 0,
  }
}

export type InteractionRepository = ReturnType<typeof interactionRepository>

/*
 * Keeps likes, favourites and follows as one row per pair, so a mark is set by inserting and
 * cleared by deleting. Likes and favourites share one implementation over two tables and answer
 * the post's new count after each change; follows answer nothing.
 */
import { sql } from 'kysely'
import type { DbHandle } from '../db/connect'
import { pageOf, unlessGone } from '../db/sql'
import type { Db } from '../db/schema'
import type { Window } from '../lib/paging'
import { writeTransaction } from '../lib/transaction'

export interface PersonRow {
  id: number
  name: string
  avatar_file: string | null
}

/** Marks that people put on posts, at most one per person and post. */
function postMarks(database: DbHandle, table: 'post_likes' | 'post_favourites') {
  // Takes the connection as an argument so that it can run inside the caller's transaction.
  // `Number` is needed because a driver may return a count as a string or bigint.
  const count = async (db: Db, postId: number) =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .where('post_id', '=', postId)
          .executeTakeFirstOrThrow()
      ).n,
    )

  const add = writeTransaction(
    database,
    async (db, postId: number, visitorId: number, now: number): Promise<number> => {
      // A repeated mark hits the table's unique key and is skipped, so the first `created_at`
      // stays and the person keeps their place in `people`.
      await db
        .insertInto(table)
        .values({ post_id: postId, visitor_id: visitorId, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .execute()
      // Counting after the insert on the same `db` includes the new row: with 4 likes, a new one
      // answers 5, and the same person liking again still answers 5.
      return count(db, postId)
    },
    'read committed',
  )

  return {
    /** Marks the post and answers its count, read in the same transaction; null when the post is gone. */
    add: (postId: number, visitorId: number, now: number): Promise<number | null> =>
      unlessGone(add(postId, visitorId, now), null),
    remove: writeTransaction(
      database,
      async (db, postId: number, visitorId: number): Promise<number> => {
        // Matching no row is no error; the count then comes back unchanged, and is 0 for a post
        // without marks.
        await db.deleteFrom(table).where('post_id', '=', postId).where('visitor_id', '=', visitorId).execute()
        return count(db, postId)
      },
      'read committed',
    ),
    /** Who marked the post, newest first. */
    people: async (postId: number, window: Window): Promise<PersonRow[]> =>
      (
        await sql<PersonRow>`SELECT v.id, v.name, v.avatar_file
      FROM ${sql.table(table)} m JOIN visitors v ON v.id = m.visitor_id WHERE m.post_id = ${postId}
      ORDER BY m.created_at DESC, m.visitor_id ${pageOf(window)}`.execute(database.db)
      ).rows,
  }
}

/** Likes, favourites and follows. Saving twice or removing what is not there changes nothing. */
export function interactionRepository(database: DbHandle) {
  const { db } = database
  return {
    likes: postMarks(database, 'post_likes'),
    favourites: postMarks(database, 'post_favourites'),
    // Following again keeps the original row and its `created_at`.
    follow: async (follower: number, followee: number, now: number): Promise<void> =>
      void (await db
        .insertInto('follows')
        .values({ follower_id: follower, followee_id: followee, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .execute()),
    // Removes one direction only; a follow the other way round is a separate row.
    unfollow: async (follower: number, followee: number): Promise<void> =>
      void (await db
        .deleteFrom('follows')
        .where('follower_id', '=', follower)
        .where('followee_id', '=', followee)
        .execute()),
  }
}

export type InteractionRepository = ReturnType<typeof interactionRepository>

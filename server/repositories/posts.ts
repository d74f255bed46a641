import { sql, type Selectable } from 'kysely'
import type { DbHandle } from '../db/connect'
import type { PostsTable } from '../db/schema'
import { flag, idValue, indexedBy, pageOf, unlessGone } from '../db/sql'
import type { Window } from '../lib/paging'
import { holds, phrase, piecesQuery, trigramIndexable } from '../lib/search'
import { writeTransaction } from '../lib/transaction'
import { viewerSeesTopic } from './topics'

export type PostType = 'wz' | 'tp' | 'sp'
export type PostFileKind = 'image' | 'video'

export type PostRow = Selectable<PostsTable>

/** A post with what its card shows: author, topic (when the viewer may see it), counts, the viewer's flags (0 or 1) and its files in order. */
export interface PostCardRow extends PostRow {
  author_name: string
  author_avatar: string | null
  topic_title: string | null
  liked_num: number
  collect_num: number
  comment_num: number
  liked: 0 | 1
  collected: 0 | 1
  following: 0 | 1
  files: string[]
}

export interface NewPost {
  authorId: number
  type: PostType
  title: string
  content: string
  topicId?: number | null
  circleId?: number | null
  isRelease: boolean
  now: number
}

const postColumns = [
  'id',
  'author_id',
  'type',
  'title',
  'content',
  'topic_id',
  'circle_id',
  'is_release',
  'created_at',
  'published_at',
] as const

// Counts are taken from the rows themselves, so they cannot drift from what was liked or written.
const cardColumns = (
  viewer: number | null,
) => sql`p.id, p.author_id, p.type, p.title, p.content, p.topic_id, p.circle_id, p.is_release,
  p.created_at, p.published_at, v.name AS author_name, v.avatar_file AS author_avatar, t.title AS topic_title,
  (SELECT count(*) FROM post_likes l WHERE l.post_id = p.id) AS liked_num,
  (SELECT count(*) FROM post_favourites f WHERE f.post_id = p.id) AS collect_num,
  (SELECT count(*) FROM comments c WHERE c.post_id = p.id) AS comment_num,
  ${flag(sql`EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.visitor_id = ${viewer})`)} AS liked,
  ${flag(sql`EXISTS (SELECT 1 FROM post_favourites f WHERE f.post_id = p.id AND f.visitor_id = ${viewer})`)} AS collected,
  ${flag(sql`EXISTS (SELECT 1 FROM follows a WHERE a.follower_id = ${viewer} AND a.followee_id = p.author_id)`)} AS following`

const newestFirst = (window: Window) => sql`ORDER BY published_at DESC, id DESC ${pageOf(window)}`
/** Up to how many posts holding a text a search takes them from an index rather than read in publication order. */
const rareMatches = 2000
/** How many of the newest posts a search of a common text reads at most. */
export const searchReach = 10_000
/** How many of the newest posts a search reads before anything else: a common text fills its page among them. */
const glance = 200

const ids = (rows: { id: number }[]) => rows.map((row) => row.id)

export function postRepository(database: DbHandle) {
  const { db, dialect } = database
  // A card's files in order, as a JSON array in a text: each database gathers them with its own function.
  const filesOf =
    dialect === 'sqlite'
      ? sql`(SELECT json_group_array(f.file ORDER BY f.position) FROM post_files f WHERE f.post_id = p.id)`
      : sql`(SELECT CAST(coalesce(json_agg(f.file ORDER BY f.position), '[]') AS text) FROM post_files f WHERE f.post_id = p.id)`
  const idsOf = async (query: ReturnType<typeof sql<{ id: number }>>) => ids((await query.execute(db)).rows)
  const fileCount = async (postId: number, on = db) =>
    Number(
      (
        await on
          .selectFrom('post_files')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('post_id', '=', postId)
          .executeTakeFirstOrThrow()
      ).n,
    )

  const holding = (text: string) => sql`(${holds(dialect, sql`title`, text)} OR ${holds(dialect, sql`content`, text)})`
  const holdingIn = (text: string) =>
    sql`(${holds(dialect, sql`p.title`, text)} OR ${holds(dialect, sql`p.content`, text)})`
  // A common text among the newest posts, read in publication order: it fills its page at once.
  const scanned = (text: string, window: Window, reach = searchReach) =>
    idsOf(sql<{ id: number }>`SELECT id FROM (SELECT id, title, content, published_at
    FROM posts ${indexedBy(dialect, 'posts_released')} WHERE is_release = 1 ORDER BY published_at DESC, id DESC LIMIT ${reach}) AS newest
    WHERE ${holding(text)} ${newestFirst(window)}`)

  /**
   * Search. An index finds every post holding a text at a cost that grows with the posts it finds, while reading in
   * publication order costs what it reads before the page is full; so a rare text (a miss above all) is found through
   * an index, a common one among the newest posts. Each database has its own indexes. SQLite: the trigram index finds a
   * text of three characters and more, as a phrase, the pieces index a shorter one (or one holding NUL, by its pairs);
   * what they find is checked against the text itself. PostgreSQL: its trigram indexes serve ILIKE itself, narrowing
   * to the posts that hold a text's trigrams; a text of one or two characters has none, and is found through the pieces
   * index (post_pieces, migration 011) by its first piece, what it finds checked by ILIKE.
   */
  const found =
    dialect === 'sqlite'
      ? async (text: string, window: Window): Promise<number[]> => {
          const [table, query] = trigramIndexable(text)
            ? [sql.table('post_search'), phrase(text)]
            : [sql.table('post_pieces'), piecesQuery(text)]
          const {
            rows: [{ n }],
          } = await sql<{
            n: number
          }>`SELECT count(*) AS n FROM (SELECT 1 FROM ${table} WHERE ${table} MATCH ${query} LIMIT ${rareMatches + 1})`.execute(
            db,
          )
          return n <= rareMatches
            ? idsOf(sql<{
                id: number
              }>`SELECT p.id FROM ${table} s JOIN posts p ON p.id = s.rowid WHERE ${table} MATCH ${query} AND p.is_release = 1
          AND ${holdingIn(text)} ORDER BY p.published_at DESC, p.id DESC ${pageOf(window)}`)
            : scanned(text, window)
        }
      : async (text: string, window: Window): Promise<number[]> => {
          // A post holds a text of one or two characters only when it holds the first piece of the text as ILIKE folds it.
          // The posts are looked up from the pieces, one by one (the fence keeps the planner from reading every post
          // first, as it would for an ILIKE it thinks rare).
          const [from, where] =
            trigramIndexable(text) || text.includes('\0')
              ? [sql`posts p`, sql`TRUE`]
              : [
                  sql`post_pieces s CROSS JOIN LATERAL (SELECT id, title, content, is_release, published_at FROM posts WHERE id = s.post_id OFFSET 0) AS p`,
                  sql`s.piece = left(lower(${text}), 2)`,
                ]
          const {
            rows: [{ n }],
          } = await sql<{
            n: number
          }>`SELECT count(*) AS n FROM (SELECT 1 FROM ${from} WHERE ${where} AND ${holdingIn(text)} LIMIT ${rareMatches + 1}) AS found`.execute(
            db,
          )
          if (n === 0) return []
          return n <= rareMatches
            ? idsOf(
                sql<{
                  id: number
                }>`SELECT p.id FROM ${from} WHERE ${where} AND p.is_release = 1 AND ${holdingIn(text)} ORDER BY p.published_at DESC, p.id DESC ${pageOf(window)}`,
              )
            : scanned(text, window)
        }
  // The newest posts come first in every order a search answers, so a window they fill holds the same posts whichever
  // way the rest is read: a common text is answered from a glance at them, without counting what the index holds.
  const matchingIds = async (text: string, window: Window): Promise<number[]> => {
    const newest = await scanned(text, window, glance)
    return newest.length === window.limit ? newest : found(text, window)
  }

  const addFile = writeTransaction(
    database,
    async (
      db,
      postId: number,
      kind: PostFileKind,
      file: string,
      size: number,
      max: number,
    ): Promise<'added' | 'gone' | 'full'> => {
      if (!(await db.selectFrom('posts').select('id').where('id', '=', postId).executeTakeFirst())) return 'gone'
      if ((await fileCount(postId, db)) >= max) return 'full'
      await sql`INSERT INTO post_files (post_id, position, kind, file, size)
      SELECT ${idValue(postId)}, coalesce(max(position), 0) + 1, ${kind}, ${file}, CAST(${size} AS bigint) FROM post_files WHERE post_id = ${postId}`.execute(
        db,
      )
      return 'added'
    },
  )

  return {
    findById: async (id: number): Promise<PostRow | null> =>
      (await db.selectFrom('posts').select(postColumns).where('id', '=', id).executeTakeFirst()) ?? null,

    create: async (post: NewPost): Promise<number> =>
      (
        await db
          .insertInto('posts')
          .values({
            author_id: post.authorId,
            type: post.type,
            title: post.title,
            content: post.content,
            topic_id: post.topicId ?? null,
            circle_id: post.circleId ?? null,
            is_release: post.isRelease ? 1 : 0,
            created_at: post.now,
            published_at: post.isRelease ? post.now : null,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,

    /** Publishes a draft; false when it was no draft. */
    release: async (id: number, now: number): Promise<boolean> =>
      (
        await db
          .updateTable('posts')
          .set({ is_release: 1, published_at: now })
          .where('id', '=', id)
          .where('is_release', '=', 0)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,

    /** Deletes the post with its files, likes, favourites and comments; answers the stored names no other post uses. */
    remove: writeTransaction(database, async (db, id: number): Promise<string[]> => {
      const files = (await db.selectFrom('post_files').select('file').where('post_id', '=', id).execute()).map(
        (row) => row.file,
      )
      await db.deleteFrom('posts').where('id', '=', id).execute()
      const inUse =
        files.length === 0
          ? []
          : await db.selectFrom('post_files').select('file').distinct().where('file', 'in', files).execute()
      return files.filter((file) => !inUse.some((row) => row.file === file))
    }),

    /** The cards of these posts, in the order given, for a viewer (null when signed out). */
    async cards(postIds: number[], viewer: number | null): Promise<PostCardRow[]> {
      if (postIds.length === 0) return []
      const { rows } = await sql<
        Omit<PostCardRow, 'files'> & { files: string }
      >`SELECT ${cardColumns(viewer)}, ${filesOf} AS files
        FROM posts p JOIN visitors v ON v.id = p.author_id
        LEFT JOIN topics t ON t.id = p.topic_id AND ${viewerSeesTopic(viewer)}
        WHERE p.id IN (${sql.join(postIds)})`.execute(db)
      const byId = new Map(rows.map((row) => [row.id, { ...row, files: JSON.parse(row.files) as string[] }]))
      return postIds.flatMap((id) => byId.get(id) ?? [])
    },

    recommendedIds: (window: Window, type?: PostType): Promise<number[]> =>
      type
        ? idsOf(
            sql<{
              id: number
            }>`SELECT id FROM posts ${indexedBy(dialect, 'posts_released_type')} WHERE is_release = 1 AND type = ${type} ${newestFirst(window)}`,
          )
        : idsOf(
            sql<{
              id: number
            }>`SELECT id FROM posts ${indexedBy(dialect, 'posts_released')} WHERE is_release = 1 ${newestFirst(window)}`,
          ),
    /**
     * Each source is read through its own index and cut to the rows the window can reach before they are merged: a row
     * among the first n of the union is among the first n of its own source.
     */
    dynamicIds(viewer: number, window: Window): Promise<number[]> {
      const reach = sql`ORDER BY published_at DESC, id DESC LIMIT ${window.limit + window.offset}`
      return idsOf(sql<{ id: number }>`
        SELECT id, published_at FROM (SELECT id, published_at FROM posts WHERE is_release = 1
          AND author_id IN (SELECT ${idValue(viewer)} UNION ALL SELECT followee_id FROM follows WHERE follower_id = ${viewer}) ${reach}) AS authored
        UNION
        SELECT id, published_at FROM (SELECT id, published_at FROM posts WHERE is_release = 1
          AND circle_id IN (SELECT circle_id FROM circle_members WHERE visitor_id = ${viewer}) ${reach}) AS circled
        ${newestFirst(window)}`)
    },
    draftIds: async (author: number, window: Window): Promise<number[]> =>
      ids(
        await db
          .selectFrom('posts')
          .select('id')
          .where('author_id', '=', author)
          .where('is_release', '=', 0)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(window.limit)
          .offset(window.offset)
          .execute(),
      ),
    /** Released posts whose title or text holds the text, the newest first; a common text among the newest `searchReach` posts. */
    matchingIds,

    fileCount: (postId: number): Promise<number> => fileCount(postId),

    /** Appends a file after the post's last one, unless the post is gone (also when it goes meanwhile) or already holds `max` files. */
    addFile: (
      postId: number,
      kind: PostFileKind,
      file: string,
      size: number,
      max: number,
    ): Promise<'added' | 'gone' | 'full'> => unlessGone(addFile(postId, kind, file, size, max), 'gone' as const),
  }
}

export type PostRepository = ReturnType<typeof postRepository>

import type Database from 'better-sqlite3'
import { writeTransaction } from '../lib/transaction'
import type { Window } from '../lib/paging'
import { holds, phrase, piecesQuery, trigramIndexable } from '../lib/search'
import { viewerSeesTopic } from './topics'

export type PostType = 'wz' | 'tp' | 'sp'
export type PostFileKind = 'image' | 'video'

export interface PostRow {
  id: number
  author_id: number
  type: PostType
  title: string
  content: string
  topic_id: number | null
  circle_id: number | null
  is_release: 0 | 1
  created_at: number
  published_at: number | null
}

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

// Counts are taken from the rows themselves, so they cannot drift from what was liked or written.
const cardColumns = `p.*, v.name AS author_name, v.avatar_file AS author_avatar, t.title AS topic_title,
  (SELECT count(*) FROM post_likes l WHERE l.post_id = p.id) AS liked_num,
  (SELECT count(*) FROM post_favourites f WHERE f.post_id = p.id) AS collect_num,
  (SELECT count(*) FROM comments c WHERE c.post_id = p.id) AS comment_num,
  EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.visitor_id = @viewer) AS liked,
  EXISTS (SELECT 1 FROM post_favourites f WHERE f.post_id = p.id AND f.visitor_id = @viewer) AS collected,
  EXISTS (SELECT 1 FROM follows a WHERE a.follower_id = @viewer AND a.followee_id = p.author_id) AS following,
  (SELECT json_group_array(f.file ORDER BY f.position) FROM post_files f WHERE f.post_id = p.id) AS files`

const newestFirst = 'ORDER BY published_at DESC, id DESC LIMIT @limit OFFSET @offset'
/** Up to how many posts holding a text a search takes them from an index rather than read in publication order. */
const rareMatches = 2000
/** How many of the newest posts a search of a common text reads at most. */
export const searchReach = 10_000

export function postRepository(db: Database.Database) {
  const byId = db.prepare<[number], PostRow>('SELECT * FROM posts WHERE id = ?')
  const insert = db.prepare(`INSERT INTO posts (author_id, type, title, content, topic_id, circle_id, is_release, created_at, published_at)
    VALUES (@authorId, @type, @title, @content, @topicId, @circleId, @isRelease, @now, @publishedAt)`)
  const release = db.prepare<[number, number]>('UPDATE posts SET is_release = 1, published_at = ? WHERE id = ? AND is_release = 0')
  const remove = db.prepare<[number]>('DELETE FROM posts WHERE id = ?')

  // One statement for the whole page: the ids arrive as a JSON array and keep their order.
  const cards = db.prepare<{ ids: string; viewer: number | null }, Omit<PostCardRow, 'files'> & { files: string }>(`SELECT ${cardColumns}
    FROM json_each(@ids) j JOIN posts p ON p.id = j.value JOIN visitors v ON v.id = p.author_id
    LEFT JOIN topics t ON t.id = p.topic_id AND ${viewerSeesTopic}
    ORDER BY j.key`)

  // Named indexes: with table statistics the planner may otherwise skip-scan a circle or topic index and sort.
  const recommended = db.prepare<Window, { id: number }>(`SELECT id FROM posts INDEXED BY posts_released WHERE is_release = 1 ${newestFirst}`)
  const recommendedOfType = db.prepare<Window & { type: PostType }, { id: number }>(
    `SELECT id FROM posts INDEXED BY posts_released_type WHERE is_release = 1 AND type = @type ${newestFirst}`)
  // Each source is read through its own index and cut to the rows the window can reach before they
  // are merged: a row among the first n of the union is among the first n of its own source.
  const reach = 'ORDER BY published_at DESC, id DESC LIMIT @limit + @offset'
  const dynamic = db.prepare<Window & { viewer: number }, { id: number }>(`
    SELECT id, published_at FROM (SELECT id, published_at FROM posts WHERE is_release = 1
      AND author_id IN (SELECT @viewer UNION ALL SELECT followee_id FROM follows WHERE follower_id = @viewer) ${reach})
    UNION
    SELECT id, published_at FROM (SELECT id, published_at FROM posts WHERE is_release = 1
      AND circle_id IN (SELECT circle_id FROM circle_members WHERE visitor_id = @viewer) ${reach})
    ${newestFirst}`)
  const drafts = db.prepare<Window & { author: number }, { id: number }>(`SELECT id FROM posts
    WHERE author_id = @author AND is_release = 0 ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  // An index finds every post holding a text at a cost that grows with the posts it finds: the trigram index a text of
  // three characters and more, as a phrase, the pieces index a shorter one (or one holding NUL, by its pairs). Reading
  // in publication order costs what it reads before the page is full. So a rare text (a miss above all) is found
  // through an index, a common one among the newest posts; what an index finds is checked against the text itself.
  const matches = (table: string) => db.prepare<{ query: string }, { n: number }>(
    `SELECT count(*) AS n FROM (SELECT 1 FROM ${table} WHERE ${table} MATCH @query LIMIT ${rareMatches + 1})`)
  const found = (table: string) => db.prepare<Window & { query: string; text: string }, { id: number }>(`SELECT p.id
    FROM ${table} s JOIN posts p ON p.id = s.rowid WHERE ${table} MATCH @query AND p.is_release = 1 AND (${holds('p.title')} OR ${holds('p.content')})
    ORDER BY p.published_at DESC, p.id DESC LIMIT @limit OFFSET @offset`)
  const indexes = {
    trigram: { matches: matches('post_search'), found: found('post_search') },
    pieces: { matches: matches('post_pieces'), found: found('post_pieces') },
  }
  const scanned = db.prepare<Window & { text: string }, { id: number }>(`SELECT id FROM (SELECT id, title, content, published_at
    FROM posts INDEXED BY posts_released WHERE is_release = 1 ORDER BY published_at DESC, id DESC LIMIT ${searchReach})
    WHERE ${holds('title')} OR ${holds('content')} ${newestFirst}`)

  const fileCount = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM post_files WHERE post_id = ?')
  const insertFile = db.prepare<{ postId: number; kind: PostFileKind; file: string; size: number }>(`INSERT INTO post_files (post_id, position, kind, file, size)
    SELECT @postId, coalesce(max(position), 0) + 1, @kind, @file, @size FROM post_files WHERE post_id = @postId`)
  const storedFiles = db.prepare<[number], { file: string }>('SELECT file FROM post_files WHERE post_id = ?')
  const fileInUse = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM post_files WHERE file = ?')

  const ids = (rows: { id: number }[]) => rows.map((row) => row.id)

  return {
    findById: (id: number): PostRow | null => byId.get(id) ?? null,

    create(post: NewPost): number {
      const info = insert.run({
        authorId: post.authorId, type: post.type, title: post.title, content: post.content,
        topicId: post.topicId ?? null, circleId: post.circleId ?? null,
        isRelease: post.isRelease ? 1 : 0, now: post.now, publishedAt: post.isRelease ? post.now : null,
      })
      return Number(info.lastInsertRowid)
    },

    /** Publishes a draft; false when it was no draft. */
    release: (id: number, now: number): boolean => release.run(now, id).changes === 1,

    /** Deletes the post with its files, likes, favourites and comments; answers the stored names no other post uses. */
    remove: writeTransaction(db, (id: number): string[] => {
      const files = storedFiles.all(id).map((row) => row.file)
      remove.run(id)
      return files.filter((file) => fileInUse.get(file)!.n === 0)
    }),

    /** The cards of these posts, in the order given, for a viewer (null when signed out). */
    cards: (postIds: number[], viewer: number | null): PostCardRow[] => postIds.length === 0 ? []
      : cards.all({ ids: JSON.stringify(postIds), viewer }).map((row) => ({ ...row, files: JSON.parse(row.files) as string[] })),

    recommendedIds: (window: Window, type?: PostType): number[] =>
      ids(type ? recommendedOfType.all({ ...window, type }) : recommended.all(window)),
    dynamicIds: (viewer: number, window: Window): number[] => ids(dynamic.all({ ...window, viewer })),
    draftIds: (author: number, window: Window): number[] => ids(drafts.all({ ...window, author })),
    /** Released posts whose title or text holds the text, the newest first; a common text among the newest `searchReach` posts. */
    matchingIds(text: string, window: Window): number[] {
      const index = trigramIndexable(text) ? { ...indexes.trigram, query: phrase(text) } : { ...indexes.pieces, query: piecesQuery(text) }
      const rare = index.matches.get({ query: index.query })!.n <= rareMatches
      return ids(rare ? index.found.all({ ...window, query: index.query, text }) : scanned.all({ ...window, text }))
    },

    fileCount: (postId: number): number => fileCount.get(postId)!.n,

    /** Appends a file after the post's last one, unless the post is gone or already holds `max` files. */
    addFile: writeTransaction(db, (postId: number, kind: PostFileKind, file: string, size: number, max: number): 'added' | 'gone' | 'full' => {
      if (!byId.get(postId)) return 'gone'
      if (fileCount.get(postId)!.n >= max) return 'full'
      insertFile.run({ postId, kind, file, size })
      return 'added'
    }),
  }
}

export type PostRepository = ReturnType<typeof postRepository>

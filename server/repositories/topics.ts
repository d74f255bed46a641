import { sql, type RawBuilder } from 'kysely'
import type { ListOrder } from '../services/order'
import type { DbHandle } from '../db/connect'
import { pageOf } from '../db/sql'
import type { Window } from '../lib/paging'
import { holds } from '../lib/search'
import { writeTransaction } from '../lib/transaction'
import { releasedPostIds } from './releasedPosts'

/** Where a topic stands in its review. */
export const topicStatus = { waiting: 0, approved: 1, rejected: 2 } as const
export type TopicStatus = (typeof topicStatus)[keyof typeof topicStatus]

export interface TopicRow {
  id: number
  title: string
  content: string
  type: string
  title_file: string | null
  created_by: number
  status: TopicStatus
  views_num: number
  created_at: number
}

export interface TopicCardRow extends TopicRow {
  creator_name: string
  creator_avatar: string | null
  post_num: number
}

export interface NewTopic {
  title: string
  content: string
  type: string
  titleFile?: string | null
  createdBy: number
  status?: TopicStatus
  viewsNum?: number
  now: number
}

/** Whether the viewer may see topic `t`: an approved one, or a waiting one of their own (a topic always has its creator). */
export const viewerSeesTopic = (viewer: number | null): RawBuilder<unknown> =>
  sql`(t.status = ${sql.lit(topicStatus.approved)} OR (t.status = ${sql.lit(topicStatus.waiting)} AND t.created_by = ${viewer}))`

const topicColumns = [
  'id',
  'title',
  'content',
  'type',
  'title_file',
  'created_by',
  'status',
  'views_num',
  'created_at',
] as const
// The number of posts is counted from the rows: released posts only.
const cards = sql`SELECT t.id, t.title, t.content, t.type, t.title_file, t.created_by, t.status, t.views_num, t.created_at,
  v.name AS creator_name, v.avatar_file AS creator_avatar,
  (SELECT count(*) FROM posts p WHERE p.topic_id = t.id AND p.is_release = 1) AS post_num
  FROM topics t JOIN visitors v ON v.id = t.created_by`
const approved = sql`t.status = ${sql.lit(topicStatus.approved)}`
// The id breaks ties, so that pages neither repeat nor skip a topic.
const newest = (window: Window) => sql`ORDER BY t.created_at DESC, t.id DESC ${pageOf(window)}`
/** A reader counts one view of a topic in this long. */
export const viewWindow = 86_400_000
const hottest = (window: Window) => sql`ORDER BY post_num DESC, t.views_num DESC, t.id DESC ${pageOf(window)}`

export function topicRepository(database: DbHandle) {
  const { db, dialect } = database
  const rows = async (query: RawBuilder<TopicCardRow>): Promise<TopicCardRow[]> => (await query.execute(db)).rows
  // The reader's mark is made once a window (a mark already there, from a reading at the same moment too, stops it),
  // and only a new mark counts; the count goes up in place.
  const view = writeTransaction(
    database,
    async (db, id: number, viewer: number | null, reader: string, now: number): Promise<boolean> => {
      await db
        .deleteFrom('topic_views')
        .where('viewed_at', '<=', now - viewWindow)
        .execute()
      const { numAffectedRows } = await sql`INSERT INTO topic_views (topic_id, reader, viewed_at)
      SELECT t.id, ${reader}, CAST(${now} AS bigint) FROM topics t WHERE t.id = ${id} AND ${viewerSeesTopic(viewer)} ON CONFLICT DO NOTHING`.execute(
        db,
      )
      if (!numAffectedRows) return false
      await db
        .updateTable('topics')
        .set({ views_num: sql`views_num + 1` })
        .where('id', '=', id)
        .execute()
      return true
    },
    'read committed',
  )
  const review = async (id: number, status: TopicStatus, type?: string): Promise<boolean> =>
    (
      await db
        .updateTable('topics')
        .set(type === undefined ? { status } : { status, type })
        .where('id', '=', id)
        .where('status', '=', topicStatus.waiting)
        .executeTakeFirst()
    ).numUpdatedRows === 1n

  return {
    findById: async (id: number): Promise<TopicRow | null> =>
      (await db.selectFrom('topics').select(topicColumns).where('id', '=', id).executeTakeFirst()) ?? null,
    create: async (topic: NewTopic): Promise<number> =>
      (
        await db
          .insertInto('topics')
          .values({
            title: topic.title,
            content: topic.content,
            type: topic.type,
            title_file: topic.titleFile ?? null,
            created_by: topic.createdBy,
            status: topic.status ?? topicStatus.approved,
            views_num: topic.viewsNum ?? 0,
            created_at: topic.now,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,

    /** The topic as the viewer may see it, or null. */
    card: async (id: number, viewer: number | null): Promise<TopicCardRow | null> =>
      (await rows(sql<TopicCardRow>`${cards} WHERE t.id = ${id} AND ${viewerSeesTopic(viewer)}`))[0] ?? null,
    /**
     * Counts a view of a topic the viewer may see, unless this reader (a person or an address) viewed it within the
     * window; true when it counted. A reader seen lately costs no write.
     */
    view: async (id: number, viewer: number | null, reader: string, now: number): Promise<boolean> =>
      !(await db
        .selectFrom('topic_views')
        .select('reader')
        .where('topic_id', '=', id)
        .where('reader', '=', reader)
        .where('viewed_at', '>', now - viewWindow)
        .executeTakeFirst()) && view(id, viewer, reader, now),

    /** The most discussed approved topics first. */
    recommended: (window: Window): Promise<TopicCardRow[]> =>
      rows(sql<TopicCardRow>`${cards} WHERE ${approved} ${hottest(window)}`),
    /** Approved topics of one type (of every type for null), in the order asked for. */
    market: (type: string | null, order: ListOrder, window: Window): Promise<TopicCardRow[]> =>
      rows(sql<TopicCardRow>`${cards}
      WHERE ${approved} ${type === null ? sql`` : sql`AND t.type = ${type}`} ${order === 'rm' ? hottest(window) : newest(window)}`),
    /** Approved topics whose title or description holds the text, the newest first. */
    matching: (text: string, window: Window): Promise<TopicCardRow[]> =>
      rows(sql<TopicCardRow>`${cards}
      WHERE ${approved} AND (${holds(dialect, sql`t.title`, text)} OR ${holds(dialect, sql`t.content`, text)}) ${newest(window)}`),
    /** The viewer's own topics, waiting ones too, the newest first; a rejected topic is gone for its creator too. */
    createdBy: (viewer: number, window: Window): Promise<TopicCardRow[]> =>
      rows(sql<TopicCardRow>`${cards}
      WHERE t.created_by = ${viewer} AND t.status IN (${sql.lit(topicStatus.waiting)}, ${sql.lit(topicStatus.approved)}) ${newest(window)}`),
    /** The approved topics the viewer has released posts into, the one posted into last first. */
    participatedBy: (viewer: number, window: Window): Promise<TopicCardRow[]> =>
      rows(sql<TopicCardRow>`WITH mine AS (SELECT topic_id, max(published_at) AS last_at
        FROM posts WHERE author_id = ${viewer} AND is_release = 1 AND topic_id IS NOT NULL GROUP BY topic_id)
      ${cards} JOIN mine ON mine.topic_id = t.id WHERE ${approved} ORDER BY mine.last_at DESC, t.id DESC ${pageOf(window)}`),
    /** Ids of the topic's released posts in the order asked for. */
    postIds: releasedPostIds(database, 'topic_id'),

    /** Topics waiting for review, the oldest first. */
    waiting: (): Promise<TopicCardRow[]> =>
      rows(sql<TopicCardRow>`${cards} WHERE t.status = ${sql.lit(topicStatus.waiting)} ORDER BY t.created_at, t.id`),
    /** Approves a waiting topic into a type; false when no waiting topic has this id. */
    approve: (id: number, type: string): Promise<boolean> => review(id, topicStatus.approved, type),
    /** Rejects a waiting topic; false when no waiting topic has this id. */
    reject: (id: number): Promise<boolean> => review(id, topicStatus.rejected),
  }
}

export type TopicRepository = ReturnType<typeof topicRepository>

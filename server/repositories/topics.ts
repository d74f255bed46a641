import type Database from 'better-sqlite3'
import type { ListOrder } from '../content/order'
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

/** Whether the viewer may see topic `t`: an approved one, or a waiting one of their own. */
export const viewerSeesTopic = `(t.status = ${topicStatus.approved} OR (t.status = ${topicStatus.waiting} AND t.created_by IS @viewer))`

// The number of posts is counted from the rows: released posts only.
const cards = `SELECT t.*, v.name AS creator_name, v.avatar_file AS creator_avatar,
  (SELECT count(*) FROM posts p WHERE p.topic_id = t.id AND p.is_release = 1) AS post_num
  FROM topics t JOIN visitors v ON v.id = t.created_by`
const approved = `t.status = ${topicStatus.approved}`
const page = 'LIMIT @limit OFFSET @offset'
// The id breaks ties, so that pages neither repeat nor skip a topic.
const newest = `ORDER BY t.created_at DESC, t.id DESC ${page}`
/** A reader counts one view of a topic in this long. */
export const viewWindow = 86_400_000
const hottest = `ORDER BY post_num DESC, t.views_num DESC, t.id DESC ${page}`

export function topicRepository(db: Database.Database) {
  const byId = db.prepare<[number], TopicRow>('SELECT * FROM topics WHERE id = ?')
  const insert = db.prepare(`INSERT INTO topics (title, content, type, title_file, created_by, status, views_num, created_at)
    VALUES (@title, @content, @type, @titleFile, @createdBy, @status, @viewsNum, @now)`)
  const card = db.prepare<{ id: number; viewer: number | null }, TopicCardRow>(`${cards} WHERE t.id = @id AND ${viewerSeesTopic}`)
  // A reader's view is marked, and counted, once a window; a reader seen lately costs no write.
  const seen = db.prepare<{ id: number; reader: string; since: number }, { n: number }>(
    'SELECT count(*) AS n FROM topic_views WHERE topic_id = @id AND reader = @reader AND viewed_at > @since')
  const forgetViews = db.prepare<[number]>('DELETE FROM topic_views WHERE viewed_at <= ?')
  const markView = db.prepare<{ id: number; viewer: number | null; reader: string; now: number }>(`INSERT OR IGNORE INTO topic_views (topic_id, reader, viewed_at)
    SELECT t.id, @reader, @now FROM topics t WHERE t.id = @id AND ${viewerSeesTopic}`)
  const countView = db.prepare<[number]>('UPDATE topics SET views_num = views_num + 1 WHERE id = ?')
  const view = writeTransaction(db, (id: number, viewer: number | null, reader: string, now: number): boolean => {
    forgetViews.run(now - viewWindow)
    if (markView.run({ id, viewer, reader, now }).changes === 0) return false
    countView.run(id)
    return true
  })
  const review = db.prepare<{ id: number; status: TopicStatus; type: string | null }>(`UPDATE topics SET status = @status, type = coalesce(@type, type)
    WHERE id = @id AND status = ${topicStatus.waiting}`)
  const waiting = db.prepare<[], TopicCardRow>(`${cards} WHERE t.status = ${topicStatus.waiting} ORDER BY t.created_at, t.id`)

  const recommended = db.prepare<Window, TopicCardRow>(`${cards} WHERE ${approved} ${hottest}`)
  const type = `${approved} AND (@type IS NULL OR t.type = @type)`
  const market = {
    zx: db.prepare<Window & { type: string | null }, TopicCardRow>(`${cards} WHERE ${type} ${newest}`),
    rm: db.prepare<Window & { type: string | null }, TopicCardRow>(`${cards} WHERE ${type} ${hottest}`),
  }
  const matching = db.prepare<Window & { text: string }, TopicCardRow>(`${cards}
    WHERE ${approved} AND (${holds('t.title')} OR ${holds('t.content')}) ${newest}`)
  // A rejected topic is gone for its creator too.
  const createdBy = db.prepare<Window & { viewer: number }, TopicCardRow>(`${cards}
    WHERE t.created_by = @viewer AND t.status IN (${topicStatus.waiting}, ${topicStatus.approved}) ${newest}`)
  // The approved topics the viewer has released posts into, the one posted into last first.
  const participatedBy = db.prepare<Window & { viewer: number }, TopicCardRow>(`WITH mine AS (SELECT topic_id, max(published_at) AS last_at
      FROM posts WHERE author_id = @viewer AND is_release = 1 AND topic_id IS NOT NULL GROUP BY topic_id)
    ${cards} JOIN mine ON mine.topic_id = t.id WHERE ${approved} ORDER BY mine.last_at DESC, t.id DESC ${page}`)

  return {
    findById: (id: number): TopicRow | null => byId.get(id) ?? null,
    create: (topic: NewTopic): number =>
      Number(insert.run({ titleFile: null, status: topicStatus.approved, viewsNum: 0, ...topic }).lastInsertRowid),

    /** The topic as the viewer may see it, or null. */
    card: (id: number, viewer: number | null): TopicCardRow | null => card.get({ id, viewer }) ?? null,
    /**
     * Counts a view of a topic the viewer may see, unless this reader (a person or an address) viewed it within the
     * window; true when it counted.
     */
    view: (id: number, viewer: number | null, reader: string, now: number): boolean =>
      seen.get({ id, reader, since: now - viewWindow })!.n === 0 && view(id, viewer, reader, now),

    /** The most discussed approved topics first. */
    recommended: (window: Window): TopicCardRow[] => recommended.all(window),
    /** Approved topics of one type (of every type for null), in the order asked for. */
    market: (type: string | null, order: ListOrder, window: Window): TopicCardRow[] => market[order].all({ ...window, type }),
    /** Approved topics whose title or description holds the text, the newest first. */
    matching: (text: string, window: Window): TopicCardRow[] => matching.all({ ...window, text }),
    /** The viewer's own topics, waiting ones too, the newest first. */
    createdBy: (viewer: number, window: Window): TopicCardRow[] => createdBy.all({ ...window, viewer }),
    participatedBy: (viewer: number, window: Window): TopicCardRow[] => participatedBy.all({ ...window, viewer }),
    /** Ids of the topic's released posts in the order asked for. */
    postIds: releasedPostIds(db, 'topic_id'),

    /** Topics waiting for review, the oldest first. */
    waiting: (): TopicCardRow[] => waiting.all(),
    /** Approves a waiting topic into a type; false when no waiting topic has this id. */
    approve: (id: number, type: string): boolean => review.run({ id, status: topicStatus.approved, type }).changes === 1,
    /** Rejects a waiting topic; false when no waiting topic has this id. */
    reject: (id: number): boolean => review.run({ id, status: topicStatus.rejected, type: null }).changes === 1,
  }
}

export type TopicRepository = ReturnType<typeof topicRepository>

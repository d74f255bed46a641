import type Database from 'better-sqlite3'
import type { Window } from '../lib/paging'

export interface TopicRow {
  id: number
  title: string
  content: string
  type: string
  title_file: string | null
  created_by: number
  status: 0 | 1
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
  status?: 0 | 1
  viewsNum?: number
  now: number
}

export function topicRepository(db: Database.Database) {
  const byId = db.prepare<[number], TopicRow>('SELECT * FROM topics WHERE id = ?')
  const insert = db.prepare(`INSERT INTO topics (title, content, type, title_file, created_by, status, views_num, created_at)
    VALUES (@title, @content, @type, @titleFile, @createdBy, @status, @viewsNum, @now)`)
  // The most discussed approved topics first.
  const recommended = db.prepare<Window, TopicCardRow>(`SELECT t.*, v.name AS creator_name, v.avatar_file AS creator_avatar,
    (SELECT count(*) FROM posts p WHERE p.topic_id = t.id AND p.is_release = 1) AS post_num
    FROM topics t JOIN visitors v ON v.id = t.created_by WHERE t.status = 1
    ORDER BY post_num DESC, t.views_num DESC, t.id DESC LIMIT @limit OFFSET @offset`)

  return {
    findById: (id: number): TopicRow | null => byId.get(id) ?? null,
    create: (topic: NewTopic): number => Number(insert.run({ titleFile: null, status: 1, viewsNum: 0, ...topic }).lastInsertRowid),
    recommended: (window: Window): TopicCardRow[] => recommended.all(window),
  }
}

export type TopicRepository = ReturnType<typeof topicRepository>

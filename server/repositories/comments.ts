import type Database from 'better-sqlite3'
import type { Window } from '../lib/paging'

export interface CommentRow {
  id: number
  post_id: number
  visitor_id: number
  pid: number | null
  content: string
  created_at: number
}

export interface CommentCardRow extends CommentRow {
  visitor_name: string
  visitor_avatar: string | null
  /** Replies of a first-level comment; 0 for replies. */
  two_number: number
}

const cardColumns = `c.*, v.name AS visitor_name, v.avatar_file AS visitor_avatar,
  (SELECT count(*) FROM comments r WHERE r.pid = c.id) AS two_number`

export function commentRepository(db: Database.Database) {
  const byId = db.prepare<[number], CommentRow>('SELECT * FROM comments WHERE id = ?')
  const insert = db.prepare<{ postId: number; visitorId: number; pid: number | null; content: string; now: number }>(
    'INSERT INTO comments (post_id, visitor_id, pid, content, created_at) VALUES (@postId, @visitorId, @pid, @content, @now)')
  const firstLevel = db.prepare<Window & { postId: number }, CommentCardRow>(`SELECT ${cardColumns}
    FROM comments c JOIN visitors v ON v.id = c.visitor_id
    WHERE c.post_id = @postId AND c.pid IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`)
  const replies = db.prepare<Window & { pid: number }, CommentCardRow>(`SELECT ${cardColumns}
    FROM comments c JOIN visitors v ON v.id = c.visitor_id
    WHERE c.pid = @pid ORDER BY c.created_at, c.id LIMIT @limit OFFSET @offset`)

  return {
    findById: (id: number): CommentRow | null => byId.get(id) ?? null,
    create: (comment: { postId: number; visitorId: number; pid: number | null; content: string; now: number }): number =>
      Number(insert.run(comment).lastInsertRowid),
    /** First-level comments of a post, newest first. */
    firstLevel: (postId: number, window: Window): CommentCardRow[] => firstLevel.all({ ...window, postId }),
    /** Replies of a first-level comment, oldest first, as a conversation reads. */
    replies: (pid: number, window: Window): CommentCardRow[] => replies.all({ ...window, pid }),
  }
}

export type CommentRepository = ReturnType<typeof commentRepository>

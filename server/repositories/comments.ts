import type Database from 'better-sqlite3'
import type { Window } from '../lib/paging'

export interface CommentRow {
  id: number
  /** The post, talk item or course commented. */
  subject_id: number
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

export interface NewComment {
  subjectId: number
  visitorId: number
  pid: number | null
  content: string
  now: number
}

/** Each kind of thing commented keeps its comments in a table of its own, naming the thing in one column. */
const commentTables = {
  posts: ['comments', 'post_id'],
  tideloCourses: ['tidelo_course_comments', 'tidelo_course_id'],
  courses: ['course_comments', 'course_id'],
} as const

/** Two-level comments of one kind of thing. */
function commentTable(db: Database.Database, [table, subject]: (typeof commentTables)[keyof typeof commentTables]) {
  // `table` and `subject` are fixed names; every value is bound.
  const columns = `c.id, c.${subject} AS subject_id, c.visitor_id, c.pid, c.content, c.created_at`
  const cards = `SELECT ${columns}, v.name AS visitor_name, v.avatar_file AS visitor_avatar,
    (SELECT count(*) FROM ${table} r WHERE r.pid = c.id) AS two_number
    FROM ${table} c JOIN visitors v ON v.id = c.visitor_id`
  const byId = db.prepare<[number], CommentRow>(`SELECT ${columns} FROM ${table} c WHERE c.id = ?`)
  const insert = db.prepare<NewComment>(`INSERT INTO ${table} (${subject}, visitor_id, pid, content, created_at)
    VALUES (@subjectId, @visitorId, @pid, @content, @now)`)
  const card = db.prepare<[number], CommentCardRow>(`${cards} WHERE c.id = ?`)
  const firstLevel = db.prepare<Window & { subjectId: number }, CommentCardRow>(`${cards}
    WHERE c.${subject} = @subjectId AND c.pid IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`)
  const replies = db.prepare<Window & { pid: number }, CommentCardRow>(`${cards}
    WHERE c.pid = @pid ORDER BY c.created_at, c.id LIMIT @limit OFFSET @offset`)

  return {
    findById: (id: number): CommentRow | null => byId.get(id) ?? null,
    /** Writes the comment and answers it as a list shows it. */
    create: (comment: NewComment): CommentCardRow => card.get(Number(insert.run(comment).lastInsertRowid))!,
    /** First-level comments of the thing, newest first. */
    firstLevel: (subjectId: number, window: Window): CommentCardRow[] => firstLevel.all({ ...window, subjectId }),
    /** Replies of a first-level comment, oldest first, as a conversation reads. */
    replies: (pid: number, window: Window): CommentCardRow[] => replies.all({ ...window, pid }),
  }
}

export type CommentTable = ReturnType<typeof commentTable>
export type CommentedKind = keyof typeof commentTables

/** The comments of posts, talk items and courses. */
export function commentRepository(db: Database.Database): Record<CommentedKind, CommentTable> {
  return {
    posts: commentTable(db, commentTables.posts),
    tideloCourses: commentTable(db, commentTables.tideloCourses),
    courses: commentTable(db, commentTables.courses),
  }
}

export type CommentRepository = ReturnType<typeof commentRepository>

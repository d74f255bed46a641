import { sql } from 'kysely'
import type { DbHandle } from '../db/connect'
import { pageOf, unlessGone } from '../db/sql'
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
function commentTable({ db }: DbHandle, [name, subjectName]: (typeof commentTables)[keyof typeof commentTables]) {
  // `name` and `subjectName` are fixed names; every value is bound.
  const table = sql.table(name)
  const subject = sql.ref(`c.${subjectName}`)
  const columns = sql`c.id, ${subject} AS subject_id, c.visitor_id, c.pid, c.content, c.created_at`
  const cards = sql`SELECT ${columns}, v.name AS visitor_name, v.avatar_file AS visitor_avatar,
    (SELECT count(*) FROM ${table} r WHERE r.pid = c.id) AS two_number
    FROM ${table} c JOIN visitors v ON v.id = c.visitor_id`
  const card = async (id: number) => (await sql<CommentCardRow>`${cards} WHERE c.id = ${id}`.execute(db)).rows[0]

  return {
    findById: async (id: number): Promise<CommentRow | null> =>
      (await sql<CommentRow>`SELECT ${columns} FROM ${table} c WHERE c.id = ${id}`.execute(db)).rows[0] ?? null,
    /** Writes the comment and answers it as a list shows it; null when the thing or the comment answered went meanwhile. */
    async create(comment: NewComment): Promise<CommentCardRow | null> {
      const inserted = await unlessGone(
        sql<{ id: number }>`INSERT INTO ${table} (${sql.id(subjectName)}, visitor_id, pid, content, created_at)
        VALUES (${comment.subjectId}, ${comment.visitorId}, ${comment.pid}, ${comment.content}, ${comment.now}) RETURNING id`.execute(
          db,
        ),
        null,
      )
      return inserted && card(inserted.rows[0].id)
    },
    /** First-level comments of the thing, newest first. */
    firstLevel: async (subjectId: number, window: Window): Promise<CommentCardRow[]> =>
      (
        await sql<CommentCardRow>`${cards}
      WHERE ${subject} = ${subjectId} AND c.pid IS NULL ORDER BY c.created_at DESC, c.id DESC ${pageOf(window)}`.execute(
          db,
        )
      ).rows,
    /** Replies of a first-level comment, oldest first, as a conversation reads. */
    replies: async (pid: number, window: Window): Promise<CommentCardRow[]> =>
      (
        await sql<CommentCardRow>`${cards}
      WHERE c.pid = ${pid} ORDER BY c.created_at, c.id ${pageOf(window)}`.execute(db)
      ).rows,
  }
}

export type CommentTable = ReturnType<typeof commentTable>
export type CommentedKind = keyof typeof commentTables

/** The comments of posts, talk items and courses. */
export function commentRepository(database: DbHandle): Record<CommentedKind, CommentTable> {
  return {
    posts: commentTable(database, commentTables.posts),
    tideloCourses: commentTable(database, commentTables.tideloCourses),
    courses: commentTable(database, commentTables.courses),
  }
}

export type CommentRepository = ReturnType<typeof commentRepository>

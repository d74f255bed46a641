/*
 * Reads the talk series, courses and their lessons; nothing here writes. Lists are cut to the
 * caller's window in the database, while a lookup by id answers null when no row matches. Course
 * rows share one SQL fragment, so a card and a full course show the same fields and the same
 * lesson count.
 */
import { sql } from 'kysely'
import type { DbHandle } from '../db/connect'
import { pageOf } from '../db/sql'
import type { Window } from '../lib/paging'

/** One item of the Tidelo talk series. */
export interface TideloCourseRow {
  id: number
  title: string
  title_file: string | null
  file: string
}

export interface CourseCardRow {
  id: number
  type: string
  title: string
  title_file: string | null
  price: number | null
  /**
   * Not a stored column: the number of the course's `course_subsections` rows, counted at each
   * read.
   */
  subsection_sum: number
}

export interface CourseRow extends CourseCardRow {
  content: string
}

/** One lesson of a course. */
export interface SubsectionRow {
  id: number
  course_id: number
  title: string
  file_type: string
  file: string | null
  title_file: string | null
  time_long: string | null
  views_num: number
}

export function tideloCourseRepository({ db }: DbHandle) {
  // Kysely builders are immutable, so each method derives its own query from this one and no
  // condition or order carries over to the next call.
  const talks = db.selectFrom('tidelo_courses').select(['id', 'title', 'title_file', 'file'])
  return {
    /** The talk series, newest first. */
    list: (window: Window): Promise<TideloCourseRow[]> =>
      talks.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute(),
    findById: async (id: number): Promise<TideloCourseRow | null> =>
      (await talks.where('id', '=', id).executeTakeFirst()) ?? null,
  }
}

export function courseRepository({ db }: DbHandle) {
  // Needs the courses table aliased as `c` in the query that embeds it. The subquery counts per
  // course, so a course without lessons still appears, with 0.
  const card = sql`c.id, c.type, c.title, c.title_file, c.price,
    (SELECT count(*) FROM course_subsections s WHERE s.course_id = c.id) AS subsection_sum`
  return {
    /** Courses of one type, or of every type when `type` is null; newest first. */
    list: async (type: string | null, window: Window): Promise<CourseCardRow[]> =>
      (
        await sql<CourseCardRow>`SELECT ${card} FROM courses c
      ${type === null ? sql`` : sql`WHERE c.type = ${type}`} ORDER BY c.created_at DESC, c.id DESC ${pageOf(window)}`.execute(
          db,
        )
      ).rows,
    // Adds `content` to the card's columns, which the list leaves out.
    findById: async (id: number): Promise<CourseRow | null> =>
      (await sql<CourseRow>`SELECT ${card}, c.content FROM courses c WHERE c.id = ${id}`.execute(db)).rows[0] ?? null,
    /** A course's lessons in their order. */
    subsections: (courseId: number, window: Window): Promise<SubsectionRow[]> =>
      db
        .selectFrom('course_subsections')
        .select(['id', 'course_id', 'title', 'file_type', 'file', 'title_file', 'time_long', 'views_num'])
        .where('course_id', '=', courseId)
        .orderBy('position')
        .limit(window.limit)
        .offset(window.offset)
        .execute(),
  }
}

export type TideloCourseRepository = ReturnType<typeof tideloCourseRepository>
export type CourseRepository = ReturnType<typeof courseRepository>

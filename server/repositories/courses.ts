/*
 * Read-only queries for the talk series and for courses with their lessons. Each factory prepares
 * its statements once for the given database, and list methods take a window whose limit and
 * offset are bound by name. A course list yields cards, while a lookup by id also yields the
 * content.
 */
import type Database from 'better-sqlite3'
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
  subsection_sum: number
}

/**
 * The full record comes only from `findById`; lists leave `content` out, so a page of cards does
 * not carry every course's text.
 */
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

/**
 * Limit 10 with offset 20 gives rows 21 to 30 of the ordered result.
 */
const page = 'LIMIT @limit OFFSET @offset'

export function tideloCourseRepository(db: Database.Database) {
  const columns = 'id, title, title_file, file'
  const list = db.prepare<Window, TideloCourseRow>(`SELECT ${columns} FROM tidelo_courses ORDER BY created_at DESC, id DESC ${page}`)
  const byId = db.prepare<[number], TideloCourseRow>(`SELECT ${columns} FROM tidelo_courses WHERE id = ?`)
  return {
    /** The talk series, newest first. */
    list: (window: Window): TideloCourseRow[] => list.all(window),
    findById: (id: number): TideloCourseRow | null => byId.get(id) ?? null,
  }
}

export function courseRepository(db: Database.Database) {
  // The lessons are counted from their rows at each read, so a course without lessons gets 0. The
  // fragment needs the courses table aliased as `c`.
  const card = `c.id, c.type, c.title, c.title_file, c.price,
    (SELECT count(*) FROM course_subsections s WHERE s.course_id = c.id) AS subsection_sum`
  // The id settles equal creation times, so consecutive pages keep one order and neither repeat
  // nor skip a course.
  const newest = `ORDER BY c.created_at DESC, c.id DESC ${page}`
  const ofType = db.prepare<Window & { type: string }, CourseCardRow>(`SELECT ${card} FROM courses c WHERE c.type = @type ${newest}`)
  const every = db.prepare<Window, CourseCardRow>(`SELECT ${card} FROM courses c ${newest}`)
  const byId = db.prepare<[number], CourseRow>(`SELECT ${card}, c.content FROM courses c WHERE c.id = ?`)
  const subsections = db.prepare<Window & { courseId: number }, SubsectionRow>(`SELECT id, course_id, title, file_type, file,
    title_file, time_long, views_num FROM course_subsections WHERE course_id = @courseId ORDER BY position ${page}`)
  return {
    /** Courses of one type, or of every type when `type` is null; newest first. */
    list: (type: string | null, window: Window): CourseCardRow[] => (type === null ? every.all(window) : ofType.all({ ...window, type })),
    // `get` answers undefined when no row matches; callers see null instead.
    findById: (id: number): CourseRow | null => byId.get(id) ?? null,
    /** A course's lessons in their order. */
    subsections: (courseId: number, window: Window): SubsectionRow[] => subsections.all({ ...window, courseId }),
  }
}

export type TideloCourseRepository = ReturnType<typeof tideloCourseRepository>
export type CourseRepository = ReturnType<typeof courseRepository>

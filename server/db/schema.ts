/*
 * Describes the tables to Kysely for type checking only; nothing here creates or checks a table at
 * run time. The Database interface maps each table name to its row type, and Db is the query
 * builder bound to that map, the same for SQLite and PostgreSQL. The real columns come from the
 * migrations, so a changed column needs a migration, its PostgreSQL twin and the matching edit
 * here. Generated marks columns an insert may leave out because the database fills them in.
 */
import type { Generated, Kysely } from 'kysely'

/** The tables as queries see them, on either database. Times are milliseconds since the epoch; flags are 0 or 1. */
export interface Database {
  visitors: VisitorsTable
  sessions: SessionsTable
  sms_codes: SmsCodesTable
  dict_entries: DictEntriesTable
  banners: BannersTable
  topics: TopicsTable
  circles: CirclesTable
  /**
   * The mark tables share the visitor and the time, and each adds the column for what is marked.
   */
  circle_members: MarksTable & { circle_id: number }
  posts: PostsTable
  post_files: PostFilesTable
  post_likes: MarksTable & { post_id: number }
  post_favourites: MarksTable & { post_id: number }
  follows: { follower_id: number; followee_id: number; created_at: number }
  /**
   * Three comment tables have the same columns apart from the one naming what is commented on, so
   * code for one can serve the others if it is given that column.
   */
  comments: CommentsTable & { post_id: number }
  tidelo_course_comments: CommentsTable & { tidelo_course_id: number }
  course_comments: CommentsTable & { course_id: number }
  sign_in_failures: { key: string; failures: number; last_at: number; locked_until: Generated<number> }
  request_counts: { key: string; window_start: number; count: number }
  tidelo_courses: { id: Generated<number>; title: string; title_file: string | null; file: string; created_at: number }
  courses: CoursesTable
  course_subsections: SubsectionsTable
  attest_applications: ApplicationsTable
  /** Who read which topic lately: a reader counts one view of a topic a window. */
  topic_views: { topic_id: number; reader: string; viewed_at: number }
  /** The number of the last migration applied, in its one row. */
  schema_version: { version: number }
}

/**
 * Queries typed with this must suit both dialects, since the type does not tell which database is
 * behind it.
 */
export type Db = Kysely<Database>

interface VisitorsTable {
  id: Generated<number>
  mobile: string
  login_name: string | null
  password_hash: string | null
  name: Generated<string>
  avatar_file: string | null
  /**
   * Leaving it out and writing null differ: the default is '2', while null is stored as unset.
   * Readers have to handle null besides the three strings.
   */
  sex: Generated<'0' | '1' | '2' | null>
  signature: Generated<string>
  company: Generated<string>
  position: Generated<string>
  birthday: string | null
  attest_status: Generated<number>
  attest_level: Generated<string>
  created_at: number
}

interface SessionsTable {
  token_hash: string
  visitor_id: number
  created_at: number
  used_at: number
}

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  code_hash: string
  salt: string
  address: string
  created_at: number
  expires_at: number
  tries: Generated<number>
  used: Generated<number>
}

interface DictEntriesTable {
  id: Generated<number>
  dict_type: string
  label: string
  value: string
  sort: Generated<number>
}

interface BannersTable {
  id: Generated<number>
  file: string
  target: number
  src_url: Generated<string>
  sort: Generated<number>
  enabled: Generated<number>
}

interface TopicsTable {
  id: Generated<number>
  title: string
  content: Generated<string>
  type: Generated<string>
  title_file: string | null
  created_by: number
  /**
   * The union mirrors a CHECK in the database, which accepts 2 and refuses 3. A new status needs a
   * migration as well as a wider type.
   */
  status: Generated<0 | 1 | 2>
  views_num: Generated<number>
  created_at: number
}

interface CirclesTable {
  id: Generated<number>
  name: string
  content: Generated<string>
  title_file: string | null
  created_by: number
  created_at: number
}

/**
 * There is no id of its own, so a mark is found by its visitor together with the column the table
 * adds.
 */
interface MarksTable {
  visitor_id: number
  created_at: number
}

export interface PostsTable {
  id: Generated<number>
  author_id: number
  type: 'wz' | 'tp' | 'sp'
  title: Generated<string>
  content: string
  topic_id: number | null
  circle_id: number | null
  /**
   * Not Generated, so each insert has to say whether the post is released. The flag is a number,
   * and a boolean does not type-check.
   */
  is_release: 0 | 1
  created_at: number
  /**
   * Null is allowed, so code that sorts or formats by this time must deal with posts that have
   * none.
   */
  published_at: number | null
}

interface PostFilesTable {
  id: Generated<number>
  post_id: number
  position: number
  kind: 'image' | 'video'
  file: string
  size: Generated<number>
}

interface CommentsTable {
  id: Generated<number>
  visitor_id: number
  pid: number | null
  content: string
  created_at: number
}

interface CoursesTable {
  id: Generated<number>
  type: string
  title: string
  title_file: string | null
  /**
   * Null and 0 are different values here, and arithmetic needs a null check first.
   */
  price: number | null
  content: Generated<string>
  created_at: number
}

interface SubsectionsTable {
  id: Generated<number>
  course_id: number
  position: number
  title: string
  file_type: Generated<string>
  file: string | null
  title_file: string | null
  time_long: string | null
  views_num: Generated<number>
}

interface ApplicationsTable {
  id: Generated<number>
  visitor_id: number
  kind: 'personal' | 'company'
  name: string
  position: string
  org_name: string | null
  leave_msg: string | null
  company_name: string | null
  phone: string | null
  /**
   * A plain number, unlike the status of topics: the compiler does not catch a value outside the
   * intended set.
   */
  status: Generated<number>
  created_at: number
  reviewed_at: number | null
}

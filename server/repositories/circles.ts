import { sql, type RawBuilder } from 'kysely'
import type { DbHandle } from '../db/connect'
import { flag, pageOf } from '../db/sql'
import type { Window } from '../lib/paging'
import { holds } from '../lib/search'
import { writeTransaction } from '../lib/transaction'
import { releasedPostIds } from './releasedPosts'

export interface CircleRow {
  id: number
  name: string
  content: string
  title_file: string | null
  created_by: number
  created_at: number
}

export interface CircleCardRow extends CircleRow {
  member_num: number
  joined: 0 | 1
}

export interface NewCircle {
  name: string
  content: string
  createdBy: number
  now: number
}

/** One of a circle's newest posts, as the directory previews it. */
export interface CirclePreviewRow {
  circle_id: number
  id: number
  title: string
  comment_num: number
}

/** How many of its newest posts a directory row previews. */
const previewsPerCircle = 3

const cardColumns = (viewer: number | null) => sql`c.id, c.name, c.content, c.title_file, c.created_by, c.created_at,
  (SELECT count(*) FROM circle_members m WHERE m.circle_id = c.id) AS member_num,
  ${flag(sql`EXISTS (SELECT 1 FROM circle_members m WHERE m.circle_id = c.id AND m.visitor_id = ${viewer})`)} AS joined`

export function circleRepository(database: DbHandle) {
  const { db, dialect } = database
  const cards = async (query: RawBuilder<CircleCardRow>) => (await query.execute(db)).rows

  // Each circle's newest posts through the circle index, the page's circles the outer loop, so that no other post is
  // read: SQLite walks a JSON array of the ids, PostgreSQL an array beside a lateral subquery. An untitled post
  // previews the start of its text.
  const previewColumns = sql`p.circle_id, p.id, CASE WHEN p.title <> '' THEN p.title ELSE substr(p.content, 1, 60) END AS title,
    (SELECT count(*) FROM comments m WHERE m.post_id = p.id) AS comment_num`
  const newestOf = (
    columns: RawBuilder<unknown>,
    circle: RawBuilder<unknown>,
  ) => sql`SELECT ${columns} FROM posts WHERE circle_id = ${circle} AND is_release = 1
    ORDER BY published_at DESC, id DESC LIMIT ${previewsPerCircle}`
  const previewRows =
    dialect === 'sqlite'
      ? (ids: number[]) => sql<CirclePreviewRow>`SELECT ${previewColumns} FROM json_each(${JSON.stringify(ids)}) j
      CROSS JOIN posts p ON p.id IN (${newestOf(sql`id`, sql`j.value`)})
      ORDER BY j.key, p.published_at DESC, p.id DESC`
      : (
          ids: number[],
        ) => sql<CirclePreviewRow>`SELECT ${previewColumns} FROM unnest(CAST(${ids} AS integer[])) WITH ORDINALITY AS j (id, key)
      CROSS JOIN LATERAL (${newestOf(sql`*`, sql`j.id`)}) p
      ORDER BY j.key, p.published_at DESC, p.id DESC`
  const joinCircle = (db: DbHandle['db'], circleId: number, visitorId: number, now: number) =>
    db
      .insertInto('circle_members')
      .values({ circle_id: circleId, visitor_id: visitorId, created_at: now })
      .onConflict((oc) => oc.doNothing())
      .execute()

  return {
    findById: async (id: number): Promise<CircleRow | null> =>
      (await db
        .selectFrom('circles')
        .select(['id', 'name', 'content', 'title_file', 'created_by', 'created_at'])
        .where('id', '=', id)
        .executeTakeFirst()) ?? null,
    card: async (id: number, viewer: number | null): Promise<CircleCardRow | null> =>
      (await cards(sql<CircleCardRow>`SELECT ${cardColumns(viewer)} FROM circles c WHERE c.id = ${id}`))[0] ?? null,
    /** A new circle, without a picture yet, with its creator as its first member. */
    create: writeTransaction(
      database,
      async (db, circle: NewCircle): Promise<number> => {
        const { id } = await db
          .insertInto('circles')
          .values({ name: circle.name, content: circle.content, created_by: circle.createdBy, created_at: circle.now })
          .returning('id')
          .executeTakeFirstOrThrow()
        await joinCircle(db, id, circle.createdBy, circle.now)
        return id
      },
      'read committed',
    ),
    join: async (circleId: number, visitorId: number, now: number): Promise<void> =>
      void (await joinCircle(db, circleId, visitorId, now)),
    leave: async (circleId: number, visitorId: number): Promise<void> =>
      void (await db
        .deleteFrom('circle_members')
        .where('circle_id', '=', circleId)
        .where('visitor_id', '=', visitorId)
        .execute()),

    /** Sets the circle's picture; answers the one it replaces when no circle uses that any more. */
    replaceTitleFile: writeTransaction(database, async (db, id: number, file: string): Promise<string | null> => {
      const previous =
        (await db.selectFrom('circles').select('title_file').where('id', '=', id).executeTakeFirst())?.title_file ??
        null
      await db.updateTable('circles').set({ title_file: file }).where('id', '=', id).execute()
      if (previous === null || previous === file) return null
      const inUse = await db
        .selectFrom('circles')
        .select('id')
        .where('title_file', '=', previous)
        .limit(1)
        .executeTakeFirst()
      return inUse ? null : previous
    }),

    /** Circles the viewer has not joined come first, the busiest before the quieter ones. */
    suggested: (viewer: number | null, window: Window): Promise<CircleCardRow[]> =>
      cards(
        sql<CircleCardRow>`SELECT ${cardColumns(viewer)} FROM circles c ORDER BY joined, member_num DESC, c.id DESC ${pageOf(window)}`,
      ),
    /** The busiest first; the id breaks ties, so that pages neither repeat nor skip a circle. */
    directory: (viewer: number | null, window: Window): Promise<CircleCardRow[]> =>
      cards(
        sql<CircleCardRow>`SELECT ${cardColumns(viewer)} FROM circles c ORDER BY member_num DESC, c.id DESC ${pageOf(window)}`,
      ),
    /** Circles the viewer joined, the latest joined first. */
    joinedBy: (viewer: number, window: Window): Promise<CircleCardRow[]> =>
      cards(sql<CircleCardRow>`SELECT ${cardColumns(viewer)} FROM circle_members j
      JOIN circles c ON c.id = j.circle_id WHERE j.visitor_id = ${viewer} ORDER BY j.created_at DESC, c.id DESC ${pageOf(window)}`),
    /** Circles the viewer created, the newest first. */
    createdBy: (viewer: number, window: Window): Promise<CircleCardRow[]> =>
      cards(sql<CircleCardRow>`SELECT ${cardColumns(viewer)} FROM circles c
      WHERE c.created_by = ${viewer} ORDER BY c.created_at DESC, c.id DESC ${pageOf(window)}`),
    /** Circles whose name or description holds the text, the newest first. */
    matching: (text: string, viewer: number | null, window: Window): Promise<CircleCardRow[]> =>
      cards(sql<CircleCardRow>`SELECT ${cardColumns(viewer)}
      FROM circles c WHERE ${holds(dialect, sql`c.name`, text)} OR ${holds(dialect, sql`c.content`, text)}
      ORDER BY c.created_at DESC, c.id DESC ${pageOf(window)}`),

    /** The newest posts of each circle, grouped by circle, for all the circles of a page at once. */
    async previews(circleIds: number[]): Promise<Map<number, CirclePreviewRow[]>> {
      const byCircle = new Map<number, CirclePreviewRow[]>()
      if (circleIds.length === 0) return byCircle
      for (const row of (await previewRows(circleIds).execute(db)).rows) {
        const list = byCircle.get(row.circle_id)
        if (list) list.push(row)
        else byCircle.set(row.circle_id, [row])
      }
      return byCircle
    },

    /** Ids of the circle's published posts in the order asked for. */
    postIds: releasedPostIds(database, 'circle_id'),
  }
}

export type CircleRepository = ReturnType<typeof circleRepository>

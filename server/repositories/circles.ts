import type Database from 'better-sqlite3'
import { writeTransaction } from '../lib/transaction'
import type { Window } from '../lib/paging'
import { holds } from '../lib/search'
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

const cardColumns = `c.*, (SELECT count(*) FROM circle_members m WHERE m.circle_id = c.id) AS member_num,
  EXISTS (SELECT 1 FROM circle_members m WHERE m.circle_id = c.id AND m.visitor_id = @viewer) AS joined`
const page = 'LIMIT @limit OFFSET @offset'

export function circleRepository(db: Database.Database) {
  const byId = db.prepare<[number], CircleRow>('SELECT * FROM circles WHERE id = ?')
  const card = db.prepare<{ id: number; viewer: number | null }, CircleCardRow>(`SELECT ${cardColumns} FROM circles c WHERE c.id = @id`)
  const insert = db.prepare<NewCircle>('INSERT INTO circles (name, content, created_by, created_at) VALUES (@name, @content, @createdBy, @now)')
  const join = db.prepare<[number, number, number]>('INSERT OR IGNORE INTO circle_members (circle_id, visitor_id, created_at) VALUES (?, ?, ?)')
  const leave = db.prepare<[number, number]>('DELETE FROM circle_members WHERE circle_id = ? AND visitor_id = ?')
  const setTitleFile = db.prepare<[string, number]>('UPDATE circles SET title_file = ? WHERE id = ?')
  const titleFileInUse = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM circles WHERE title_file = ?')

  // Circles the viewer has not joined come first, the busiest before the quieter ones.
  const suggested = db.prepare<Window & { viewer: number | null }, CircleCardRow>(`SELECT ${cardColumns} FROM circles c
    ORDER BY joined, member_num DESC, c.id DESC ${page}`)
  // The busiest first; the id breaks ties, so that pages neither repeat nor skip a circle.
  const directory = db.prepare<Window & { viewer: number | null }, CircleCardRow>(`SELECT ${cardColumns} FROM circles c
    ORDER BY member_num DESC, c.id DESC ${page}`)
  const joinedBy = db.prepare<Window & { viewer: number }, CircleCardRow>(`SELECT ${cardColumns} FROM circle_members j
    JOIN circles c ON c.id = j.circle_id WHERE j.visitor_id = @viewer ORDER BY j.created_at DESC, c.id DESC ${page}`)
  const createdBy = db.prepare<Window & { viewer: number }, CircleCardRow>(`SELECT ${cardColumns} FROM circles c
    WHERE c.created_by = @viewer ORDER BY c.created_at DESC, c.id DESC ${page}`)
  const matching = db.prepare<Window & { viewer: number | null; text: string }, CircleCardRow>(`SELECT ${cardColumns} FROM circles c
    WHERE ${holds('c.name')} OR ${holds('c.content')} ORDER BY c.created_at DESC, c.id DESC ${page}`)

  // Each circle's newest posts through the circle index, for all the circles of a page at once; the cross join keeps
  // the page's circles as the outer loop, so no other post is read. An untitled post previews the start of its text.
  const previews = db.prepare<{ ids: string; per: number }, CirclePreviewRow>(`SELECT p.circle_id, p.id,
    CASE WHEN p.title <> '' THEN p.title ELSE substr(p.content, 1, 60) END AS title,
    (SELECT count(*) FROM comments m WHERE m.post_id = p.id) AS comment_num
    FROM json_each(@ids) j CROSS JOIN posts p ON p.id IN (SELECT id FROM posts WHERE circle_id = j.value AND is_release = 1
      ORDER BY published_at DESC, id DESC LIMIT @per)
    ORDER BY j.key, p.published_at DESC, p.id DESC`)

  return {
    findById: (id: number): CircleRow | null => byId.get(id) ?? null,
    card: (id: number, viewer: number | null): CircleCardRow | null => card.get({ id, viewer }) ?? null,
    /** A new circle, without a picture yet, with its creator as its first member. */
    create: writeTransaction(db, (circle: NewCircle): number => {
      const id = Number(insert.run(circle).lastInsertRowid)
      join.run(id, circle.createdBy, circle.now)
      return id
    }),
    join: (circleId: number, visitorId: number, now: number) => void join.run(circleId, visitorId, now),
    leave: (circleId: number, visitorId: number) => void leave.run(circleId, visitorId),

    /** Sets the circle's picture; answers the one it replaces when no circle uses that any more. */
    replaceTitleFile: writeTransaction(db, (id: number, file: string): string | null => {
      const previous = byId.get(id)?.title_file ?? null
      setTitleFile.run(file, id)
      return previous !== null && previous !== file && titleFileInUse.get(previous)!.n === 0 ? previous : null
    }),

    suggested: (viewer: number | null, window: Window): CircleCardRow[] => suggested.all({ ...window, viewer }),
    directory: (viewer: number | null, window: Window): CircleCardRow[] => directory.all({ ...window, viewer }),
    /** Circles the viewer joined, the latest joined first. */
    joinedBy: (viewer: number, window: Window): CircleCardRow[] => joinedBy.all({ ...window, viewer }),
    /** Circles the viewer created, the newest first. */
    createdBy: (viewer: number, window: Window): CircleCardRow[] => createdBy.all({ ...window, viewer }),
    /** Circles whose name or description holds the text, the newest first. */
    matching: (text: string, viewer: number | null, window: Window): CircleCardRow[] =>
      matching.all({ ...window, viewer, text }),

    /** The newest posts of each circle, grouped by circle. */
    previews(circleIds: number[]): Map<number, CirclePreviewRow[]> {
      const byCircle = new Map<number, CirclePreviewRow[]>()
      if (circleIds.length === 0) return byCircle
      for (const row of previews.all({ ids: JSON.stringify(circleIds), per: previewsPerCircle })) {
        const list = byCircle.get(row.circle_id)
        if (list) list.push(row)
        else byCircle.set(row.circle_id, [row])
      }
      return byCircle
    },

    /** Ids of the circle's published posts in the order asked for. */
    postIds: releasedPostIds(db, 'circle_id'),
  }
}

export type CircleRepository = ReturnType<typeof circleRepository>

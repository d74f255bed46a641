import type Database from 'better-sqlite3'
import type { Window } from '../lib/paging'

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

const cardColumns = `c.*, (SELECT count(*) FROM circle_members m WHERE m.circle_id = c.id) AS member_num,
  EXISTS (SELECT 1 FROM circle_members m WHERE m.circle_id = c.id AND m.visitor_id = @viewer) AS joined`

export function circleRepository(db: Database.Database) {
  const byId = db.prepare<[number], CircleRow>('SELECT * FROM circles WHERE id = ?')
  const card = db.prepare<{ id: number; viewer: number | null }, CircleCardRow>(`SELECT ${cardColumns} FROM circles c WHERE c.id = @id`)
  const insert = db.prepare<{ name: string; content: string; titleFile: string | null; createdBy: number; now: number }>(
    'INSERT INTO circles (name, content, title_file, created_by, created_at) VALUES (@name, @content, @titleFile, @createdBy, @now)')
  const join = db.prepare<[number, number, number]>('INSERT OR IGNORE INTO circle_members (circle_id, visitor_id, created_at) VALUES (?, ?, ?)')
  const leave = db.prepare<[number, number]>('DELETE FROM circle_members WHERE circle_id = ? AND visitor_id = ?')
  // Circles the viewer has not joined come first, the busiest before the quieter ones.
  const suggested = db.prepare<Window & { viewer: number | null }, CircleCardRow>(`SELECT ${cardColumns} FROM circles c
    ORDER BY joined, member_num DESC, c.id DESC LIMIT @limit OFFSET @offset`)

  return {
    findById: (id: number): CircleRow | null => byId.get(id) ?? null,
    card: (id: number, viewer: number | null): CircleCardRow | null => card.get({ id, viewer }) ?? null,
    create: (circle: { name: string; content: string; titleFile: string | null; createdBy: number; now: number }): number =>
      Number(insert.run(circle).lastInsertRowid),
    join: (circleId: number, visitorId: number, now: number) => void join.run(circleId, visitorId, now),
    leave: (circleId: number, visitorId: number) => void leave.run(circleId, visitorId),
    suggested: (viewer: number | null, window: Window): CircleCardRow[] => suggested.all({ ...window, viewer }),
  }
}

export type CircleRepository = ReturnType<typeof circleRepository>

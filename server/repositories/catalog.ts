/*
 * Reads and writes two small ordered lists in SQLite, dictionary entries grouped by type and
 * banners. Each factory prepares its statements once, and the methods it returns run them; both
 * lists come back by `sort`, with ties going by id.
 */
import type Database from 'better-sqlite3'
import { writeTransaction } from '../lib/transaction'

export interface DictEntry {
  dictLabel: string
  dictValue: string
}

export interface BannerRow {
  file: string
  target: number
  src_url: string
}

export function dictRepository(db: Database.Database) {
  const list = db.prepare<[string], DictEntry>('SELECT label AS dictLabel, value AS dictValue FROM dict_entries WHERE dict_type = ? ORDER BY sort, id')
  const insert = db.prepare<[string, string, string, number]>('INSERT INTO dict_entries (dict_type, label, value, sort) VALUES (?, ?, ?, ?)')
  return {
    list: (type: string): DictEntry[] => list.all(type),
    // The transaction is built and run at once by the trailing call. `sort` is the index within
    // this call, so a second batch for the same type starts again at 0 and interleaves with the
    // first: 0, 0, 1, 1.
    add: (type: string, entries: DictEntry[]) => writeTransaction(db, () => {
      entries.forEach((entry, index) => insert.run(type, entry.dictLabel, entry.dictValue, index))
    })(),
  }
}

export function bannerRepository(db: Database.Database) {
  // Only enabled banners are listed; the insert below leaves `enabled` to the column's default.
  const list = db.prepare<[], BannerRow>('SELECT file, target, src_url FROM banners WHERE enabled = 1 ORDER BY sort, id')
  const insert = db.prepare<[string, number, string, number]>('INSERT INTO banners (file, target, src_url, sort) VALUES (?, ?, ?, ?)')
  return {
    list: (): BannerRow[] => list.all(),
    add: (banner: { file: string; target: 0 | 1; srcUrl: string; sort: number }) => void insert.run(banner.file, banner.target, banner.srcUrl, banner.sort),
  }
}

export type DictRepository = ReturnType<typeof dictRepository>
export type BannerRepository = ReturnType<typeof bannerRepository>

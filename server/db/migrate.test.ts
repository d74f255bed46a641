/*
 * Runs the project's real migrations against in-memory SQLite databases. Most cases stop at an
 * older version with databaseAt, write rows as that version allows, then call migrateSqlite again
 * and check what became of them. Passing the case's own folder limits which migrations are seen,
 * while leaving it out applies all those of the project. The temporary folders are collected in
 * one list and removed after the last test.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { listMigrations, migrateSqlite, migrationsDir } from './migrate'

const dirs: string[] = []
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** A folder with the migrations (and their twins) up to `version`, and a SQLite database with foreign keys on, migrated that far. */
function databaseAt(version: number) {
  const dir = mkdtempSync(join(tmpdir(), 'tidelo-migrations-'))
  dirs.push(dir)
  for (const migration of listMigrations().filter((m) => m.version <= version)) {
    // Both files are copied because listMigrations throws for a migration whose twin is absent,
    // even when only SQLite is migrated.
    for (const name of [migration.name, migration.name.replace(/\.sql$/, '.pg.sql')])
      copyFileSync(join(migrationsDir, name), join(dir, name))
  }
  const db = new Database(':memory:')
  // Switched on before migrating, so that the later checks for 1 prove migrateSqlite restores the
  // setting it found.
  db.pragma('foreign_keys = ON')
  migrateSqlite(db, dir)
  return { db, dir }
}
const versionOf = (db: Database.Database) =>
  (db.prepare('SELECT version FROM schema_version').get() as { version: number }).version

describe('SQLite migrations', () => {
  it("rebuild the topics without losing a post's topic, and index the posts they find", () => {
    const { db } = databaseAt(4)
    db.exec(`INSERT INTO visitors (id, mobile, name, created_at) VALUES (1, '13800000001', '李海港', 0);
      INSERT INTO topics (id, title, created_by, status, created_at) VALUES (7, '待审核', 1, 0, 0);
      INSERT INTO posts (id, author_id, type, title, content, topic_id, is_release, created_at, published_at) VALUES (9, 1, 'wz', '集装箱运价', '本周上涨', 7, 1, 0, 0);`)
    // Without a folder this goes on from version 4 to the newest migration, over the rows just
    // written.
    migrateSqlite(db)
    // A rebuild that let the deletion of the old table reach the posts would have lost this
    // reference.
    expect(db.prepare('SELECT topic_id FROM posts WHERE id = 9').get()).toEqual({ topic_id: 7 })
    expect(db.prepare('SELECT status FROM topics WHERE id = 7').get()).toEqual({ status: 0 })
    db.prepare('UPDATE topics SET status = 2 WHERE id = 7').run()
    expect(() => db.prepare('UPDATE topics SET status = 3 WHERE id = 7').run()).toThrow(/CHECK/)
    // The post is not written again after the later migrations, so this hit shows that the index
    // covers rows older than them.
    expect(db.prepare(`SELECT rowid FROM post_search WHERE post_search MATCH '"集装箱"'`).all()).toEqual([{ rowid: 9 }])
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })

  it("let a person's sex be unset while keeping the stored ones and the rows that refer to them", () => {
    const { db } = databaseAt(7)
    db.exec(`INSERT INTO visitors (id, mobile, name, sex, created_at) VALUES (1, '13800000001', '李海港', '0', 0);
      INSERT INTO posts (id, author_id, type, title, content, is_release, created_at) VALUES (9, 1, 'wz', '码头', '正文', 0, 0);`)
    migrateSqlite(db)
    db.exec("INSERT INTO visitors (id, mobile, name, sex, created_at) VALUES (2, '13800000002', '林悦', NULL, 0)")
    db.exec("INSERT INTO visitors (id, mobile, name, created_at) VALUES (3, '13800000003', '周航', 0)")
    // Three cases stay apart: a stored value is kept, an explicit NULL remains null, and a column
    // left out takes the default '2'.
    expect(db.prepare('SELECT id, sex FROM visitors ORDER BY id').all()).toEqual([
      { id: 1, sex: '0' },
      { id: 2, sex: null },
      { id: 3, sex: '2' },
    ])
    expect(() => db.prepare("UPDATE visitors SET sex = '3' WHERE id = 1").run()).toThrow(/CHECK/)
    expect(db.prepare('SELECT author_id FROM posts WHERE id = 9').get()).toEqual({ author_id: 1 })
  })

  it('take over the version of a database from before the version table, and go on from it', () => {
    const { db, dir } = databaseAt(5)
    db.exec('DROP TABLE schema_version')
    db.pragma('user_version = 5')
    // The folder ends at version 5, so nothing is left to run and only the takeover from
    // user_version is tested. Reading 0 instead would start again from the first migration.
    migrateSqlite(db, dir)
    expect(versionOf(db)).toBe(5)
    migrateSqlite(db)
    expect(versionOf(db)).toBe(listMigrations().at(-1)!.version)
    // Looks for a real table, since the version number alone would not show that the SQL ran.
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_schema WHERE name = 'attest_applications'").get()).toEqual({
      n: 1,
    })
  })

  it('refuse a migration that leaves a broken reference, and keep the version before it', () => {
    // Starting from the newest version leaves the broken migration as the only one to apply.
    const { db, dir } = databaseAt(listMigrations().at(-1)!.version)
    const version = versionOf(db)
    // The number needs three digits, such as 013 after 12, because listMigrations silently skips
    // names that do not fit its pattern.
    const name = `${String(version + 1).padStart(3, '0')}-broken`
    writeFileSync(
      join(dir, `${name}.sql`),
      "INSERT INTO posts (author_id, type, content, is_release, created_at) VALUES (404, 'wz', '无主', 0, 0);",
    )
    // An empty twin is enough: it satisfies the pairing check, and migrateSqlite does not run it.
    writeFileSync(join(dir, `${name}.pg.sql`), '')
    // Foreign keys are off during the migration, so the insert with the unknown author 404
    // succeeds; the check before the commit is what throws and rolls it back.
    expect(() => migrateSqlite(db, dir)).toThrow(/leaves broken references/)
    expect(versionOf(db)).toBe(version)
    expect(db.prepare('SELECT count(*) AS n FROM posts').get()).toEqual({ n: 0 })
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })

  it('are each paired with a PostgreSQL twin', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tidelo-migrations-'))
    dirs.push(dir)
    copyFileSync(join(migrationsDir, '001-core.sql'), join(dir, '001-core.sql'))
    expect(() => listMigrations(dir)).toThrow(/has no PostgreSQL twin 001-core.pg.sql/)
  })
})

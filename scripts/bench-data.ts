// The database the speed benchmarks run on: the core seed and many generated posts.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Insertable } from 'kysely'
import { buildApp } from '../server/app'
import { writeTransaction } from '../server/lib/transaction'
import type { Database, Db } from '../server/db/schema'
import { demoUsers, dictionaries, seedCore } from '../server/db/seed-core'
import { articleText, pictureText, seededRandom, videoText } from '../server/db/seed/texts'
import { afterOwnIds } from '../server/db/sql'

export const benchPosts = Number(process.env.BENCH_POSTS ?? 100_000)
const people = 2_000

/** Inserts the rows a few hundred at a time; a duplicate of a row already there is left out. */
async function insertAll<T extends keyof Database>(db: Db, table: T, rows: Insertable<Database[T]>[]): Promise<void> {
  for (let at = 0; at < rows.length; at += 500) {
    await db
      .insertInto(table)
      .values(rows.slice(at, at + 500) as never)
      .onConflict((oc) => oc.doNothing())
      .execute()
  }
}

/**
 * A new data directory (and, given `databaseUrl`, that PostgreSQL database) holding `posts` posts by 2,000 people, with
 * the seed's texts, and 200 approved topics of every type; demo user 1 follows 30 of the people and is in 3 circles.
 */
export async function buildBenchData(posts = benchPosts, databaseUrl?: string): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tidelo-bench-'))
  const app = await buildApp({ dataDir, databaseUrl })
  await seedCore(app)
  const random = seededRandom(7)
  const now = Date.now()

  await writeTransaction(app.database, async (db) => {
    await insertAll(
      db,
      'visitors',
      Array.from({ length: people }, (_, i) => ({
        mobile: `150${String(i).padStart(8, '0')}`,
        name: `用户${i}`,
        created_at: now,
      })),
    )
    await insertAll(
      db,
      'circles',
      Array.from({ length: 50 }, (_, i) => ({ name: `圈子${i}`, content: '', created_by: 1, created_at: now })),
    )
    const types = dictionaries.topic_type.map((entry) => entry.dictValue)
    await insertAll(
      db,
      'topics',
      Array.from({ length: 200 }, (_, i) => ({
        title: `话题${i}`,
        content: '',
        type: types[i % types.length],
        created_by: 1,
        status: 1 as const,
        views_num: i * 7,
        created_at: now - i * 60_000,
      })),
    )

    // Texts draw from their own sequence, so that the rest of the data stays as it was. Posts get their ids here, 1 on.
    const textRandom = seededRandom(11)
    const text = (type: string, i: number) =>
      type === 'wz'
        ? articleText(textRandom, Math.floor(i / 10))
        : type === 'tp'
          ? pictureText(textRandom)
          : videoText(textRandom)
    const rows = {
      posts: [] as Insertable<Database['posts']>[],
      files: [] as Insertable<Database['post_files']>[],
      likes: [] as Insertable<Database['post_likes']>[],
      favourites: [] as Insertable<Database['post_favourites']>[],
      comments: [] as Insertable<Database['comments']>[],
    }
    const person = () => 6 + Math.floor(random() * people)
    const viewer = demoUsers[0].id
    for (let i = 0; i < posts; i++) {
      const id = i + 1
      const at = now - (posts - i) * 30_000
      const type = i % 10 === 9 ? 'sp' : i % 10 > 4 ? 'tp' : 'wz'
      const released = i % 50 !== 0
      const { title, content } = text(type, i)
      rows.posts.push({
        id,
        author_id: person(),
        type,
        title,
        content,
        topic_id: random() < 0.3 ? 1 + Math.floor(random() * 200) : null,
        circle_id: random() < 0.2 ? 1 + Math.floor(random() * 50) : null,
        is_release: released ? 1 : 0,
        created_at: at,
        published_at: released ? at : null,
      })
      for (let f = type === 'tp' ? 1 + Math.floor(random() * 9) : type === 'sp' ? 1 : 0; f > 0; f--) {
        rows.files.push({
          post_id: id,
          position: f,
          kind: type === 'sp' ? 'video' : 'image',
          file: '0123456789abcdef0123456789abcdef.jpg',
        })
      }
      for (let l = Math.floor(random() * 8); l > 0; l--)
        rows.likes.push({ post_id: id, visitor_id: person(), created_at: at })
      for (let c = Math.floor(random() * 4); c > 0; c--)
        rows.comments.push({ post_id: id, visitor_id: person(), content: '评论', created_at: at })
      // The viewer has liked and favourited some posts, so their flags vary along a page.
      if (i % 3 === 0) rows.likes.push({ post_id: id, visitor_id: viewer, created_at: at })
      if (i % 7 === 0) rows.favourites.push({ post_id: id, visitor_id: viewer, created_at: at })
    }
    await insertAll(db, 'posts', rows.posts)
    await afterOwnIds({ db, dialect: app.dialect }, 'posts')
    await insertAll(db, 'post_files', rows.files)
    await insertAll(db, 'post_likes', rows.likes)
    await insertAll(db, 'post_favourites', rows.favourites)
    await insertAll(db, 'comments', rows.comments)
    await insertAll(
      db,
      'follows',
      Array.from({ length: 30 }, () => ({ follower_id: viewer, followee_id: person(), created_at: now })),
    )
    await insertAll(
      db,
      'circle_members',
      [3, 17, 41].map((c) => ({ circle_id: c, visitor_id: viewer, created_at: now })),
    )
  })()
  // Table statistics, as a long-running database gathers them.
  await sql`ANALYZE`.execute(app.db)
  await app.close()
  return dataDir
}

// The database the speed benchmarks run on: the core seed and many generated posts.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../app'
import { demoUsers, dictionaries, seedCore } from './seed-core'
import { articleText, pictureText, seededRandom, videoText } from './seed/texts'

export const benchPosts = Number(process.env.BENCH_POSTS ?? 100_000)
const people = 2_000

/**
 * A new data directory holding `posts` posts by 2,000 people, with the seed's texts, and 200 approved topics of every
 * type; demo user 1 follows 30 of the people and is in 3 circles.
 */
export async function buildBenchData(posts = benchPosts): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tidelo-bench-'))
  const app = await buildApp({ dataDir })
  await seedCore(app)
  const random = seededRandom(7)
  const now = Date.now()
  const db = app.db

  db.transaction(() => {
    const visitor = db.prepare('INSERT INTO visitors (mobile, name, created_at) VALUES (?, ?, ?)')
    for (let i = 0; i < people; i++) visitor.run(`150${String(i).padStart(8, '0')}`, `用户${i}`, now)
    const circle = db.prepare("INSERT INTO circles (name, content, created_by, created_at) VALUES (?, '', 1, ?)")
    for (let i = 0; i < 50; i++) circle.run(`圈子${i}`, now)
    const topic = db.prepare("INSERT INTO topics (title, content, type, created_by, status, views_num, created_at) VALUES (?, '', ?, 1, 1, ?, ?)")
    const types = dictionaries.topic_type.map((entry) => entry.dictValue)
    for (let i = 0; i < 200; i++) topic.run(`话题${i}`, types[i % types.length], i * 7, now - i * 60_000)

    const post = db.prepare(`INSERT INTO posts (author_id, type, title, content, topic_id, circle_id, is_release, created_at, published_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // Texts draw from their own sequence, so that the rest of the data stays as it was.
    const textRandom = seededRandom(11)
    const text = (type: string, i: number) => (type === 'wz' ? articleText(textRandom, Math.floor(i / 10)) : type === 'tp' ? pictureText(textRandom) : videoText(textRandom))
    const file = db.prepare("INSERT INTO post_files (post_id, position, kind, file) VALUES (?, ?, ?, '0123456789abcdef0123456789abcdef.jpg')")
    const like = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, visitor_id, created_at) VALUES (?, ?, ?)')
    const favourite = db.prepare('INSERT OR IGNORE INTO post_favourites (post_id, visitor_id, created_at) VALUES (?, ?, ?)')
    const comment = db.prepare("INSERT INTO comments (post_id, visitor_id, content, created_at) VALUES (?, ?, '评论', ?)")
    const person = () => 6 + Math.floor(random() * people)
    const viewer = demoUsers[0].id
    for (let i = 0; i < posts; i++) {
      const at = now - (posts - i) * 30_000
      const type = i % 10 === 9 ? 'sp' : i % 10 > 4 ? 'tp' : 'wz'
      const released = i % 50 !== 0
      const { title, content } = text(type, i)
      const id = Number(post.run(person(), type, title, content, random() < 0.3 ? 1 + Math.floor(random() * 200) : null,
        random() < 0.2 ? 1 + Math.floor(random() * 50) : null, released ? 1 : 0, at, released ? at : null).lastInsertRowid)
      for (let f = type === 'tp' ? 1 + Math.floor(random() * 9) : type === 'sp' ? 1 : 0; f > 0; f--) file.run(id, f, type === 'sp' ? 'video' : 'image')
      for (let l = Math.floor(random() * 8); l > 0; l--) like.run(id, person(), at)
      for (let c = Math.floor(random() * 4); c > 0; c--) comment.run(id, person(), at)
      // The viewer has liked and favourited some posts, so their flags vary along a page.
      if (i % 3 === 0) like.run(id, viewer, at)
      if (i % 7 === 0) favourite.run(id, viewer, at)
    }
    const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)')
    for (let i = 0; i < 30; i++) follow.run(viewer, person(), now)
    const member = db.prepare('INSERT OR IGNORE INTO circle_members (circle_id, visitor_id, created_at) VALUES (?, ?, ?)')
    for (const c of [3, 17, 41]) member.run(c, viewer, now)
  })()
  // Table statistics, as a long-running database gathers them.
  db.exec('ANALYZE')
  await app.close()
  return dataDir
}

// Times the feeds and home lists on a database of 100,000 posts: npm run bench:feed (BENCH_POSTS sets the number).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../app'
import { seedCore } from './seed-core'
import { seededRandom } from './seed/texts'

const posts = Number(process.env.BENCH_POSTS ?? 100_000)
const people = 2_000
const runs = 300

const dataDir = mkdtempSync(join(tmpdir(), 'tidelo-bench-'))
const app = await buildApp({ dataDir })
await seedCore(app)
const random = seededRandom(7)
const now = Date.now()
const db = app.db

const started = performance.now()
db.transaction(() => {
  const visitor = db.prepare('INSERT INTO visitors (mobile, name, created_at) VALUES (?, ?, ?)')
  for (let i = 0; i < people; i++) visitor.run(`150${String(i).padStart(8, '0')}`, `用户${i}`, now)
  const circle = db.prepare("INSERT INTO circles (name, content, created_by, created_at) VALUES (?, '', 1, ?)")
  for (let i = 0; i < 50; i++) circle.run(`圈子${i}`, now)
  const topic = db.prepare("INSERT INTO topics (title, content, created_by, created_at) VALUES (?, '', 1, ?)")
  for (let i = 0; i < 200; i++) topic.run(`话题${i}`, now)

  const post = db.prepare(`INSERT INTO posts (author_id, type, title, content, topic_id, circle_id, is_release, created_at, published_at)
    VALUES (?, ?, '标题', '正文', ?, ?, ?, ?, ?)`)
  const file = db.prepare("INSERT INTO post_files (post_id, position, kind, file) VALUES (?, ?, ?, '0123456789abcdef0123456789abcdef.jpg')")
  const like = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, visitor_id, created_at) VALUES (?, ?, ?)')
  const comment = db.prepare("INSERT INTO comments (post_id, visitor_id, content, created_at) VALUES (?, ?, '评论', ?)")
  for (let i = 0; i < posts; i++) {
    const at = now - (posts - i) * 30_000
    const type = i % 10 === 9 ? 'sp' : i % 10 > 4 ? 'tp' : 'wz'
    const released = i % 50 !== 0
    const id = Number(post.run(6 + Math.floor(random() * people), type, random() < 0.3 ? 1 + Math.floor(random() * 200) : null,
      random() < 0.2 ? 1 + Math.floor(random() * 50) : null, released ? 1 : 0, at, released ? at : null).lastInsertRowid)
    for (let f = type === 'tp' ? 1 + Math.floor(random() * 9) : type === 'sp' ? 1 : 0; f > 0; f--) file.run(id, f, type === 'sp' ? 'video' : 'image')
    for (let l = Math.floor(random() * 8); l > 0; l--) like.run(id, 6 + Math.floor(random() * people), at)
    for (let c = Math.floor(random() * 4); c > 0; c--) comment.run(id, 6 + Math.floor(random() * people), at)
  }
  // The viewer (demo user 1) follows 30 people and is in 3 circles.
  const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (1, ?, ?)')
  for (let i = 0; i < 30; i++) follow.run(6 + Math.floor(random() * people), now)
  const member = db.prepare('INSERT OR IGNORE INTO circle_members (circle_id, visitor_id, created_at) VALUES (?, 1, ?)')
  for (const c of [3, 17, 41]) member.run(c, now)
})()
// Table statistics, as a long-running database gathers them.
db.exec('ANALYZE')
console.log(`built ${posts} posts in ${Math.round(performance.now() - started)} ms`)

async function time(label: string, url: string, body: unknown, headers: Record<string, string> = {}) {
  const samples: number[] = []
  let count = 0
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    const response = await app.inject({ method: 'POST', url, payload: body as object, headers })
    samples.push(performance.now() - t0)
    const answer = response.json() as { result: number; data: { list: unknown[] } }
    if (answer.result !== 0) throw new Error(`${label}: ${JSON.stringify(answer)}`)
    count = answer.data.list.length
  }
  samples.sort((a, b) => a - b)
  const at = (q: number) => samples[Math.floor(q * (samples.length - 1))].toFixed(2)
  console.log(`${label.padEnd(34)} ${String(count).padStart(2)} rows  median ${at(0.5)} ms  p95 ${at(0.95)} ms`)
}

const page = (n: number, reqData: object = {}) => ({ page: n, size: 10, reqData })
const viewer = { authorization: await signInToken() }

async function signInToken(): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/app/login/login/password', payload: { loginName: '13800000001', password: process.env.TIDELO_DEMO_PASSWORD || 'tidelo123' } })
  return (response.json() as { data: { token: string } }).data.token
}

await time('recommended, page 1', '/app/home/post/tj/list', page(1), viewer)
await time('recommended, page 100', '/app/home/post/tj/list', page(100), viewer)
await time('videos, page 1', '/app/home/post/tj/list', page(1, { type: 'sp' }), viewer)
await time('dynamic, page 1', '/app/home/moving/post/list', page(1), viewer)
await time('dynamic, page 5', '/app/home/moving/post/list', page(5), viewer)
await time('recommended, signed out, page 1', '/app/home/post/tj/list', page(1))
await time('suggested circles, page 1', '/app/home/circle/list', page(1), viewer)
await time('recommended topics, page 1', '/app/home/topic/tj/list', page(1), viewer)
await time('circle directory, page 1', '/app/circleInfo/list', page(1), viewer)
await time('circle posts, newest, page 1', '/app/circleInfo/post/list', page(1, { circleId: 17, circlePostType: 'zx' }), viewer)
await time('circle posts, hottest, page 1', '/app/circleInfo/post/list', page(1, { circleId: 17, circlePostType: 'rm' }), viewer)
await time('joined circles, page 1', '/app/my/circleInfo/joinList', page(1), viewer)

await app.close()
rmSync(dataDir, { recursive: true, force: true })

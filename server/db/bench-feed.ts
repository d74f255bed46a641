// Times the feeds and home lists on a database of 100,000 posts: npm run bench:feed (BENCH_POSTS sets the number).
import { rmSync } from 'node:fs'
import { buildApp } from '../app'
import { benchPosts, buildBenchData } from './bench-data'

const runs = 300

const started = performance.now()
const dataDir = await buildBenchData()
console.log(`built ${benchPosts} posts in ${Math.round(performance.now() - started)} ms`)
/**
 * buildBenchData closes its own app before it returns, so this one opens a finished database and
 * nothing else works on the folder while requests are timed.
 */
const app = await buildApp({ dataDir })

/**
 * Sends the same POST 300 times, one after another, through inject, so the figures leave out the
 * network. The first runs count too; no warm-up is discarded.
 */
async function time(label: string, url: string, body: unknown, headers: Record<string, string> = {}) {
  const samples: number[] = []
  let count = 0
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    const response = await app.inject({ method: 'POST', url, payload: body as object, headers })
    samples.push(performance.now() - t0)
    const answer = response.json() as { result: number; data: { list: unknown[] } }
    // A refused request does not measure the list, so a result other than 0 ends the whole
    // benchmark with the answer in the error.
    if (answer.result !== 0) throw new Error(`${label}: ${JSON.stringify(answer)}`)
    count = answer.data.list.length
  }
  samples.sort((a, b) => a - b)
  // Picks a quantile from the sorted samples by index: with 300 samples, 0.5 gives index 149 and
  // 0.95 gives index 284.
  const at = (q: number) => samples[Math.floor(q * (samples.length - 1))].toFixed(2)
  console.log(`${label.padEnd(34)} ${String(count).padStart(2)} rows  median ${at(0.5)} ms  p95 ${at(0.95)} ms`)
}

const page = (n: number, reqData: object = {}) => ({ page: n, size: 10, reqData })
/**
 * Needs app to be open already; signInToken is declared below but hoisted. The token is fetched
 * once, outside the timed calls.
 */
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
// Circle 17 is one of the three that buildBenchData makes its viewer a member of.
await time('circle posts, newest, page 1', '/app/circleInfo/post/list', page(1, { circleId: 17, circlePostType: 'zx' }), viewer)
await time('circle posts, hottest, page 1', '/app/circleInfo/post/list', page(1, { circleId: 17, circlePostType: 'rm' }), viewer)
await time('joined circles, page 1', '/app/my/circleInfo/joinList', page(1), viewer)

await app.close()
// The folder goes only after close has released the database in it.
rmSync(dataDir, { recursive: true, force: true })

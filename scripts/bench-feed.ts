// Times the feeds, home lists, topics and search on a database of 100,000 posts: npm run bench:feed (BENCH_POSTS sets the
// number; BENCH_DATABASE=postgres runs it on PostgreSQL, a throwaway cluster or a new database on BENCH_POSTGRES_URL's server).
import { rmSync } from 'node:fs'
import { buildApp } from '../server/app'
import { benchPosts, buildBenchData } from './bench-data'
import { benchPostgres } from './bench-postgres'
import { settings } from '../server/settings'

/**
 * Each label sends its 300 requests one after another. The first ones count too, so slow warm-up
 * requests land in the top of the sorted samples, of which p95 leaves out the highest 15.
 */
const runs = 300

/**
 * The clock starts before the database server does, so the "built" line includes starting
 * PostgreSQL when it is used.
 */
const started = performance.now()
const postgres = process.env.BENCH_DATABASE === 'postgres' ? await benchPostgres('tidelo_bench_feed') : null
// benchPostgres answers null when it finds no server. Without this stop, databaseUrl would be
// undefined and the run would go on under the SQLite label.
if (process.env.BENCH_DATABASE === 'postgres' && !postgres)
  throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql), nor BENCH_POSTGRES_URL given')
const databaseUrl = postgres?.url
const dataDir = await buildBenchData(benchPosts, databaseUrl)
console.log(
  `built ${benchPosts} posts on ${postgres ? 'PostgreSQL' : 'SQLite'} in ${Math.round(performance.now() - started)} ms`,
)
// It times the searches themselves, not the search limit.
const app = await buildApp({ dataDir, databaseUrl, searchesPerMinute: Number.MAX_SAFE_INTEGER })

/** Times a POST with this body, or a GET without one; a record counts as one row. */
async function time(label: string, url: string, body: unknown, headers: Record<string, string> = {}) {
  const samples: number[] = []
  let count = 0
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    // inject hands the request to the app inside this process, so the samples hold routing,
    // queries and serialising but no network time.
    const response = await app.inject(
      body === undefined ? { method: 'GET', url, headers } : { method: 'POST', url, payload: body as object, headers },
    )
    // The sample is taken before the body is parsed, which keeps the benchmark's own JSON work out
    // of the figure.
    samples.push(performance.now() - t0)
    const answer = response.json() as { result: number; data: { list?: unknown[] } }
    // The body carries its own result code. Anything but 0 ends the whole run, so a quick refusal
    // can't be reported as a quick answer.
    if (answer.result !== 0) throw new Error(`${label}: ${JSON.stringify(answer)}`)
    count = answer.data.list?.length ?? 1
  }
  samples.sort((a, b) => a - b)
  // Takes the sample at a rounded-down rank: with 300 samples, q 0.5 gives index 149 and q 0.95
  // gives floor(284.05) = 284. The samples must be sorted first.
  const at = (q: number) => samples[Math.floor(q * (samples.length - 1))].toFixed(2)
  console.log(`${label.padEnd(40)} ${String(count).padStart(2)} rows  median ${at(0.5)} ms  p95 ${at(0.95)} ms`)
}

const page = (n: number, reqData: object = {}) => ({ page: n, size: 10, reqData })
/**
 * Signs in once, outside the timings, and every signed-in request reuses the token. The function
 * below is hoisted, but `app` must already be built here.
 */
const viewer = { authorization: await signInToken() }

async function signInToken(): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/app/login/login/password',
    payload: { loginName: '13800000001', password: settings.demoPassword },
  })
  return (response.json() as { data: { token: string } }).data.token
}

// Every call is awaited before the next begins, so no two measurements compete for the processor
// or the database.
await time('recommended, page 1', '/app/home/post/tj/list', page(1), viewer)
await time('recommended, page 100', '/app/home/post/tj/list', page(100), viewer)
await time('videos, page 1', '/app/home/post/tj/list', page(1, { type: 'sp' }), viewer)
await time('dynamic, page 1', '/app/home/moving/post/list', page(1), viewer)
await time('dynamic, page 5', '/app/home/moving/post/list', page(5), viewer)
await time('recommended, signed out, page 1', '/app/home/post/tj/list', page(1))
await time('suggested circles, page 1', '/app/home/circle/list', page(1), viewer)
await time('recommended topics, page 1', '/app/home/topic/tj/list', page(1), viewer)
await time('circle directory, page 1', '/app/circleInfo/list', page(1), viewer)
await time(
  'circle posts, newest, page 1',
  '/app/circleInfo/post/list',
  page(1, { circleId: 17, circlePostType: 'zx' }),
  viewer,
)
await time(
  'circle posts, hottest, page 1',
  '/app/circleInfo/post/list',
  page(1, { circleId: 17, circlePostType: 'rm' }),
  viewer,
)
await time('joined circles, page 1', '/app/my/circleInfo/joinList', page(1), viewer)
await time('topic market, newest, page 1', '/app/topic/list', page(1, { type: 'market', selectType: 'zx' }), viewer)
await time('topic market, hottest, page 1', '/app/topic/list', page(1, { type: 'market', selectType: 'rm' }), viewer)
// An undefined body makes this a GET. Its answer is a record without a list, so it prints as 1
// row.
await time('topic, read and viewed', '/app/topic/edit/17', undefined, viewer)
await time('topic posts, hottest, page 1', '/app/topic/post/list', page(1, { topicId: 17, selectType: 'rm' }), viewer)
/**
 * Wraps the search fields in the usual page body. Only the deep-page case passes n; the others ask
 * for page 1.
 */
const search = (searchType: string, searchContent: string, n = 1) => page(n, { searchType, searchContent })
await time('search posts, a miss', '/app/home/search/list', search('tz', '无人提到的词'), viewer)
await time('search posts, a miss of 2 characters', '/app/home/search/list', search('tz', '鲸鱼'), viewer)
await time('search posts, a common word', '/app/home/search/list', search('tz', '集装箱'), viewer)
await time('search posts, a common word, page 50', '/app/home/search/list', search('tz', '集装箱', 50), viewer)
await time('search posts, a rarer phrase', '/app/home/search/list', search('tz', '青岛港7月集装箱吞吐量'), viewer)
await time('search posts, 2 characters', '/app/home/search/list', search('tz', '港口'), viewer)
await time('search circles', '/app/home/search/list', search('qz', '圈子1'), viewer)
await time('search people, a miss', '/app/home/search/list', search('yh', '无此人'), viewer)
await time('search topics', '/app/home/search/list', search('ht', '话题1'), viewer)

// The order matters: the app lets go of the database first, then the cluster is stopped or the new
// database dropped, and the data folder goes last.
await app.close()
await postgres?.close()
rmSync(dataDir, { recursive: true, force: true })

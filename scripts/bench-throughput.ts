// Answers per second of the feeds and the post detail under concurrent connections on a database of
// 100,000 posts, on SQLite and on PostgreSQL, each in one process and then in four: npm run bench:throughput.
// BENCH_CONNECTIONS (50), BENCH_SECONDS per round (5), BENCH_ROUNDS (3), BENCH_CLIENTS, load processes (4),
// BENCH_WORKERS (4; 1 leaves the second part out), BENCH_POSTS and BENCH_DATABASES ("sqlite,postgres") change the
// set-up; PostgreSQL is a throwaway cluster, or a new database on the server of BENCH_POSTGRES_URL;
// BENCH_ENCODING (say "gzip, deflate, br", as phones send) asks for compressed answers. A search of posts for a word
// that a quarter of them hold is measured with the search limit raised out of reach (each search is still counted).
// BENCH_SEARCHES ("10,40") measures the recommended feed instead, alone and beside that many connections of
// two-character searches that match nothing; BENCH_SEARCHES_PER_MINUTE changes how many searches an address may make.
import { fork } from 'node:child_process'
import { rmSync } from 'node:fs'
import { availableParallelism, loadavg } from 'node:os'
import { buildApp } from '../server/app'
import { serve } from '../server/serve'
import type { LoadCall, LoadJob, LoadReport } from './bench-throughput-client'
import { benchPosts, buildBenchData } from './bench-data'
import { benchPostgres } from './bench-postgres'
import { demoUsers } from '../server/db/seed-core'
import { seededRandom } from '../server/db/seed/texts'

const setting = (name: string, fallback: number) => Number(process.env[name] ?? fallback)
const connections = setting('BENCH_CONNECTIONS', 50)
const seconds = setting('BENCH_SECONDS', 5)
const rounds = setting('BENCH_ROUNDS', 3)
const clients = setting('BENCH_CLIENTS', 4)
const workers = setting('BENCH_WORKERS', 4)
const databases = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',')
const searchConnections = (process.env.BENCH_SEARCHES ?? '').split(',').filter(Boolean).map(Number)
const searchesPerMinute = process.env.BENCH_SEARCHES_PER_MINUTE
  ? Number(process.env.BENCH_SEARCHES_PER_MINUTE)
  : searchConnections.length > 0
    ? undefined
    : Number.MAX_SAFE_INTEGER
const encoding: Record<string, string> = process.env.BENCH_ENCODING
  ? { 'accept-encoding': process.env.BENCH_ENCODING }
  : {}

interface Scenario {
  label: string
  calls: LoadCall[]
  /** Other calls that keep this many connections busy meanwhile, refusals allowed; measured apart. */
  beside?: { calls: LoadCall[]; connections: number }
}

/** Runs the calls on `count` connections spread over the load processes for `duration` seconds. */
async function load(
  origin: string,
  calls: LoadCall[],
  duration: number,
  count = connections,
  refusals = false,
): Promise<LoadReport> {
  const shares = Array.from(
    { length: clients },
    (_, i) => Math.floor(count / clients) + (i < count % clients ? 1 : 0),
  ).filter(Boolean)
  const reports = await Promise.all(
    shares.map(
      (share) =>
        new Promise<LoadReport>((resolve, reject) => {
          const job: LoadJob = { origin, calls, connections: share, seconds: duration, refusals }
          const client = fork(new URL('./bench-throughput-client.ts', import.meta.url), { serialization: 'advanced' })
          client.once('message', (report) => resolve(report as LoadReport))
          client.once('error', reject)
          client.once(
            'exit',
            (code) => code !== 0 && reject(new Error(`a load process stopped with exit code ${code}`)),
          )
          client.send(job)
        }),
    ),
  )
  const times = new Float64Array(reports.reduce((n, report) => n + report.times.length, 0))
  let at = 0
  for (const report of reports) {
    times.set(report.times, at)
    at += report.times.length
  }
  return {
    answers: times.length,
    failures: reports.reduce((n, report) => n + report.failures, 0),
    refused: reports.reduce((n, report) => n + report.refused, 0),
    times,
    firstFailure: reports.find((report) => report.firstFailure)?.firstFailure,
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)]

/** CPU time this process has used, in microseconds. */
const cpuTime = () => {
  const { user, system } = process.cpuUsage()
  return user + system
}

/**
 * Answers per second (the median round, with the slowest and fastest), p50 and p99 over every
 * answer; when the server runs in this process, also its CPU time per answer, which other work on
 * the machine disturbs far less than the rate.
 */
async function measure(origin: string, scenario: Scenario, inProcess = false): Promise<void> {
  await load(origin, scenario.calls, 1)
  const rates: number[] = []
  const cpu: number[] = []
  const all: Float64Array[] = []
  const besides: LoadReport[] = []
  for (let round = 0; round < rounds; round++) {
    const cpuBefore = cpuTime()
    const [report, beside] = await Promise.all([
      load(origin, scenario.calls, seconds),
      scenario.beside && load(origin, scenario.beside.calls, seconds, scenario.beside.connections, true),
    ])
    for (const [part, label] of [
      [report, scenario.label],
      [beside, 'beside'],
    ] as const) {
      if (part && part.failures > 0)
        throw new Error(`${label}: ${part.failures} failed answers, the first: ${part.firstFailure}`)
    }
    cpu.push((cpuTime() - cpuBefore) / report.answers)
    rates.push(report.answers / seconds)
    all.push(report.times)
    if (beside) besides.push(beside)
  }
  const times = Float64Array.from(all.flatMap((part) => [...part])).sort()
  const quantile = (q: number) => times[Math.floor(q * (times.length - 1))].toFixed(1)
  const spread = `${Math.round(Math.min(...rates))}–${Math.round(Math.max(...rates))}`
  const perAnswer = inProcess ? `  CPU ${String(Math.round(median(cpu))).padStart(4)} µs/answer` : ''
  console.log(
    `  ${scenario.label.padEnd(44)} ${String(Math.round(median(rates))).padStart(6)}/s  (${spread.padStart(11)})  p50 ${quantile(0.5).padStart(5)} ms  p99 ${quantile(0.99).padStart(5)} ms${perAnswer}`,
  )
  if (besides.length > 0) {
    const answered = besides.reduce((n, report) => n + report.answers, 0)
    const refused = besides.reduce((n, report) => n + report.refused, 0)
    console.log(
      `    meanwhile ${Math.round(answered / rounds / seconds)} searches/s answered, ${Math.round(refused / rounds / seconds)}/s of them refused`,
    )
  }
}

async function signIn(origin: string): Promise<string> {
  const response = await fetch(`${origin}/app/login/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginName: demoUsers[0].mobile, password: demoUsers[0].password }),
  })
  return ((await response.json()) as { data: { token: string } }).data.token
}

function scenarios(token: string): Scenario[] {
  const auth = { ...encoding, authorization: token }
  const pages = (path: string) =>
    Array.from({ length: 10 }, (_, i): LoadCall => ({
      method: 'POST',
      path,
      headers: auth,
      body: JSON.stringify({ page: i + 1, size: 10, reqData: {} }),
    }))
  // Every 50th post is a draft of someone else's; the detail asks for released posts only.
  const random = seededRandom(11)
  const released = Array.from({ length: 1000 }, () => 2 + Math.floor(random() * (benchPosts - 1))).filter(
    (id) => (id - 1) % 50 !== 0,
  )
  const feed = { label: 'recommended feed, pages 1–10', calls: pages('/app/home/post/tj/list') }
  if (searchConnections.length > 0) {
    // Two characters that no generated text holds, so that an index has nothing to hand out.
    const misses = ['ㄅㄆ', 'ㄇㄈ', 'ぁぃ', 'ゐゑ'].map((searchContent): LoadCall => ({
      method: 'POST',
      path: '/app/home/search/list',
      headers: encoding,
      body: JSON.stringify({ page: 1, size: 10, reqData: { searchType: 'tz', searchContent } }),
    }))
    return [
      feed,
      ...searchConnections.map((count) => ({
        ...feed,
        label: `feed beside ${count} connections of searches`,
        beside: { calls: misses, connections: count },
      })),
    ]
  }
  return [
    feed,
    { label: 'dynamic feed, pages 1–10', calls: pages('/app/home/moving/post/list') },
    {
      label: 'post detail, 1,000 posts',
      calls: released.map((id) => ({ method: 'GET', path: `/app/postInfo/edit/${id}`, headers: auth })),
    },
    {
      label: 'search for a common word, pages 1–3',
      calls: [1, 2, 3].map((page): LoadCall => ({
        method: 'POST',
        path: '/app/home/search/list',
        headers: auth,
        body: JSON.stringify({ page, size: 10, reqData: { searchType: 'tz', searchContent: '集装箱' } }),
      })),
    },
  ]
}

console.log(
  `${connections} connections, ${clients} load processes, ${rounds} rounds of ${seconds} s, ${process.env.BENCH_ENCODING ? `Accept-Encoding: ${process.env.BENCH_ENCODING}` : 'uncompressed'}; ${availableParallelism()} cores, load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`,
)

/** Every scenario in one process (with the page made beforehand, what Fastify alone costs), then in `workers`. */
async function run(label: string, databaseUrl?: string): Promise<void> {
  const dataDir = await buildBenchData(benchPosts, databaseUrl)
  try {
    const app = await buildApp({ dataDir, databaseUrl, searchesPerMinute })
    let page: object = {}
    app.post('/bench/precomputed', async () => page)
    const origin = await app.listen({ host: '127.0.0.1', port: 0 })
    const token = await signIn(origin)
    const [
      {
        calls: [feed],
      },
    ] = scenarios(token)
    page = (
      await app.inject({
        method: 'POST',
        url: feed.path,
        headers: { authorization: token, 'content-type': 'application/json' },
        payload: feed.body,
      })
    ).json() as object
    console.log(`${label}, ${benchPosts} posts, one process:`)
    for (const scenario of scenarios(token)) await measure(origin, scenario, true)
    if (searchConnections.length === 0) {
      await measure(
        origin,
        {
          label: 'a feed page made beforehand (Fastify alone)',
          calls: [{ method: 'POST', path: '/bench/precomputed', headers: encoding, body: '{}' }],
        },
        true,
      )
    }
    await app.close()

    if (workers > 1) {
      const cluster = await serve({
        app: { dataDir, databaseUrl, searchesPerMinute },
        host: '127.0.0.1',
        port: 0,
        workers,
      })
      try {
        console.log(`${label}, ${benchPosts} posts, ${workers} worker processes:`)
        for (const scenario of scenarios(await signIn(cluster.origin))) await measure(cluster.origin, scenario)
      } finally {
        await cluster.close()
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

try {
  if (databases.includes('sqlite')) await run('SQLite')
  if (databases.includes('postgres')) {
    const postgres = await benchPostgres('tidelo_bench_throughput')
    if (!postgres)
      console.log('PostgreSQL: not installed (Debian: apt-get install postgresql), nor BENCH_POSTGRES_URL given')
    else {
      try {
        await run('PostgreSQL', postgres.url)
      } finally {
        await postgres.close()
      }
    }
  }
} finally {
  console.log(
    `load average after: ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}`,
  )
}

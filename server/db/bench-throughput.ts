// Answers per second of the feeds and the post detail under concurrent connections on a database of
// 100,000 posts, first in one process, then with one worker process per core: npm run bench:throughput.
// BENCH_CONNECTIONS (50), BENCH_SECONDS per round (5), BENCH_ROUNDS (3), BENCH_CLIENTS, load processes (4),
// BENCH_WORKERS (one per core; 1 leaves the second part out) and BENCH_POSTS change the set-up;
// BENCH_ENCODING (say "gzip, deflate, br", as phones send) asks for compressed answers.
import { fork } from 'node:child_process'
import { rmSync } from 'node:fs'
import { availableParallelism, loadavg } from 'node:os'
import { buildApp } from '../app'
import { serve } from '../serve'
import type { LoadCall, LoadJob, LoadReport } from './bench-throughput-client'
import { benchPosts, buildBenchData } from './bench-data'
import { demoUsers } from './seed-core'
import { seededRandom } from './seed/texts'

const setting = (name: string, fallback: number) => Number(process.env[name] ?? fallback)
const connections = setting('BENCH_CONNECTIONS', 50)
const seconds = setting('BENCH_SECONDS', 5)
const rounds = setting('BENCH_ROUNDS', 3)
const clients = setting('BENCH_CLIENTS', 4)
const workers = setting('BENCH_WORKERS', availableParallelism())
const encoding: Record<string, string> = process.env.BENCH_ENCODING ? { 'accept-encoding': process.env.BENCH_ENCODING } : {}

interface Scenario {
  label: string
  calls: LoadCall[]
}

/** Runs the calls on `connections` connections spread over the load processes for `duration` seconds. */
async function load(origin: string, calls: LoadCall[], duration: number): Promise<LoadReport> {
  const shares = Array.from({ length: clients }, (_, i) => Math.floor(connections / clients) + (i < connections % clients ? 1 : 0)).filter(Boolean)
  const reports = await Promise.all(shares.map((share) => new Promise<LoadReport>((resolve, reject) => {
    const job: LoadJob = { origin, calls, connections: share, seconds: duration }
    const client = fork(new URL('./bench-throughput-client.ts', import.meta.url), { serialization: 'advanced' })
    client.once('message', (report) => resolve(report as LoadReport))
    client.once('error', reject)
    client.once('exit', (code) => code !== 0 && reject(new Error(`a load process stopped with exit code ${code}`)))
    client.send(job)
  })))
  const times = new Float64Array(reports.reduce((n, report) => n + report.times.length, 0))
  let at = 0
  for (const report of reports) {
    times.set(report.times, at)
    at += report.times.length
  }
  return {
    answers: times.length,
    failures: reports.reduce((n, report) => n + report.failures, 0),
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
  for (let round = 0; round < rounds; round++) {
    const cpuBefore = cpuTime()
    const report = await load(origin, scenario.calls, seconds)
    if (report.failures > 0) throw new Error(`${scenario.label}: ${report.failures} failed answers, the first: ${report.firstFailure}`)
    cpu.push((cpuTime() - cpuBefore) / report.answers)
    rates.push(report.answers / seconds)
    all.push(report.times)
  }
  const times = Float64Array.from(all.flatMap((part) => [...part])).sort()
  const quantile = (q: number) => times[Math.floor(q * (times.length - 1))].toFixed(1)
  const spread = `${Math.round(Math.min(...rates))}–${Math.round(Math.max(...rates))}`
  const perAnswer = inProcess ? `  CPU ${String(Math.round(median(cpu))).padStart(4)} µs/answer` : ''
  console.log(`  ${scenario.label.padEnd(44)} ${String(Math.round(median(rates))).padStart(6)}/s  (${spread.padStart(11)})  p50 ${quantile(0.5).padStart(5)} ms  p99 ${quantile(0.99).padStart(5)} ms${perAnswer}`)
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
  const pages = (path: string) => Array.from({ length: 10 }, (_, i): LoadCall => ({
    method: 'POST', path, headers: auth, body: JSON.stringify({ page: i + 1, size: 10, reqData: {} }),
  }))
  // Every 50th post is a draft of someone else's; the detail asks for released posts only.
  const random = seededRandom(11)
  const released = Array.from({ length: 1000 }, () => 2 + Math.floor(random() * (benchPosts - 1))).filter((id) => (id - 1) % 50 !== 0)
  return [
    { label: 'recommended feed, pages 1–10', calls: pages('/app/home/post/tj/list') },
    { label: 'dynamic feed, pages 1–10', calls: pages('/app/home/moving/post/list') },
    { label: 'post detail, 1,000 posts', calls: released.map((id) => ({ method: 'GET', path: `/app/postInfo/edit/${id}`, headers: auth })) },
  ]
}

console.log(`${connections} connections, ${clients} load processes, ${rounds} rounds of ${seconds} s, ${process.env.BENCH_ENCODING ? `Accept-Encoding: ${process.env.BENCH_ENCODING}` : 'uncompressed'}; ${availableParallelism()} cores, load average ${loadavg().map((n) => n.toFixed(1)).join(' ')}`)
const dataDir = await buildBenchData()
try {
  // One process, with a route that answers a feed page made beforehand: what Fastify alone costs.
  const app = await buildApp({ dataDir })
  let page: object = {}
  app.post('/bench/precomputed', async () => page)
  const origin = await app.listen({ host: '127.0.0.1', port: 0 })
  const token = await signIn(origin)
  const [{ calls: [feed] }] = scenarios(token)
  page = (await app.inject({ method: 'POST', url: feed.path, headers: { authorization: token, 'content-type': 'application/json' }, payload: feed.body })).json() as object
  console.log(`${benchPosts} posts, one process:`)
  for (const scenario of scenarios(token)) await measure(origin, scenario, true)
  await measure(origin, { label: 'a feed page made beforehand (Fastify alone)', calls: [{ method: 'POST', path: '/bench/precomputed', headers: encoding, body: '{}' }] }, true)
  await app.close()

  if (workers > 1) {
    const cluster = await serve({ app: { dataDir }, host: '127.0.0.1', port: 0, workers })
    try {
      console.log(`${benchPosts} posts, ${workers} worker processes:`)
      for (const scenario of scenarios(await signIn(cluster.origin))) await measure(cluster.origin, scenario)
    } finally {
      await cluster.close()
    }
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true })
  console.log(`load average after: ${loadavg().map((n) => n.toFixed(1)).join(' ')}`)
}

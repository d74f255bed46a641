// One load process of the throughput benchmark: keeps its connections busy for a while and reports each answer's time.
import { Agent, request } from 'node:http'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'

export interface LoadCall {
  method: 'GET' | 'POST'
  path: string
  body?: string
  headers?: Record<string, string>
}

export interface LoadJob {
  origin: string
  calls: LoadCall[]
  connections: number
  seconds: number
  /** Refusals (result 1, as past a rate limit) count as answers, and apart. */
  refusals?: boolean
}

/**
 * Refusals that the job allows are part of the answers: 90 successes and 10 refusals give answers
 * 100, refused 10 and 100 times. Without that permission they count as failures, whose times are
 * not kept.
 */
export interface LoadReport {
  answers: number
  failures: number
  refused: number
  /** Each answer's time in milliseconds. */
  times: Float64Array
  firstFailure?: string
}

/**
 * Compared with the start of the body's text, so the envelope must begin with its result key,
 * without spaces; this spares parsing whole answers.
 */
const success = '{"result":0'
const refusal = '{"result":1'

/** The body as the server wrote it before compressing it. */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body)
  if (encoding === 'gzip') return gunzipSync(body)
  if (encoding === 'deflate') return inflateSync(body)
  return body
}

/** Null for a success, 'refused' for a refusal, or what failed. */
function call(agent: Agent, origin: string, spec: LoadCall): Promise<string | null> {
  // A request error resolves with its message instead of rejecting, so that it counts as a failure
  // and the other loops in run go on.
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = { ...spec.headers }
    if (spec.body !== undefined)
      Object.assign(headers, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(spec.body) })
    const req = request(`${origin}${spec.path}`, { method: spec.method, agent, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => void chunks.push(chunk))
      res.on('end', () => {
        // Decompressing needs the whole body, though its first 120 bytes are enough to judge it
        // and to describe a failure.
        const head = decoded(Buffer.concat(chunks), res.headers['content-encoding']).subarray(0, 120).toString()
        if (res.statusCode === 200 && head.startsWith(success)) resolve(null)
        else resolve(res.statusCode === 200 && head.startsWith(refusal) ? 'refused' : `HTTP ${res.statusCode} ${head}`)
      })
    })
    req.on('error', (error) => resolve(error.message))
    req.end(spec.body)
  })
}

async function run(job: LoadJob): Promise<LoadReport> {
  // One socket for each loop, kept open between requests, so that no request has to queue for a
  // free one.
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections })
  const times: number[] = []
  let failures = 0
  let refused = 0
  let firstFailure: string | undefined
  let next = 0
  const end = performance.now() + job.seconds * 1000
  await Promise.all(
    Array.from({ length: job.connections }, async () => {
      // The clock is read only before a request, so one started just before the end is still
      // awaited and counted.
      while (performance.now() < end) {
        // The loops share one counter: the first 50 requests over 10 calls take each call five
        // times. The list must not be empty.
        const spec = job.calls[next++ % job.calls.length]
        const started = performance.now()
        const failure = await call(agent, job.origin, spec)
        if (failure === 'refused' && job.refusals) {
          refused++
          times.push(performance.now() - started)
        } else if (failure) {
          failures++
          firstFailure ??= failure
        } else {
          times.push(performance.now() - started)
        }
      }
    }),
  )
  agent.destroy()
  return { answers: times.length, failures, refused, times: Float64Array.from(times), firstFailure }
}

// Disconnects in send's callback, so that the report is handed over before the channel closes.
process.once(
  'message',
  (job: LoadJob) => void run(job).then((report) => process.send?.(report, () => process.disconnect?.())),
)

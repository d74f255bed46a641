/**
 * Peak memory of the reference back end under upload and thumbnail floods, on loopback.
 * The server runs in a child process on a temporary data folder; its resident memory is sampled
 * every 20 ms. Not a test: it prints the figures (npm run bench:memory).
 */
import { fork, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * Together the uploads put 12 × 90 = 1,080 MB on the wire, so a server that kept bodies in memory
 * would show it plainly in its peak.
 */
const uploads = { count: 12, megabytes: 90 }
/**
 * Sides are in pixels. Decoded at 3 bytes a pixel, a 7,000 px square takes 147 million bytes and a
 * 16,000 px one 768 million, however small its file is.
 */
const pictures = { count: 18, side: 7000, legacySide: 16000 }

/**
 * Reads Linux's /proc, so it works only there and only while the process lives. The line gives kB:
 * "VmRSS: 204800 kB" splits to 204800 and answers 200.
 */
function residentMegabytes(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'))!
  return Number(line.split(/\s+/)[1]) / 1024
}

/** Runs `work` and answers the highest resident memory of the process meanwhile. */
async function peakDuring(pid: number, work: () => Promise<unknown>): Promise<number> {
  // One reading before the work and one after it mean that even work shorter than the 20 ms
  // interval is measured.
  let peak = residentMegabytes(pid)
  // The timer runs in this process, not in the server. Long synchronous work here would delay the
  // samples, and a spike between two of them goes unseen.
  const timer = setInterval(() => (peak = Math.max(peak, residentMegabytes(pid))), 20)
  try {
    await work()
  } finally {
    // Also runs when the work fails; a timer left behind would keep this process alive.
    clearInterval(timer)
  }
  return Math.max(peak, residentMegabytes(pid))
}

interface Sent {
  status: number
  body: string
}

/** Sends a request whose body is written piece by piece, so the sender never holds it whole. */
function send(
  url: string,
  path: string,
  headers: Record<string, string>,
  write: (chunk: (data: Buffer | string) => Promise<void>) => Promise<void>,
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    // No content-length is given, so Node sends the body in chunked encoding and the total need
    // not be known beforehand. The promise resolves when the answer has been read to its end.
    const outgoing = request(new URL(path, url), { method: 'POST', headers }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }))
    })
    // The server may answer before the body is sent whole; what it did not read is its concern.
    outgoing.on('error', (error) => (outgoing.writableEnded ? undefined : reject(error)))
    // write returns false when the outgoing buffer is full. Waiting for drain then holds the
    // sender to the server's reading pace, instead of queueing 90 MB per upload here.
    const chunk = (data: Buffer | string) =>
      new Promise<void>((done) => (outgoing.write(data) ? done() : outgoing.once('drain', done)))
    write(chunk).then(() => outgoing.end(), reject)
  })
}

const json = async (url: string, path: string, body: object, token = '') => {
  const answer = await send(url, path, { 'content-type': 'application/json', authorization: token }, (chunk) =>
    chunk(JSON.stringify(body)),
  )
  return JSON.parse(answer.body) as {
    result: number
    message: string
    data?: { id: number; token: string; fileUrl: string }
  }
}

/**
 * Builds the multipart body by hand: the post's id, then a file part made of `head` and as much
 * filler as reaches `megabytes`.
 */
function upload(url: string, token: string, postId: number, head: Buffer, megabytes: number): Promise<Sent> {
  const boundary = `bench${randomBytes(8).toString('hex')}`
  return send(
    url,
    '/app/postInfo/addSaveFile',
    { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token },
    async (chunk) => {
      await chunk(`--${boundary}\r\nContent-Disposition: form-data; name="postInfoId"\r\n\r\n${postId}\r\n`)
      // The name and type are the same for every upload, JPEG pictures included.
      await chunk(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      )
      await chunk(head)
      // One block is written again and again, so an upload costs the sender about 1 MB of filler
      // whatever its size.
      const filler = Buffer.alloc(1024 * 1024, 7)
      // The count starts at the head's length: 8 bytes and 90 MB make 90 blocks, ending 8 bytes
      // above 90 MB. With 0 megabytes the loop never runs and the head is the whole file.
      for (let sent = head.length; sent < megabytes * 1024 * 1024; sent += filler.length) await chunk(filler)
      await chunk(`\r\n--${boundary}--\r\n`)
    },
  )
}

/**
 * Reads the body to its end, so a request counts as done only when the server has sent the whole
 * picture.
 */
const get = (url: string) =>
  fetch(url).then(async (response) => ({ status: response.status, size: (await response.arrayBuffer()).byteLength }))

interface Server {
  url: string
  pid: number
  dataDir: string
  newPost: () => Promise<number>
  upload: (postId: number, head: Buffer, megabytes: number) => Promise<Sent>
}

/** Starts a fresh server on a temporary data folder for one flood, and stops it afterwards. */
async function withServer(flood: (server: Server) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tidelo-memory-'))
  // Seeded by one start and served by the next, as a server runs after its first start.
  const seeding = fork(fileURLToPath(import.meta.url), ['--seed', dataDir], { execArgv: ['--import', 'tsx'] })
  // Waits for the seeding process to exit, so two processes never have the data folder open at
  // once.
  await new Promise((resolve) => seeding.once('exit', resolve))
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve', dataDir], {
    execArgv: ['--import', 'tsx'],
  })
  try {
    // The child sends its address once it listens. If it exits before that, the promise rejects
    // instead of waiting forever; an exit after the address has come changes nothing here.
    const url = await new Promise<string>((resolve, reject) => {
      child.once('message', (message) => resolve(String(message)))
      child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)))
    })
    const { data } = await json(url, '/app/login/login/password', {
      loginName: '13800000001',
      password: process.env.TIDELO_DEMO_PASSWORD || 'tidelo123',
    })
    const token = data!.token
    // The token stays in the closures, so a flood can make posts and upload without handling the
    // sign-in.
    await flood({
      url,
      pid: child.pid!,
      dataDir,
      newPost: async () =>
        (await json(url, '/app/postInfo/addSave', { content: '内存测试', title: '', type: 'tp', isRelease: 1 }, token))
          .data!.id,
      upload: (postId, head, megabytes) => upload(url, token, postId, head, megabytes),
    })
  } finally {
    child.kill()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const report = (what: string, before: number, peak: number, outcome: string) =>
  console.log(`${what}: ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB (${outcome})`)

/**
 * Lists each distinct outcome once: an answer with status 200 by the message in its body, others
 * by status. Eleven equal messages and one 413 print as two entries.
 */
const outcomes = (answers: Sent[]) =>
  [
    ...new Set(
      answers.map((a) => (a.status === 200 ? (JSON.parse(a.body) as { message: string }).message : `HTTP ${a.status}`)),
    ),
  ].join(', ')

/**
 * A single colour compresses very well, so the file is small while its decoded size is full.
 * Nothing is rendered until toBuffer is called.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#1479d6' } })

async function main() {
  await withServer(async (server) => {
    const postId = await server.newPost()
    // Read after the sign-in and the new post, so that the baseline holds a server that has
    // already answered requests.
    const before = residentMegabytes(server.pid)
    // Only the start of a PNG; filler follows it, so these uploads are never complete pictures.
    const pngHead = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    let answers: Sent[] = []
    const peak = await peakDuring(server.pid, async () => {
      answers = await Promise.all(
        Array.from({ length: uploads.count }, () => server.upload(postId, pngHead, uploads.megabytes)),
      )
    })
    report(
      `${uploads.count} parallel ${uploads.megabytes} MB uploads to a picture post`,
      before,
      peak,
      outcomes(answers),
    )
  })

  for (const format of ['jpeg', 'png'] as const) {
    // Encoded here before the server starts, so this work is not in the server's figures.
    const picture = await solid(pictures.side, pictures.side)[format]().toBuffer()
    await withServer(async (server) => {
      const posts = await Promise.all(Array.from({ length: pictures.count }, server.newPost))
      const before = residentMegabytes(server.pid)
      let answers: Sent[] = []
      const peak = await peakDuring(server.pid, async () => {
        answers = await Promise.all(posts.map((id) => server.upload(id, picture, 0)))
      })
      report(
        `${pictures.count} parallel uploads of ${pictures.side}×${pictures.side} ${format.toUpperCase()} pictures`,
        before,
        peak,
        outcomes(answers),
      )
      // Answers without data, such as refused uploads, drop out here, so fewer than 18 thumbnails
      // may be asked for.
      const addresses = answers
        .map((answer) => (JSON.parse(answer.body) as { data?: { fileUrl: string } }).data?.fileUrl)
        .filter((address) => address !== undefined)
      // Runs on the same server, so its "before" figure includes whatever memory the uploads left
      // in use.
      await thumbnails(server, `${pictures.side}×${pictures.side} ${format.toUpperCase()}`, addresses)
    })
  }

  // Pictures stored before the pixel limit, as large as a server may still hold.
  const legacy = await solid(pictures.legacySide, pictures.legacySide).jpeg({ quality: 80 }).toBuffer()
  await withServer(async (server) => {
    const addresses = Array.from({ length: pictures.count }, () => {
      const name = `${randomBytes(16).toString('hex')}.jpg`
      // Writes straight into the store's folder, past the upload route and its checks.
      writeFileSync(join(server.dataDir, 'files', name), legacy)
      return `${server.url}/files/${name}`
    })
    await thumbnails(server, `stored ${pictures.legacySide}×${pictures.legacySide} JPEG`, addresses)
  })
}

async function thumbnails(server: Server, label: string, addresses: string[]) {
  const before = residentMegabytes(server.pid)
  let statuses: number[] = []
  // All the requests start together, each for a different picture, so no request can reuse
  // another's thumbnail.
  const peak = await peakDuring(server.pid, async () => {
    statuses = (await Promise.all(addresses.map((address) => get(`${address}?px=320x320`)))).map(
      (answer) => answer.status,
    )
  })
  report(
    `${addresses.length} first thumbnails of ${label} pictures at once`,
    before,
    peak,
    `HTTP ${[...new Set(statuses)].join(', ')}`,
  )
}

// The script plays three parts: without an argument it runs the floods, and it forks itself with
// --seed or --serve for the server. The app is imported only in those two branches.
if (process.argv[2] === '--seed') {
  const { buildApp } = await import('../server/app')
  await (await buildApp({ dataDir: process.argv[3], seed: true })).close()
} else if (process.argv[2] === '--serve') {
  const { buildApp } = await import('../server/app')
  const app = await buildApp({ dataDir: process.argv[3] })
  // Port 0 lets the system choose a free port. listen answers the full address, which goes to the
  // parent waiting in withServer; process.send exists only because this process was forked.
  process.send!(await app.listen({ host: '127.0.0.1', port: 0 }))
} else {
  await main()
}

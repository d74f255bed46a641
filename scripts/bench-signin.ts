/**
 * Pictures beside a sign-in flood: npm run bench:signin. Starts the back end on a temporary data
 * folder at 127.0.0.1 and, for each load, keeps that many password sign-ins running for a few
 * seconds while one client loads a stored picture again and again; prints what the sign-ins were
 * answered and how long the pictures took. Each sign-in client has its own loopback address
 * (127.0.0.2, 127.0.0.3 …). Wrong passwords all go to one account; right ones each to the
 * client's own account (each of those is hashed: no limit applies to them).
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app'
import { demoUsers, seedCore } from '../server/db/seed-core'
import { settings } from '../server/settings'

const seconds = Number(process.env.BENCH_SECONDS ?? 4)

/** POSTs JSON from the given loopback address and answers the envelope's message. */
function postFrom(localAddress: string, url: string, body: unknown): Promise<string> {
  return new Promise((resolve, reject) => {
    const call = request(
      url,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (response) => {
        let text = ''
        response.setEncoding('utf8')
        response
          .on('data', (chunk: string) => (text += chunk))
          .on('end', () => resolve((JSON.parse(text) as { message: string }).message))
      },
    )
    call.on('error', reject)
    call.end(JSON.stringify(body))
  })
}
const loads = [10, 40]

interface Figures {
  answers: Map<string, number>
  pictures: number[]
}

async function flood(concurrent: number, password: 'wrong' | 'right'): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tidelo-bench-signin-'))
  const app = await buildApp({ dataDir })
  await seedCore(app)
  const origin = await app.listen({ host: '127.0.0.1', port: 0 })
  // One account per client, all with the demo password.
  const { password_hash: hash } = (await app.visitors.findById(1))!
  const mobiles = Array.from({ length: concurrent }, (_, client) => `139${String(client).padStart(8, '0')}`)
  for (const mobile of mobiles) await app.visitors.create({ mobile, passwordHash: hash, name: '压测', createdAt: 0 })
  const picture = `${origin}/files/${(await app.banners.list())[0].file}`
  const figures: Figures = { answers: new Map(), pictures: [] }
  const until = performance.now() + seconds * 1000
  try {
    const signIns = Array.from({ length: concurrent }, async (_, client) => {
      for (let i = client; performance.now() < until; i += concurrent) {
        const body =
          password === 'wrong'
            ? { loginName: demoUsers[0].mobile, password: `wrong-${i}` }
            : { loginName: mobiles[client], password: settings.demoPassword }
        const message = await postFrom(`127.0.0.${2 + client}`, `${origin}/app/login/login/password`, body)
        figures.answers.set(message, (figures.answers.get(message) ?? 0) + 1)
      }
    })
    const pictures = (async () => {
      await new Promise((resolve) => setTimeout(resolve, 200))
      while (performance.now() < until) {
        const started = performance.now()
        await (await fetch(picture)).arrayBuffer()
        figures.pictures.push(performance.now() - started)
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
    })()
    await Promise.all([...signIns, pictures])
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  return figures
}

const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? NaN

console.log(`${seconds} s per load; a picture is loaded every 50 ms beside the sign-ins\n`)
console.log('sign-ins  passwords  answers                                   picture ms: median   p95    max')
for (const password of ['wrong', 'right'] as const) {
  for (const concurrent of loads) {
    const { answers, pictures } = await flood(concurrent, password)
    const told = [...answers].map(([message, count]) => `${count} ${message}`).join(', ')
    const ms = [0.5, 0.95, 1].map((q) => quantile(pictures, q).toFixed(0).padStart(6)).join('')
    console.log(
      `${String(concurrent).padStart(8)}  ${password.padEnd(9)}  ${told.padEnd(40)}  ${ms}   (${pictures.length} pictures)`,
    )
  }
}

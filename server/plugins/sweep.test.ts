import { existsSync, mkdirSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { makeApp, type TestApp } from '../testing/helper'

let t: TestApp
const longAgo = new Date(Date.now() - 2 * 3_600_000)

beforeAll(async () => {
  t = await makeApp({ seed: 'all' })
  await t.app.close()
})
afterAll(() => t.close().catch(() => {}))

function leave(path: string, old = true): string {
  writeFileSync(path, 'left over')
  if (old) utimesSync(path, longAgo, longAgo)
  return path
}

describe('the start-up sweep', () => {
  it('removes leftovers of interrupted writes and keeps every file a row names, and writes still in progress', async () => {
    const { dataDir } = t
    const files = join(dataDir, 'files')
    const kept = readdirSync(files)
    for (const name of kept) utimesSync(join(files, name), longAgo, longAgo)
    mkdirSync(join(dataDir, 'cache', 'thumbs'), { recursive: true })
    const video = kept.find((name) => name.endsWith('.mp4'))!
    const swept = [
      leave(join(dataDir, 'tmp', `${'a'.repeat(32)}.tmp`)),
      leave(join(files, `${'b'.repeat(32)}.jpg`)),
      leave(join(files, `${'c'.repeat(32)}.mp4.jpg`)),
      leave(join(files, `${video}.0a1b2c.tmp`)),
      leave(join(dataDir, 'cache', 'thumbs', `${video}-1-160x160.jpg.3d4e5f.tmp`)),
    ]
    const inProgress = [leave(join(dataDir, 'tmp', `${'d'.repeat(32)}.tmp`), false), leave(join(files, `${'e'.repeat(32)}.png`), false)]
    const strange = leave(join(files, 'notes.txt'))

    const again = await buildApp({ dataDir })
    for (const path of swept) expect([path, existsSync(path)]).toEqual([path, false])
    for (const path of [...inProgress, strange, ...kept.map((name) => join(files, name))]) expect([path, existsSync(path)]).toEqual([path, true])
    await again.close()
  })

  it('takes fresh leftovers too when it is the only process on the data folder', async () => {
    const fresh = leave(join(t.dataDir, 'tmp', `${'f'.repeat(32)}.tmp`), false)
    const again = await buildApp({ dataDir: t.dataDir, soleProcess: true })
    expect(existsSync(fresh)).toBe(false)
    await again.close()
  })

  it('creates the data folder and the database for their owner only', async () => {
    const again = await buildApp({ dataDir: t.dataDir })
    again.db.prepare('INSERT INTO dict_entries (dict_type, label, value) VALUES (?, ?, ?)').run('t', 'x', 'y')
    const modes = ['', 'tidelo.db', 'tidelo.db-wal'].map((name) => statSync(join(t.dataDir, name)).mode & 0o777)
    expect(modes).toEqual([0o700, 0o600, 0o600])
    await again.close()
  })
})

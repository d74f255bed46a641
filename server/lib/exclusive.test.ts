/*
 * Checks that `exclusively` keeps two holders of one database from running work of the same name
 * together. Two handles play the two processes, and a promise the test settles by hand keeps the
 * first run going meanwhile. Expectations depend on the dialect, since SQLite takes no lock.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/connect'
import { testDatabase, testDialect } from '../testing/helper'
import { exclusively } from './exclusive'

const dir = mkdtempSync(join(tmpdir(), 'tidelo-exclusive-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('work that one process at a time runs', () => {
  it('is left out by a second process while the first runs it, and runs again once it is done', async () => {
    const { databaseUrl, drop } = await testDatabase()
    const [first, second] = [
      await openDatabase({ dataDir: dir, databaseUrl }),
      await openDatabase({ dataDir: dir, databaseUrl }),
    ]
    let finish = () => {}
    // The executor runs at once, so `finish` is already the resolver when the work starts.
    const running = new Promise<void>((resolve) => (finish = resolve))
    const firstRun = exclusively(first, 'sweep', () => running)
    // Gives the first handle time to take its lock; awaiting `firstRun` here would hang.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const ran: string[] = []
    // PostgreSQL's lock keeps the second out; SQLite's processes are on one machine, and each sweeps.
    expect(await exclusively(second, 'sweep', async () => void ran.push('sweep'))).toBe(testDialect === 'sqlite')
    expect(await exclusively(second, 'other work', async () => void ran.push('other work'))).toBe(true)
    finish()
    // Once this settles the lock has been released, so the next attempt can succeed.
    expect(await firstRun).toBe(true)
    expect(await exclusively(second, 'sweep', async () => void ran.push('sweep'))).toBe(true)
    expect(ran).toEqual(testDialect === 'sqlite' ? ['sweep', 'other work', 'sweep'] : ['other work', 'sweep'])
    await Promise.all([first.db.destroy(), second.db.destroy()])
    await drop()
  })
})

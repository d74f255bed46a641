import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { writeTransaction } from './transaction'

const dir = mkdtempSync(join(tmpdir(), 'tidelo-tx-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** Two connections to one WAL database, as two worker processes have. */
function twoProcesses() {
  const file = join(dir, `${Math.random().toString(16).slice(2)}.db`)
  const first = new Database(file)
  first.pragma('journal_mode = WAL')
  first.exec('CREATE TABLE counts (n INTEGER)')
  first.exec('INSERT INTO counts VALUES (0)')
  // No waiting: in one thread the other connection could only wait for the time-out.
  const other = new Database(file)
  other.pragma('busy_timeout = 0')
  return { first, other }
}

describe('write transactions shared by processes', () => {
  it('hold the write lock from the start, so a read-then-write cannot be broken by another process', () => {
    const { first, other } = twoProcesses()
    let otherWrite: string | undefined
    const increment = writeTransaction(first, () => {
      const { n } = first.prepare('SELECT n FROM counts').get() as { n: number }
      try {
        other.prepare('UPDATE counts SET n = n + 100').run()
      } catch (error) {
        otherWrite = (error as { code?: string }).code
      }
      first.prepare('UPDATE counts SET n = ?').run(n + 1)
    })
    increment()
    expect(otherWrite).toBe('SQLITE_BUSY')
    expect(first.prepare('SELECT n FROM counts').get()).toEqual({ n: 1 })
  })
})

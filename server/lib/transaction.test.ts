import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { databaseFile, openDatabase } from '../db/connect'
import { testDatabase } from '../testing/helper'
import { writeTransaction } from './transaction'

const dir = mkdtempSync(join(tmpdir(), 'tidelo-tx-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('write transactions shared by processes', () => {
  it('keep a read-then-write whole when another process writes in between', async () => {
    const dataDir = mkdtempSync(join(dir, 'data-'))
    const { databaseUrl, drop } = await testDatabase()
    const first = await openDatabase({ dataDir, databaseUrl })
    await first.db.insertInto('dict_entries').values({ dict_type: 'count', label: '', value: '', sort: 0 }).execute()
    const add100 = "UPDATE dict_entries SET sort = sort + 100 WHERE dict_type = 'count'"
    // The other process: on SQLite a connection that does not wait (in one thread it could only wait for its time-out).
    const other =
      first.dialect === 'sqlite'
        ? new BetterSqlite(databaseFile(dataDir))
        : (await openDatabase({ dataDir, databaseUrl })).db
    const otherWrites = async (): Promise<boolean> => {
      try {
        if (other instanceof BetterSqlite) other.pragma('busy_timeout = 0')
        await (other instanceof BetterSqlite ? other.prepare(add100).run() : sql.raw(add100).execute(other))
        return true
      } catch (error) {
        expect((error as { code?: string }).code).toBe('SQLITE_BUSY')
        return false
      }
    }

    let otherWrote: boolean | undefined
    await writeTransaction(first, async (db) => {
      const { sort } = await db
        .selectFrom('dict_entries')
        .select('sort')
        .where('dict_type', '=', 'count')
        .executeTakeFirstOrThrow()
      otherWrote ??= await otherWrites()
      await db
        .updateTable('dict_entries')
        .set({ sort: sort + 1 })
        .where('dict_type', '=', 'count')
        .execute()
    })()
    // SQLite holds the write lock from the start, so the other write is refused; PostgreSQL lets it through and runs
    // this transaction again on the new count. Either way no write is lost.
    expect(otherWrote).toBe(first.dialect === 'postgres')
    expect(
      (
        await first.db
          .selectFrom('dict_entries')
          .select('sort')
          .where('dict_type', '=', 'count')
          .executeTakeFirstOrThrow()
      ).sort,
    ).toBe(otherWrote ? 101 : 1)
    await (other instanceof BetterSqlite ? other.close() : other.destroy())
    await first.db.destroy()
    await drop()
  })
})

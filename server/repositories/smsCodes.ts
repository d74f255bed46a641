/*
 * Stores codes per mobile number and tracks their wrong tries and their use. Issuing voids the
 * number's earlier codes and adds the new one; the newest row is then looked up, and its id goes
 * to addTry or consume. No query here tests expires_at, and the lookup also returns a used row, so
 * the caller has to check both.
 */
import type Database from 'better-sqlite3'
import { writeTransaction } from '../lib/transaction'

export interface SmsCodeRow {
  id: number
  mobile: string
  code_hash: string
  salt: string
  address: string
  created_at: number
  expires_at: number
  tries: number
  used: number
}

export function smsCodeRepository(db: Database.Database) {
  const latest = db.prepare<[string], SmsCodeRow>('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1')
  const countForMobile = db.prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?')
  const insert = db.prepare(`
    INSERT INTO sms_codes (mobile, code_hash, salt, address, created_at, expires_at)
    VALUES (@mobile, @codeHash, @salt, @address, @createdAt, @expiresAt)`)
  const voidOthers = db.prepare<[string]>('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND used = 0')
  // Both expressions read the row as it was before the update, hence tries + 1 twice: with a limit
  // of 5, the failure that finds 4 stored writes 5 and sets used.
  const addTry = db.prepare<[number, number]>('UPDATE sms_codes SET tries = tries + 1, used = CASE WHEN tries + 1 >= ? THEN 1 ELSE used END WHERE id = ?')
  // The test for used = 0 makes consuming a one-time step: a second call for the same id changes
  // no row, so consume answers false.
  const markUsed = db.prepare<[number]>('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0')

  return {
    latestFor: (mobile: string): SmsCodeRow | null => latest.get(mobile) ?? null,
    countForMobileSince: (mobile: string, since: number) => countForMobile.get(mobile, since)!.n,
    /** Stores a new code; older codes of the number stop working. */
    issue: writeTransaction(db, (code: { mobile: string; codeHash: string; salt: string; address: string; createdAt: number; expiresAt: number }) => {
      // Has to run before the insert, or the new code would be voided along with the old ones.
      voidOthers.run(code.mobile)
      insert.run(code)
    }),
    /** Counts a wrong try; the code is void once `limit` tries have failed. */
    addTry: (id: number, limit: number) => void addTry.run(limit, id),
    /** True when this call consumed the code (it was still unused). */
    consume: (id: number): boolean => markUsed.run(id).changes === 1,
  }
}

export type SmsCodeRepository = ReturnType<typeof smsCodeRepository>

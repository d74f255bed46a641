import { sql } from 'kysely'
import type { DbHandle } from '../db/connect'
import type { Selectable } from 'kysely'
import type { Db, SmsCodesTable } from '../db/schema'
import { writeTransaction } from '../lib/transaction'

export type SmsCodeRow = Selectable<SmsCodesTable>

export interface NewSmsCode {
  mobile: string
  codeHash: string
  salt: string
  address: string
  createdAt: number
  expiresAt: number
}

const latestFor = async (db: Db, mobile: string): Promise<SmsCodeRow | null> =>
  (await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()) ?? null

export function smsCodeRepository(database: DbHandle) {
  const { db } = database
  return {
    latestFor: (mobile: string): Promise<SmsCodeRow | null> => latestFor(db, mobile),
    /**
     * Stores a new code once `allow` (which throws to refuse) has seen the number's latest code and how many it got
     * since `since`; older codes of the number stop working. The check and the write are one transaction, so that
     * requests at the same time cannot pass the limits together.
     */
    issue: writeTransaction(
      database,
      async (
        db,
        code: NewSmsCode,
        since: number,
        allow: (latest: SmsCodeRow | null, countSince: number) => void,
      ): Promise<void> => {
        const { n } = await db
          .selectFrom('sms_codes')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('mobile', '=', code.mobile)
          .where('created_at', '>', since)
          .executeTakeFirstOrThrow()
        allow(await latestFor(db, code.mobile), Number(n))
        await db
          .updateTable('sms_codes')
          .set({ used: 1 })
          .where('mobile', '=', code.mobile)
          .where('used', '=', 0)
          .execute()
        await db
          .insertInto('sms_codes')
          .values({
            mobile: code.mobile,
            code_hash: code.codeHash,
            salt: code.salt,
            address: code.address,
            created_at: code.createdAt,
            expires_at: code.expiresAt,
          })
          .execute()
      },
    ),
    /** Counts a wrong try; the code is void once `limit` tries have failed. */
    addTry: async (id: number, limit: number): Promise<void> =>
      void (await db
        .updateTable('sms_codes')
        .set({ tries: sql<number>`tries + 1`, used: sql<number>`CASE WHEN tries + 1 >= ${limit} THEN 1 ELSE used END` })
        .where('id', '=', id)
        .execute()),
    /** True when this call consumed the code (it was still unused). */
    consume: async (id: number): Promise<boolean> =>
      (await db.updateTable('sms_codes').set({ used: 1 }).where('id', '=', id).where('used', '=', 0).executeTakeFirst())
        .numUpdatedRows === 1n,
  }
}

export type SmsCodeRepository = ReturnType<typeof smsCodeRepository>

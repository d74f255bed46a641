import type { DbHandle } from '../db/connect'
import { writeTransaction } from '../lib/transaction'

export type ApplicationKind = 'personal' | 'company'

/** The fields of an application; each kind fills its own four. */
export interface ApplicationFields {
  name: string
  position: string
  orgName?: string
  leaveMsg?: string
  companyName?: string
  phone?: string
}

export interface WaitingApplication {
  id: number
  visitor_id: number
  visitor_name: string
  kind: ApplicationKind
  name: string
  position: string
  org_name: string | null
  leave_msg: string | null
  company_name: string | null
  phone: string | null
  created_at: number
}

/** Certification states of a person: never applied, under review, certified, rejected. */
export const attestStates = { none: 0, reviewing: 1, certified: 2, rejected: 3 } as const

/** The level a certified person gets by the kind of application. */
const levels: Record<ApplicationKind, string> = { personal: '1', company: '2' }

export function applicationRepository(database: DbHandle) {
  const { db } = database
  return {
    /**
     * Files an application for a person who has never applied or was rejected, and puts them under review;
     * otherwise answers the state that stopped it.
     */
    apply: writeTransaction(
      database,
      async (
        db,
        visitor: number,
        kind: ApplicationKind,
        fields: ApplicationFields,
        now: number,
      ): Promise<'applied' | number> => {
        const row = await db.selectFrom('visitors').select('attest_status').where('id', '=', visitor).executeTakeFirst()
        const state = row?.attest_status ?? attestStates.none
        if (state !== attestStates.none && state !== attestStates.rejected) return state
        await db
          .insertInto('attest_applications')
          .values({
            visitor_id: visitor,
            kind,
            name: fields.name,
            position: fields.position,
            org_name: fields.orgName ?? null,
            leave_msg: fields.leaveMsg ?? null,
            company_name: fields.companyName ?? null,
            phone: fields.phone ?? null,
            created_at: now,
          })
          .execute()
        await db
          .updateTable('visitors')
          .set({ attest_status: attestStates.reviewing })
          .where('id', '=', visitor)
          .execute()
        return 'applied'
      },
    ),
    /** Applications under review, the oldest first. */
    waiting: (): Promise<WaitingApplication[]> =>
      db
        .selectFrom('attest_applications as a')
        .innerJoin('visitors as v', 'v.id', 'a.visitor_id')
        .select([
          'a.id',
          'a.visitor_id',
          'v.name as visitor_name',
          'a.kind',
          'a.name',
          'a.position',
          'a.org_name',
          'a.leave_msg',
          'a.company_name',
          'a.phone',
          'a.created_at',
        ])
        .where('a.status', '=', 1)
        .orderBy('a.id')
        .execute(),
    /** Approves (the person certified at their kind's level) or rejects one application under review; false when none is. */
    decide: writeTransaction(database, async (db, id: number, approve: boolean, now: number): Promise<boolean> => {
      const application = await db
        .selectFrom('attest_applications')
        .select(['visitor_id', 'kind'])
        .where('id', '=', id)
        .where('status', '=', 1)
        .executeTakeFirst()
      if (!application) return false
      await db
        .updateTable('attest_applications')
        .set({ status: approve ? attestStates.certified : attestStates.rejected, reviewed_at: now })
        .where('id', '=', id)
        .execute()
      await db
        .updateTable('visitors')
        .set(
          approve
            ? { attest_status: attestStates.certified, attest_level: levels[application.kind] }
            : { attest_status: attestStates.rejected },
        )
        .where('id', '=', application.visitor_id)
        .execute()
      return true
    }),
  }
}

export type ApplicationRepository = ReturnType<typeof applicationRepository>

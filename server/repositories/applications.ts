import type Database from 'better-sqlite3'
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

export function applicationRepository(db: Database.Database) {
  const stateOf = db.prepare<[number], { attest_status: number }>('SELECT attest_status FROM visitors WHERE id = ?')
  const insert = db.prepare(`INSERT INTO attest_applications (visitor_id, kind, name, position, org_name, leave_msg, company_name, phone, created_at)
    VALUES (@visitor, @kind, @name, @position, @orgName, @leaveMsg, @companyName, @phone, @now)`)
  const setState = db.prepare<[number, number]>('UPDATE visitors SET attest_status = ? WHERE id = ?')
  const certify = db.prepare<[string, number]>(`UPDATE visitors SET attest_status = ${attestStates.certified}, attest_level = ? WHERE id = ?`)
  const waiting = db.prepare<[], WaitingApplication>(`SELECT a.id, a.visitor_id, v.name AS visitor_name, a.kind, a.name, a.position,
    a.org_name, a.leave_msg, a.company_name, a.phone, a.created_at
    FROM attest_applications a JOIN visitors v ON v.id = a.visitor_id WHERE a.status = 1 ORDER BY a.id`)
  const waitingById = db.prepare<[number], { visitor_id: number; kind: ApplicationKind }>(
    'SELECT visitor_id, kind FROM attest_applications WHERE id = ? AND status = 1')
  const decide = db.prepare<[number, number, number]>('UPDATE attest_applications SET status = ?, reviewed_at = ? WHERE id = ?')

  return {
    /**
     * Files an application for a person who has never applied or was rejected, and puts them under review;
     * otherwise answers the state that stopped it.
     */
    apply: writeTransaction(db, (visitor: number, kind: ApplicationKind, fields: ApplicationFields, now: number): 'applied' | number => {
      const state = stateOf.get(visitor)?.attest_status ?? attestStates.none
      if (state !== attestStates.none && state !== attestStates.rejected) return state
      insert.run({ orgName: null, leaveMsg: null, companyName: null, phone: null, ...fields, visitor, kind, now })
      setState.run(attestStates.reviewing, visitor)
      return 'applied'
    }),
    /** Applications under review, the oldest first. */
    waiting: (): WaitingApplication[] => waiting.all(),
    /** Approves (the person certified at their kind's level) or rejects one application under review; false when none is. */
    decide: writeTransaction(db, (id: number, approve: boolean, now: number): boolean => {
      const application = waitingById.get(id)
      if (!application) return false
      decide.run(approve ? attestStates.certified : attestStates.rejected, now, id)
      if (approve) certify.run(levels[application.kind], application.visitor_id)
      else setState.run(attestStates.rejected, application.visitor_id)
      return true
    }),
  }
}

export type ApplicationRepository = ReturnType<typeof applicationRepository>

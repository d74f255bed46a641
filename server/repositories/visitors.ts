/*
 * Reads and writes the rows of the visitors table: lookups by id, mobile number or sign-in name,
 * then creation and separate updates for password, profile and certification. Lookups answer null
 * when no row matches, while the updates don't tell whether the id existed. Only the profile
 * update runs in a write transaction, because it reads the old avatar, replaces it and then looks
 * for other users of it, and its answer depends on all three steps.
 */
import { sql } from 'kysely'
import type { DbHandle } from '../db/connect'
import { afterOwnIds } from '../db/sql'
import { writeTransaction } from '../lib/transaction'

export type Sex = '0' | '1' | '2'

export interface VisitorRow {
  id: number
  mobile: string
  login_name: string | null
  password_hash: string | null
  name: string
  avatar_file: string | null
  sex: Sex | null
  signature: string
  company: string
  position: string
  birthday: string | null
  /**
   * Creation sets neither certification column, so a new row takes both from the table's defaults.
   */
  attest_status: number
  attest_level: string
  created_at: number
}

export interface NewVisitor {
  id?: number
  mobile: string
  loginName?: string | null
  passwordHash?: string | null
  name: string
  avatarFile?: string | null
  /**
   * Left out, it is stored as '2'; an explicit null stays null.
   */
  sex?: Sex | null
  signature?: string
  company?: string
  position?: string
  birthday?: string | null
  createdAt: number
}

/** What a person changes of their own profile; the avatar only when a new one came. */
export interface ProfileChange {
  /**
   * All fields but the avatar are spread into the update under these very names, so each must
   * match its column.
   */
  name: string
  sex: Sex
  birthday: string
  signature: string
  company: string
  position: string
  avatarFile?: string
}

export function visitorRepository(database: DbHandle) {
  const { db } = database
  const byId = (id: number) =>
    db.selectFrom('visitors').selectAll().where('id', '=', id).executeTakeFirst() as Promise<VisitorRow | undefined>

  return {
    findById: async (id: number): Promise<VisitorRow | null> => (await byId(id)) ?? null,
    findByMobile: async (mobile: string): Promise<VisitorRow | null> =>
      ((await db.selectFrom('visitors').selectAll().where('mobile', '=', mobile).executeTakeFirst()) as
        VisitorRow | undefined) ?? null,
    /** By mobile number or login name; a mobile number wins over someone else's equal login name. */
    findBySignInName: async (name: string): Promise<VisitorRow | null> =>
      ((await db
        .selectFrom('visitors')
        .selectAll()
        .where((eb) => eb.or([eb('mobile', '=', name), eb('login_name', '=', name)]))
        .orderBy(sql`CASE WHEN mobile = ${name} THEN 0 ELSE 1 END`)
        .limit(1)
        .executeTakeFirst()) as VisitorRow | undefined) ?? null,
    // Inserts the visitor and returns its id, given or assigned by the database. Optional texts
    // become empty strings; a missing login name, password hash, avatar or birthday becomes null.
    async create(visitor: NewVisitor): Promise<number> {
      const { id } = await db
        .insertInto('visitors')
        .values({
          ...(visitor.id === undefined ? {} : { id: visitor.id }),
          mobile: visitor.mobile,
          login_name: visitor.loginName ?? null,
          password_hash: visitor.passwordHash ?? null,
          name: visitor.name,
          avatar_file: visitor.avatarFile ?? null,
          sex: visitor.sex === undefined ? '2' : visitor.sex,
          signature: visitor.signature ?? '',
          company: visitor.company ?? '',
          position: visitor.position ?? '',
          birthday: visitor.birthday ?? null,
          created_at: visitor.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      if (visitor.id !== undefined) await afterOwnIds(database, 'visitors')
      return id
    },
    setPassword: async (id: number, passwordHash: string): Promise<void> =>
      void (await db.updateTable('visitors').set({ password_hash: passwordHash }).where('id', '=', id).execute()),
    /** Saves a profile; answers the avatar it replaced when nobody has that one any more (seeded people share some). */
    updateProfile: writeTransaction(database, async (db, id: number, change: ProfileChange): Promise<string | null> => {
      const { avatarFile, ...texts } = change
      // Must be read before the update overwrites it; without a new avatar there is nothing to
      // look up.
      const replaced = avatarFile === undefined ? null : ((await byIdOn(db, id))?.avatar_file ?? null)
      await db
        .updateTable('visitors')
        .set({ ...texts, ...(avatarFile === undefined ? {} : { avatar_file: avatarFile }) })
        .where('id', '=', id)
        .execute()
      // Nothing was replaced, or the same name was saved again and this row still uses it.
      if (replaced === null || replaced === avatarFile) return null
      // Runs after the update, so this row no longer counts. If two visitors share a.png and one
      // changes to b.png, the other is found and the answer is null; when the second changes too,
      // it is a.png.
      const inUse = await db
        .selectFrom('visitors')
        .select('id')
        .where('avatar_file', '=', replaced)
        .limit(1)
        .executeTakeFirst()
      return inUse ? null : replaced
    }),
    /** Seeds or mends a certification state directly; applications change it through their own repository. */
    setAttest: async (id: number, status: number, level: string): Promise<void> =>
      void (await db
        .updateTable('visitors')
        .set({ attest_status: status, attest_level: level })
        .where('id', '=', id)
        .execute()),
  }
}

/**
 * Takes the handle as a parameter so that the read happens inside the caller's transaction.
 */
const byIdOn = (db: DbHandle['db'], id: number) =>
  db.selectFrom('visitors').select('avatar_file').where('id', '=', id).executeTakeFirst()

export type VisitorRepository = ReturnType<typeof visitorRepository>

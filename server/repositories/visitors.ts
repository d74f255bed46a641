/*
 * Reads and writes the rows of people: lookups by id, mobile number or sign-in name, creation with
 * defaults, and separate updates for password, profile and certification state. Lookups turn a
 * missing row into null. A profile change may also replace the avatar, and that path reports a
 * file name no row refers to any longer; removing the file itself is left to the caller.
 */
import type Database from 'better-sqlite3'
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
  attest_status: number
  attest_level: string
  created_at: number
}

/**
 * Optional fields get their defaults in create. The certification columns are not part of the
 * insert, so a new row starts with whatever the table defines for them.
 */
export interface NewVisitor {
  id?: number
  mobile: string
  loginName?: string | null
  passwordHash?: string | null
  name: string
  avatarFile?: string | null
  sex?: Sex | null
  signature?: string
  company?: string
  position?: string
  birthday?: string | null
  createdAt: number
}

/** What a person changes of their own profile; the avatar only when a new one came. */
export interface ProfileChange {
  name: string
  sex: Sex
  birthday: string
  signature: string
  company: string
  position: string
  avatarFile?: string
}

export function visitorRepository(db: Database.Database) {
  const byId = db.prepare<[number], VisitorRow>('SELECT * FROM visitors WHERE id = ?')
  const byMobile = db.prepare<[string], VisitorRow>('SELECT * FROM visitors WHERE mobile = ?')
  // The comparison in ORDER BY yields 1 or 0, so descending order puts the row with the matching
  // mobile first. Without it, LIMIT 1 could pick the person whose login name equals that number.
  const bySignInName = db.prepare<[{ name: string }], VisitorRow>(
    'SELECT * FROM visitors WHERE mobile = @name OR login_name = @name ORDER BY mobile = @name DESC LIMIT 1',
  )
  const insert = db.prepare(`
    INSERT INTO visitors (id, mobile, login_name, password_hash, name, avatar_file, sex, signature, company, position, birthday, created_at)
    VALUES (@id, @mobile, @loginName, @passwordHash, @name, @avatarFile, @sex, @signature, @company, @position, @birthday, @createdAt)`)
  const setPassword = db.prepare<[string, number]>('UPDATE visitors SET password_hash = ? WHERE id = ?')
  const setProfile = db.prepare(`UPDATE visitors SET name = @name, sex = @sex, birthday = @birthday, signature = @signature,
    company = @company, position = @position WHERE id = @id`)
  const setAvatar = db.prepare<[string, number]>('UPDATE visitors SET avatar_file = ? WHERE id = ?')
  const avatarInUse = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM visitors WHERE avatar_file = ?')
  const setAttest = db.prepare<[number, string, number]>('UPDATE visitors SET attest_status = ?, attest_level = ? WHERE id = ?')

  return {
    findById: (id: number): VisitorRow | null => byId.get(id) ?? null,
    findByMobile: (mobile: string): VisitorRow | null => byMobile.get(mobile) ?? null,
    /** By mobile number or login name; a mobile number wins over someone else's equal login name. */
    findBySignInName: (name: string): VisitorRow | null => bySignInName.get({ name }) ?? null,
    create(visitor: NewVisitor): number {
      // The insert names every parameter, so each optional one needs a value here. The spread
      // comes last to let given fields win; a key passed explicitly as undefined would also
      // replace its default.
      const info = insert.run({
        id: null, loginName: null, passwordHash: null, avatarFile: null, sex: '2', signature: '', company: '', position: '', birthday: null,
        ...visitor,
      })
      return Number(info.lastInsertRowid)
    },
    setPassword: (id: number, passwordHash: string) => void setPassword.run(passwordHash, id),
    /** Saves a profile; answers the avatar it replaced when nobody has that one any more (seeded people share some). */
    updateProfile: writeTransaction(db, (id: number, change: ProfileChange): string | null => {
      // The avatar is split off because setProfile does not write it: an absent one leaves the
      // stored file name alone.
      const { avatarFile, ...texts } = change
      // Read before setAvatar overwrites the column, since afterwards the old name is lost. An
      // unknown id gives null.
      const replaced = avatarFile === undefined ? null : byId.get(id)?.avatar_file ?? null
      setProfile.run({ ...texts, id })
      if (avatarFile !== undefined) setAvatar.run(avatarFile, id)
      // Counted after the update, so this person's former use no longer matters. If two people
      // share a.png, the first to change it gets null (count 1), the second gets a.png (count 0).
      // Setting the same name again also gives null, as the row still holds it.
      return replaced !== null && avatarInUse.get(replaced)!.n === 0 ? replaced : null
    }),
    /** Seeds or mends a certification state directly; applications change it through their own repository. */
    setAttest: (id: number, status: number, level: string) => void setAttest.run(status, level, id),
  }
}

export type VisitorRepository = ReturnType<typeof visitorRepository>

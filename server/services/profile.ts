import type { FastifyInstance, FastifyRequest } from 'fastify'
import { checkPicture, mediaLimits } from '../files/media'
import { readUpload } from '../files/upload'
import { requireUser } from '../lib/auth'
import { Refusal } from '../lib/envelope'
import type { ProfileChange, Sex } from '../repositories/visitors'
import { cappedText, requiredText } from '../lib/text'

const profileFields = ['name', 'sex', 'birthDay', 'signature', 'company', 'position'] as const

const caps = { name: 20, signature: 100, company: 50, position: 30 }

const earliestBirthday = '1900-01-01'
/** The most a clock anywhere runs ahead of UTC (UTC+14). */
const aheadOfUtc = 14 * 3_600_000

const isSex = (value: string | undefined): value is Sex => value === '0' || value === '1' || value === '2'

/**
 * A birthday "YYYY-MM-DD" that is a real date from 1900-01-01 to the latest date on any clock on earth at
 * `now`, so that a phone east of China just after midnight is not refused.
 */
export function isBirthday(value: string | undefined, now: number): value is string {
  if (value === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const date = new Date(`${value}T00:00:00Z`)
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== value) return false
  return value >= earliestBirthday && value <= new Date(now + aheadOfUtc).toISOString().slice(0, 10)
}

/** Saves the signed-in user's own profile from a form upload, with a new avatar when one was sent. */
export async function saveProfile(app: FastifyInstance, request: FastifyRequest): Promise<void> {
  const user = requireUser(request)
  const upload = await readUpload(request, profileFields, () => mediaLimits.pictureBytes)
  try {
    const { fields } = upload
    const name = requiredText(fields.name, caps.name, { empty: '请输入昵称', name: '昵称' })
    if (!isSex(fields.sex)) throw new Refusal('性别不正确')
    if (!isBirthday(fields.birthDay, app.now())) throw new Refusal('生日不正确')
    const change: ProfileChange = {
      name,
      sex: fields.sex,
      birthday: fields.birthDay,
      signature: cappedText(fields.signature, caps.signature, '签名'),
      company: cappedText(fields.company, caps.company, '公司'),
      position: cappedText(fields.position, caps.position, '职位'),
    }
    if (upload.file) change.avatarFile = await app.files.keep(upload.file.path, await checkPicture(upload.file))
    const replaced = await app.visitors.updateProfile(user, change)
    if (replaced) await app.files.remove(replaced)
  } finally {
    await upload.discard()
  }
}

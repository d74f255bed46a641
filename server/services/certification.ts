import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../lib/auth'
import { Refusal } from '../lib/envelope'
import { attestStates, type ApplicationFields, type ApplicationKind } from '../repositories/applications'
import { requiredText } from '../lib/text'

type Field = keyof ApplicationFields
type Rule = { empty: string; name: string; max: number }

/** Each form's fields in the order the app checks them, with their refusals and caps (16-bit units). */
export const applicationForms: Record<ApplicationKind, [Field, Rule][]> = {
  personal: [
    ['name', { empty: '请输入姓名', name: '姓名', max: 20 }],
    ['position', { empty: '请输入职位', name: '职位', max: 30 }],
    ['orgName', { empty: '请输入组织', name: '组织', max: 50 }],
    ['leaveMsg', { empty: '请输入留言', name: '留言', max: 200 }],
  ],
  company: [
    ['companyName', { empty: '请输入所属公司', name: '公司', max: 50 }],
    ['name', { empty: '请输入姓名', name: '姓名', max: 20 }],
    ['position', { empty: '请输入职位', name: '职位', max: 30 }],
    ['phone', { empty: '请输入公司座机', name: '座机', max: 20 }],
  ],
}

const stopped: Record<number, string> = { [attestStates.certified]: '您已通过认证' }

/** Files the signed-in user's application of this kind; only someone never certified, or rejected, may apply. */
export async function applyForCertification(
  app: FastifyInstance,
  request: FastifyRequest<{ Body: Partial<Record<Field, string | null>> }>,
  kind: ApplicationKind,
): Promise<void> {
  const user = requireUser(request)
  // Both forms ask for the name and the position.
  const fields: ApplicationFields = { name: '', position: '' }
  for (const [field, rule] of applicationForms[kind]) fields[field] = requiredText(request.body[field], rule.max, rule)
  const outcome = await app.applications.apply(user, kind, fields, app.now())
  if (outcome !== 'applied') throw new Refusal(stopped[outcome] ?? '认证审核中，请勿重复提交')
}

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from '../lib/envelope'
import { addresses, personInfo, type PersonInfo } from './present'

const unknownPerson = '用户不存在'

/** The id of an existing person, or the refusal 「用户不存在」. */
export async function existingPerson(app: FastifyInstance, id: number | null): Promise<number> {
  if (id === null || !(await app.visitors.findById(id))) throw new Refusal(unknownPerson)
  return id
}

/** A person's whole record with their counts, as this request's viewer may see it. */
export async function profile(app: FastifyInstance, request: FastifyRequest, id: number): Promise<PersonInfo> {
  const row = await app.people.profile(id, request.userId)
  if (!row) throw new Refusal(unknownPerson)
  return personInfo(row, addresses(app, request), request.userId)
}

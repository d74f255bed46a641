import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { Refusal } from './envelope'

/** A new session token: 32 random bytes as hex. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** The signed-in user's id, or a refusal the app shows as "请先登录". */
export function requireUser(request: FastifyRequest): number {
  if (request.userId == null) throw new Refusal('请先登录')
  return request.userId
}

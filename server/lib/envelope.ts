import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type, type Static, type TObject, type TOptional, type TSchema, type TUnsafe } from 'typebox'
import { OrNull } from './schemas'

export interface Envelope<T = unknown> {
  result: number
  message: string
  data?: T
}

export function ok<T>(data?: T): Envelope<T> {
  return { result: 0, message: '成功', data }
}

const fields = { result: Type.Integer(), message: Type.String() }

/**
 * A route's `response`: the envelope around `data`, or around nothing. The serializer writes only the fields
 * described, and a refusal (result 1, no data) leaves through it too.
 */
export function answers(): { 200: TObject<typeof fields> }
export function answers<T extends TSchema>(
  data: T,
): { 200: TObject<typeof fields & { data: TOptional<TUnsafe<Static<T> | null>> }> }
export function answers(data?: TSchema) {
  return { 200: Type.Object(data ? { ...fields, data: Type.Optional(OrNull(data)) } : fields) }
}

/** A refusal the user is meant to read: answered with HTTP 200, result 1 and this message. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'Refusal'
  }
}

export function refused(message: string): Envelope<never> {
  return { result: 1, message }
}

// The upload limits all answer 413; only a body or file over its size is "too large".
const messagesByCode: Record<string, string> = {
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '参数错误',
  FST_FIELDS_LIMIT: '参数错误',
}

const messagesByStatus: Record<number, string> = {
  400: '参数错误',
  406: '参数错误',
  413: '文件过大',
  415: '不支持的请求格式',
}

function clientErrorMessage(error: FastifyError): string {
  return messagesByCode[error.code] ?? messagesByStatus[error.statusCode ?? 400] ?? '请求无效'
}

/** Turns any failure into the envelope; stacks and internal messages never reach the client. */
function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const url = request.routeOptions.url
  if (error instanceof Refusal) {
    request.log.info({ url, refusal: error.message }, 'refused')
    return reply.code(200).send(refused(error.message))
  }
  if (error.validation) {
    request.log.info({ url, code: 'validation' }, 'client error')
    return reply.code(200).send(refused('参数错误'))
  }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) {
    request.log.info({ code: error.code, url }, 'client error')
    return reply.code(200).send(refused(clientErrorMessage(error)))
  }
  request.log.error({ err: error, url }, 'request failed')
  return reply.code(500).send(refused('服务器错误'))
}

/** Answers what the router refused (a malformed address): no hook has run, so the security headers are set here. */
export function answerRoutingError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  request.server.secureAnswer(request.raw, reply.raw)
  return answerError(error, request, reply)
}

/** Every failure leaves as an envelope, also those of routing (a malformed address) and unknown paths. */
export function installEnvelopeHandlers(app: FastifyInstance): void {
  app.setErrorHandler(answerError)
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refused('接口不存在')))
}

const connectionErrors: Record<string, [status: number, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_HEADER_OVERFLOW: [431, '请求无效'],
}

/** Answers a request that never reached routing (cut short, too slow, unreadable) with the envelope. */
export function answerConnectionError(this: FastifyInstance, error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, message] = connectionErrors[error.code ?? ''] ?? [400, '请求无效']
  this.log.info({ code: error.code }, 'connection error')
  if (socket.writable) {
    const body = JSON.stringify(refused(message))
    const headers = Object.entries(this.socketAnswerHeaders)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('')
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\n${headers}Connection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}

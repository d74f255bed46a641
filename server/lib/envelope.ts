import type { FastifyError, FastifyInstance } from 'fastify'

export interface Envelope<T = unknown> {
  result: number
  message: string
  data?: T
}

export function ok<T>(data?: T): Envelope<T> {
  return { result: 0, message: '成功', data }
}

/** A refusal the user is meant to read: answered with HTTP 200, result 1 and this message. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'Refusal'
  }
}

function refused(message: string): Envelope<never> {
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

/** Every failure leaves as an envelope; stacks and internal messages never reach the client. */
export function installEnvelopeHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refused(error.message))
    if (error.validation) return reply.code(200).send(refused('参数错误'))
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, url: request.routeOptions.url }, 'client error')
      return reply.code(200).send(refused(clientErrorMessage(error)))
    }
    request.log.error({ err: error, url: request.routeOptions.url }, 'request failed')
    return reply.code(500).send(refused('服务器错误'))
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refused('接口不存在')))
}

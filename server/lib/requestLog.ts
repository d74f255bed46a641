import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

/**
 * Fastify's own request lines, cut to one per request (method, path without its query, status,
 * time), and only when asked: never headers or bodies, so no token reaches the log.
 */
export class RequestLog extends LogController {
  constructor(enabled: boolean) {
    super({ disableRequestLogging: !enabled })
  }

  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return
    const line = {
      method: request.method,
      path: request.url.split('?')[0],
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    }
    if (error) reply.log.error({ ...line, err: error }, 'answered')
    else reply.log.info(line, 'answered')
  }
}

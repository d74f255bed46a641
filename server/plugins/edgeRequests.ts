import type { IncomingMessage, ServerResponse } from 'node:http'
import fp from 'fastify-plugin'
import { refused } from '../lib/envelope'

/**
 * Requests that Node would refuse with a bare answer (no envelope, no security headers) are refused
 * here instead, each closing its connection: an HTTP/1.1 request without Host (400), after the
 * security headers are set, and one that expects anything but `100-continue` (417).
 */
export default fp(
  async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      if (request.raw.httpVersion === '1.1' && !request.headers.host)
        return reply.code(400).header('connection', 'close').send(refused('请求无效'))
    })
    app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
      app.secureAnswer(request, response)
      const body = JSON.stringify(refused('请求无效'))
      response
        .writeHead(417, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(body),
          connection: 'close',
        })
        .end(body)
    })
  },
  { name: 'edgeRequests', dependencies: ['security'] },
)

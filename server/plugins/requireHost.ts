import fp from 'fastify-plugin'
import { refused } from '../lib/envelope'

/**
 * An HTTP/1.1 request must name its Host. Node would refuse one that does not with a bare 400;
 * here it is refused after the security headers are set, with the envelope, and the connection closed.
 */
export default fp(async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host) return reply.code(400).header('connection', 'close').send(refused('请求无效'))
  })
}, { name: 'requireHost', dependencies: ['security'] })

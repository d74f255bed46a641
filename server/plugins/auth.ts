import fp from 'fastify-plugin'
import { Refusal } from '../lib/envelope'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, from the `Authorization` header (the raw token); null when absent or unknown. */
    userId: number | null
  }
}

export default fp(
  async (app) => {
    app.decorateRequest('userId', null)
    app.addHook('onRequest', async (request) => {
      const token = request.headers.authorization
      request.userId = typeof token === 'string' && token !== '' ? await app.sessions.userOf(token) : null
      // Matched by the registered route, so an encoded path cannot slip past.
      if (request.userId == null && request.routeOptions.url?.startsWith('/app/my/')) throw new Refusal('请先登录')
    })
  },
  { name: 'auth', dependencies: ['repositories'] },
)

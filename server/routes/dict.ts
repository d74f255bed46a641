import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../lib/envelope'

const dictRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { type: string } }>('/app/dict/getType/:type', {
    schema: { params: { type: 'object', properties: { type: { type: 'string', maxLength: 64 } } } },
  }, async (request) => ok(app.dicts.list(request.params.type)))
}

export default dictRoutes

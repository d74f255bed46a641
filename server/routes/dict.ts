import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'

const dictRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/app/dict/getType/:type', {
    schema: { params: Type.Object({ type: Type.String({ maxLength: 64 }) }) },
  }, async (request) => ok(await app.dicts.list(request.params.type)))
}

export default dictRoutes

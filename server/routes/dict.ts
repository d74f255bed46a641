/*
 * Answers the entries of the dictionary named in the path, as app.dicts.list returns them, with
 * the type limited to 64 characters and the entry fields described by the response schema.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { answers, ok } from '../lib/envelope'
import { DictEntry } from '../services/records'

const dictRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/app/dict/getType/:type',
    {
      schema: {
        params: Type.Object({ type: Type.String({ maxLength: 64 }) }),
        response: answers(Type.Array(DictEntry)),
      },
    },
    async (request) => ok(await app.dicts.list(request.params.type)),
  )
}

export default dictRoutes

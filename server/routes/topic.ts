import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { attachFile } from '../content/attach'
import { publishPost, publishSchema } from '../content/publish'
import { ok } from '../lib/envelope'

const topicRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/app/topic/post/addSave', { schema: publishSchema }, async (request) => ok(publishPost(app, request, request.body, 'topic')))
  app.post('/app/topic/post/addSaveFile', async (request) => ok(await attachFile(app, request)))
}

export default topicRoutes

import type { FastifyPluginAsync } from 'fastify'
import { attachFile, publishPost, publishSchema } from '../content/publish'
import { ok } from '../lib/envelope'

const topicRoutes: FastifyPluginAsync = async (app) => {
  app.post('/app/topic/post/addSave', { schema: publishSchema }, async (request) => ok(publishPost(app, request, 'topic')))
  app.post('/app/topic/post/addSaveFile', async (request) => ok(await attachFile(app, request)))
}

export default topicRoutes

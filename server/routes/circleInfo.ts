import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { idSchema, parseId } from '../content/ids'
import { addresses, circleInfo } from '../content/present'
import { attachFile, publishPost, publishSchema } from '../content/publish'
import { requireUser } from '../lib/auth'
import { ok, Refusal } from '../lib/envelope'

const circleInfoRoutes: FastifyPluginAsync = async (app) => {
  const circleOf = (value: unknown) => {
    const circle = app.circles.findById(parseId(value) ?? 0)
    if (!circle) throw new Refusal('圈子不存在')
    return circle
  }
  // Answers the circle as it now stands, so the app sees a payload and the new member count.
  const answer = (request: FastifyRequest, id: number) => ok(circleInfo(app.circles.card(id, request.userId)!, addresses(app, request)))

  app.post('/app/circleInfo/comeCircle', {
    schema: { body: { type: 'object', required: ['id'], properties: { id: idSchema } } },
  }, async (request) => {
    const user = requireUser(request)
    const circle = circleOf((request.body as { id: unknown }).id)
    app.circles.join(circle.id, user, app.now())
    return answer(request, circle.id)
  })

  app.post('/app/circleInfo/outCircle', {
    schema: { body: { type: 'object', required: ['circleId'], properties: { circleId: idSchema } } },
  }, async (request) => {
    const user = requireUser(request)
    const circle = circleOf((request.body as { circleId: unknown }).circleId)
    app.circles.leave(circle.id, user)
    return answer(request, circle.id)
  })

  app.post('/app/circleInfo/post/addSave', { schema: publishSchema }, async (request) => ok(publishPost(app, request, 'circle')))
  app.post('/app/circleInfo/post/addSaveFile', async (request) => ok(await attachFile(app, request)))
}

export default circleInfoRoutes

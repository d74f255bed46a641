import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { attachFile } from '../content/attach'
import { Id, toId } from '../content/ids'
import { addresses, circleInfo } from '../content/present'
import { publishPost, publishSchema } from '../content/publish'
import { requireUser } from '../lib/auth'
import { ok, Refusal } from '../lib/envelope'

const circleInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const circleOf = (id: Id) => {
    const circle = app.circles.findById(toId(id))
    if (!circle) throw new Refusal('圈子不存在')
    return circle
  }
  // Answers the circle as it now stands, so the app sees a payload and the new member count.
  const answer = (request: FastifyRequest, id: number) => ok(circleInfo(app.circles.card(id, request.userId)!, addresses(app, request)))

  app.post('/app/circleInfo/comeCircle', { schema: { body: Type.Object({ id: Id }) } }, async (request) => {
    const user = requireUser(request)
    const circle = circleOf(request.body.id)
    app.circles.join(circle.id, user, app.now())
    return answer(request, circle.id)
  })

  app.post('/app/circleInfo/outCircle', { schema: { body: Type.Object({ circleId: Id }) } }, async (request) => {
    const user = requireUser(request)
    const circle = circleOf(request.body.circleId)
    app.circles.leave(circle.id, user)
    return answer(request, circle.id)
  })

  app.post('/app/circleInfo/post/addSave', { schema: publishSchema }, async (request) => ok(publishPost(app, request, request.body, 'circle')))
  app.post('/app/circleInfo/post/addSaveFile', async (request) => ok(await attachFile(app, request)))
}

export default circleInfoRoutes

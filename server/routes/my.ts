import type { FastifyPluginAsync } from 'fastify'
import { idSchema, parseId } from '../content/ids'
import { postInfos, postPage } from '../content/posts'
import { requireUser } from '../lib/auth'
import { ok, Refusal } from '../lib/envelope'
import { pageQuerySchema, readPage } from '../lib/paging'

const myRoutes: FastifyPluginAsync = async (app) => {
  app.post('/app/my/postInfoDraft/list', { schema: { body: pageQuerySchema() } }, async (request) => {
    const user = requireUser(request)
    const page = readPage(request.body)
    return ok(postPage(app, request, page, (window) => app.posts.draftIds(user, window)))
  })

  app.post('/app/my/draftRelease', {
    schema: { body: { type: 'object', required: ['id'], properties: { id: idSchema } } },
  }, async (request) => {
    const user = requireUser(request)
    const post = app.posts.findById(parseId((request.body as { id: unknown }).id) ?? 0)
    if (!post) throw new Refusal('草稿不存在')
    if (post.author_id !== user) throw new Refusal('只能发布自己的草稿')
    if (post.is_release === 1) throw new Refusal('这篇帖子已经发布')
    app.posts.release(post.id, app.now())
    return ok(postInfos(app, request, [post.id])[0])
  })
}

export default myRoutes

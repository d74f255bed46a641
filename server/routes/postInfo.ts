import type { FastifyPluginAsync } from 'fastify'
import { idSchema, parseId } from '../content/ids'
import { postInfos, visiblePost } from '../content/posts'
import { attachFile, publishPost, publishSchema } from '../content/publish'
import { requireUser } from '../lib/auth'
import { ok, Refusal } from '../lib/envelope'

const postInfoRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>('/app/postInfo/edit/:id', {
    schema: { params: { type: 'object', properties: { id: { type: 'string', maxLength: 32 } } } },
  }, async (request) => {
    const post = visiblePost(app, request, parseId(request.params.id))
    return ok(postInfos(app, request, [post.id])[0])
  })

  app.post('/app/postInfo/remove', {
    schema: { body: { type: 'object', required: ['id'], properties: { id: idSchema } } },
  }, async (request) => {
    const user = requireUser(request)
    const post = app.posts.findById(parseId((request.body as { id: unknown }).id) ?? 0)
    if (!post) throw new Refusal('帖子不存在')
    if (post.author_id !== user) throw new Refusal('只能删除自己的帖子')
    const unused = app.posts.remove(post.id)
    await Promise.all(unused.map((name) => app.files.remove(name).catch((err) => request.log.warn({ err }, 'file not removed'))))
    return ok({ id: post.id })
  })

  app.post('/app/postInfo/addSave', { schema: publishSchema }, async (request) => ok(publishPost(app, request, 'none')))
  app.post('/app/postInfo/addSaveFile', async (request) => ok(await attachFile(app, request)))
}

export default postInfoRoutes

/*
 * Registers the routes that read, delete and publish a post and attach a file to it. The handlers
 * leave lookup and ownership checks to the services and wrap the result with `ok`. Publishing
 * comes before uploading, since a file is attached to a post that already exists.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { attachFile } from '../services/attach'
import { Id, parseId, toId } from '../services/ids'
import { ownPost, visiblePostInfo } from '../services/posts'
import { publishPost, publishSchema } from '../services/publish'
import { requireUser } from '../lib/auth'
import { answers, ok } from '../lib/envelope'
import { Post, PostFile, RemovedPost } from '../services/records'

const postInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/app/postInfo/edit/:id',
    {
      schema: { params: Type.Object({ id: Type.String({ maxLength: 32 }) }), response: answers(Post) },
    },
    async (request) => {
      // The schema limits only the length, so `abc` or `1.5` gets this far and is answered as a
      // missing post.
      return ok(await visiblePostInfo(app, request, parseId(request.params.id)))
    },
  )

  app.post(
    '/app/postInfo/remove',
    { schema: { body: Type.Object({ id: Id }), response: answers(RemovedPost) } },
    async (request) => {
      const user = requireUser(request)
      const post = await ownPost(app, user, toId(request.body.id), {
        missing: '帖子不存在',
        notOwner: '只能删除自己的帖子',
      })
      // The post goes first and yields the file names to delete; the reverse order could leave a
      // post pointing at missing files.
      const unused = await app.posts.remove(post.id)
      // Each failure is caught by itself: the post is already gone, so the answer stays a success.
      await Promise.all(
        unused.map((name) => app.files.remove(name).catch((err) => request.log.warn({ err }, 'file not removed'))),
      )
      return ok({ id: post.id })
    },
  )

  app.post('/app/postInfo/addSave', { schema: { ...publishSchema, response: answers(Post) } }, async (request) =>
    ok(await publishPost(app, request, request.body, 'none')),
  )
  app.post('/app/postInfo/addSaveFile', { schema: { response: answers(PostFile) } }, async (request) =>
    ok(await attachFile(app, request)),
  )
}

export default postInfoRoutes

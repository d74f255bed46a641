/*
 * Registers the lists a user sees of their own drafts, posts, comments and favourites, and the
 * route that publishes a draft. The lists pair a query for post ids with postPage, and each takes
 * the user from the session through requireUser.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Id, toId } from '../services/ids'
import { ownPost, postInfos, postPage } from '../services/posts'
import { requireUser } from '../lib/auth'
import { answers, ok, Refusal } from '../lib/envelope'
import { PageOf, PageQuery, readPage, type Window } from '../lib/paging'
import { Post } from '../services/records'

const postListSchema = { body: PageQuery(), response: answers(PageOf(Post)) }

const myRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/app/my/postInfoDraft/list', { schema: postListSchema }, async (request) => {
    const user = requireUser(request)
    return ok(await postPage(app, request, readPage(request.body), (window) => app.posts.draftIds(user, window)))
  })

  // The user's own activity; nothing in the body names whose.
  const ownPosts = (path: string, pick: (user: number, window: Window) => Promise<number[]>) =>
    app.post(path, { schema: postListSchema }, async (request) => {
      const user = requireUser(request)
      return ok(await postPage(app, request, readPage(request.body), (window) => pick(user, window)))
    })
  // The three queries are passed as bare functions and later called without app.activity in front,
  // so they must not depend on their this value.
  ownPosts('/app/my/postInfo/list', app.activity.publishedBy)
  ownPosts('/app/my/comment/list', app.activity.commentedBy)
  ownPosts('/app/my/collect/list', app.activity.favouritedBy)

  app.post(
    '/app/my/draftRelease',
    { schema: { body: Type.Object({ id: Id }), response: answers(Post) } },
    async (request) => {
      const user = requireUser(request)
      const post = await ownPost(app, user, toId(request.body.id), {
        missing: '草稿不存在',
        notOwner: '只能发布自己的草稿',
      })
      // Stops a second release, which would hand the current time to a post that is already out.
      if (post.is_release === 1) throw new Refusal('这篇帖子已经发布')
      await app.posts.release(post.id, app.now())
      // postInfos works on a list of ids, so the single post goes in as a list of one and is taken
      // out again.
      return ok((await postInfos(app, request, [post.id]))[0])
    },
  )
}

export default myRoutes

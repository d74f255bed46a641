/*
 * Answers four paged feeds: posts optionally narrowed by type, posts tied to the signed-in user,
 * circles and topics. The two post routes give postPage a function that picks post ids for a
 * window, while the circle and topic routes give pagedList a row query and a mapper. No handler
 * demands a signed-in user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { postPage } from '../services/posts'
import { addresses, circleInfo, topicInfo } from '../services/present'
import { answers, ok, Refusal } from '../lib/envelope'
import { pagedList, PageOf, PageQuery, readPage } from '../lib/paging'
import { Nullable } from '../lib/schemas'
import type { PostType } from '../repositories/posts'
import { Circle, Post, Topic } from '../services/records'

/**
 * Typed as plain strings so that includes accepts whatever text the client sent; with PostType
 * elements the call in feedType would not compile.
 */
const postTypes: readonly string[] = ['wz', 'tp', 'sp']

/**
 * Undefined, null and the empty string all mean no filter and give undefined. 'wz' comes back
 * unchanged, while 'xx' is refused instead of quietly listing everything.
 */
function feedType(value: string | null | undefined): PostType | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (postTypes.includes(value)) return value as PostType
  throw new Refusal('帖子类型不正确')
}

const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/app/home/post/tj/list',
    { schema: { body: PageQuery({ type: Type.Optional(Nullable(Type.String())) }), response: answers(PageOf(Post)) } },
    async (request) => {
      const page = readPage(request.body)
      const type = feedType(page.reqData.type)
      return ok(await postPage(app, request, page, (window) => app.posts.recommendedIds(window, type)))
    },
  )

  // Posts of the people the user follows, of the user's circles and the user's own; nobody's when signed out.
  app.post(
    '/app/home/moving/post/list',
    { schema: { body: PageQuery(), response: answers(PageOf(Post)) } },
    async (request) => {
      const viewer = request.userId
      // Catches null and undefined alike, and narrows viewer so that the callback below can pass
      // it on as a user id.
      if (viewer == null) return ok({ list: [], hasNextPage: false })
      return ok(await postPage(app, request, readPage(request.body), (window) => app.posts.dynamicIds(viewer, window)))
    },
  )

  app.post(
    '/app/home/circle/list',
    { schema: { body: PageQuery(), response: answers(PageOf(Circle)) } },
    async (request) => {
      const url = addresses(app, request)
      return ok(
        await pagedList(
          readPage(request.body),
          (window) => app.circles.suggested(request.userId, window),
          (row) => circleInfo(row, url),
        ),
      )
    },
  )

  app.post(
    '/app/home/topic/tj/list',
    { schema: { body: PageQuery(), response: answers(PageOf(Topic)) } },
    async (request) => {
      const url = addresses(app, request)
      return ok(
        await pagedList(
          readPage(request.body),
          (window) => app.topics.recommended(window),
          (row) => topicInfo(row, url),
        ),
      )
    },
  )
}

export default homeRoutes

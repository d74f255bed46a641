import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { idSchema, parseId, requireId } from '../content/ids'
import { releasedPost, visiblePost } from '../content/posts'
import { addresses, commentInfo, personEntry } from '../content/present'
import { requireUser } from '../lib/auth'
import { ok, Refusal } from '../lib/envelope'
import { pagedList, pageQuerySchema, pageResult, readPage } from '../lib/paging'

export const maxCommentLength = 500

const postBody = { body: { type: 'object', required: ['postId'], properties: { postId: idSchema } } } as const
const visitorBody = { body: { type: 'object', required: ['attentionVisitorId'], properties: { attentionVisitorId: idSchema } } } as const
const commentBody = {
  body: {
    type: 'object',
    required: ['commentPostId'],
    properties: { commentPostId: idSchema, content: { type: ['string', 'null'] }, pid: { type: ['integer', 'string', 'null'] } },
  },
} as const

type PostBody = { postId: number | string }

const visitorOperatingRoutes: FastifyPluginAsync = async (app) => {
  const postOf = (request: FastifyRequest) => releasedPost(app, request, parseId((request.body as PostBody).postId))

  // A like or favourite call answers the viewer's new flag and the post's fresh count.
  const onPost = (path: string, answer: (postId: number, user: number) => object) =>
    app.post(path, { schema: postBody }, async (request) => {
      const user = requireUser(request)
      const post = postOf(request)
      return ok({ postId: post.id, ...answer(post.id, user) })
    })
  onPost('/app/visitorOperating/liked/save', (post, user) => ({ likedType: 'Y', likedNum: app.interactions.likes.add(post, user, app.now()) }))
  onPost('/app/visitorOperating/liked/remove', (post, user) => ({ likedType: 'N', likedNum: app.interactions.likes.remove(post, user) }))
  onPost('/app/visitorOperating/collect/save', (post, user) => ({ collectType: 'Y', collectNum: app.interactions.favourites.add(post, user, app.now()) }))
  onPost('/app/visitorOperating/collect/remove', (post, user) => ({ collectType: 'N', collectNum: app.interactions.favourites.remove(post, user) }))

  const followee = (request: FastifyRequest, user: number) => {
    const id = parseId((request.body as { attentionVisitorId: unknown }).attentionVisitorId)
    if (id === user) throw new Refusal('不能关注自己')
    if (id === null || !app.visitors.findById(id)) throw new Refusal('用户不存在')
    return id
  }
  app.post('/app/visitorOperating/attention/save', { schema: visitorBody }, async (request) => {
    const user = requireUser(request)
    const id = followee(request, user)
    app.interactions.follow(user, id, app.now())
    return ok({ attentionVisitorId: id, attentionType: 'Y' })
  })
  app.post('/app/visitorOperating/attention/remove', { schema: visitorBody }, async (request) => {
    const user = requireUser(request)
    const id = followee(request, user)
    app.interactions.unfollow(user, id)
    return ok({ attentionVisitorId: id, attentionType: 'N' })
  })

  const personList = (marks: 'likes' | 'favourites') => async (request: FastifyRequest) => {
    const page = readPage<{ postId?: unknown }>(request.body)
    const post = visiblePost(app, request, parseId(page.reqData.postId))
    const url = addresses(app, request)
    return ok(pagedList(page, (window) => app.interactions[marks].people(post.id, window), (row) => personEntry(row, url)))
  }
  const personListSchema = { body: pageQuerySchema({ postId: idSchema }) }
  app.post('/app/visitorOperating/liked/visitorList', { schema: personListSchema }, personList('likes'))
  app.post('/app/visitorOperating/collect/visitorList', { schema: personListSchema }, personList('favourites'))

  app.post('/app/visitorOperating/comment/oneList', { schema: { body: pageQuerySchema({ commentPostId: idSchema }) } }, async (request) => {
    const page = readPage<{ commentPostId?: unknown }>(request.body)
    const post = visiblePost(app, request, parseId(page.reqData.commentPostId))
    const rows = app.comments.firstLevel(post.id, { limit: page.size + 1, offset: page.offset })
    const url = addresses(app, request)
    const now = app.now()
    const { list, hasNextPage } = pageResult(rows, page.size)
    return ok({ list: list.map((row) => commentInfo(row, url, now)), hasNextPage })
  })

  app.post('/app/visitorOperating/comment/towList', { schema: { body: pageQuerySchema({ pid: idSchema }) } }, async (request) => {
    const page = readPage<{ pid?: unknown }>(request.body)
    const pid = parseId(page.reqData.pid)
    const comment = pid === null ? null : app.comments.findById(pid)
    if (!comment) throw new Refusal('评论不存在')
    visiblePost(app, request, comment.post_id)
    const rows = app.comments.replies(comment.id, { limit: page.size + 1, offset: page.offset })
    const url = addresses(app, request)
    const now = app.now()
    const { list, hasNextPage } = pageResult(rows, page.size)
    return ok({ list: list.map((row) => commentInfo(row, url, now)), hasNextPage })
  })

  app.post('/app/visitorOperating/comment/save', { schema: commentBody }, async (request) => {
    const user = requireUser(request)
    const body = request.body as { commentPostId: unknown; content?: unknown; pid?: unknown }
    // Sent as typed: only the empty text is refused; spaces are a comment too.
    const content = typeof body.content === 'string' ? body.content : ''
    if (content === '') throw new Refusal('评论内容不能为空')
    if (content.length > maxCommentLength) throw new Refusal(`评论不能超过${maxCommentLength}字`)
    const post = releasedPost(app, request, parseId(body.commentPostId))

    let pid: number | null = null
    if (body.pid !== undefined && body.pid !== null && body.pid !== '') {
      const parent = app.comments.findById(requireId(body.pid, '评论不存在'))
      if (!parent || parent.post_id !== post.id) throw new Refusal('评论不存在')
      if (parent.pid !== null) throw new Refusal('只能回复一级评论')
      pid = parent.id
    }

    const id = app.comments.create({ postId: post.id, visitorId: user, pid, content, now: app.now() })
    const visitor = app.visitors.findById(user)
    const url = addresses(app, request)
    return ok(commentInfo({
      id, post_id: post.id, visitor_id: user, pid, content, created_at: app.now(),
      visitor_name: visitor?.name ?? '', visitor_avatar: visitor?.avatar_file ?? null, two_number: 0,
    }, url, app.now()))
  })
}

export default visitorOperatingRoutes

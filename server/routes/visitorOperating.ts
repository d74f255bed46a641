import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { Id, toId } from '../content/ids'
import { existingPerson } from '../content/people'
import { releasedPost, visiblePost } from '../content/posts'
import { addresses, commentInfo, personInfo } from '../content/present'
import { requireUser } from '../lib/auth'
import { ok, Refusal } from '../lib/envelope'
import { pagedList, PageQuery, readPage, type Page, type Window } from '../lib/paging'
import { Nullable } from '../lib/schemas'
import type { CommentCardRow } from '../repositories/comments'

export const maxCommentLength = 500

const postBody = { body: Type.Object({ postId: Id }) }
const visitorBody = { body: Type.Object({ attentionVisitorId: Id }) }
const commentBody = {
  body: Type.Object({
    commentPostId: Id,
    content: Type.Optional(Nullable(Type.String())),
    pid: Type.Optional(Type.Union([Id, Type.Literal(''), Type.Null()])),
  }),
}

const visitorOperatingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A like or favourite call answers the viewer's new flag and the post's fresh count.
  const onPost = (path: string, answer: (postId: number, user: number) => object) =>
    app.post(path, { schema: postBody }, async (request) => {
      const user = requireUser(request)
      const post = releasedPost(app, request, toId(request.body.postId))
      return ok({ postId: post.id, ...answer(post.id, user) })
    })
  onPost('/app/visitorOperating/liked/save', (post, user) => ({ likedType: 'Y', likedNum: app.interactions.likes.add(post, user, app.now()) }))
  onPost('/app/visitorOperating/liked/remove', (post, user) => ({ likedType: 'N', likedNum: app.interactions.likes.remove(post, user) }))
  onPost('/app/visitorOperating/collect/save', (post, user) => ({ collectType: 'Y', collectNum: app.interactions.favourites.add(post, user, app.now()) }))
  onPost('/app/visitorOperating/collect/remove', (post, user) => ({ collectType: 'N', collectNum: app.interactions.favourites.remove(post, user) }))

  const followee = (visitor: Id, user: number) => {
    const id = toId(visitor)
    if (id === user) throw new Refusal('不能关注自己')
    return existingPerson(app, id)
  }
  app.post('/app/visitorOperating/attention/save', { schema: visitorBody }, async (request) => {
    const user = requireUser(request)
    const id = followee(request.body.attentionVisitorId, user)
    app.interactions.follow(user, id, app.now())
    return ok({ attentionVisitorId: id, attentionType: 'Y' })
  })
  app.post('/app/visitorOperating/attention/remove', { schema: visitorBody }, async (request) => {
    const user = requireUser(request)
    const id = followee(request.body.attentionVisitorId, user)
    app.interactions.unfollow(user, id)
    return ok({ attentionVisitorId: id, attentionType: 'N' })
  })

  for (const [path, marks] of [['/app/visitorOperating/liked/visitorList', 'likes'], ['/app/visitorOperating/collect/visitorList', 'favourites']] as const) {
    app.post(path, { schema: { body: PageQuery({ postId: Type.Optional(Id) }) } }, async (request) => {
      const page = readPage(request.body)
      const post = visiblePost(app, request, page.reqData.postId === undefined ? null : toId(page.reqData.postId))
      const url = addresses(app, request)
      return ok(pagedList(page, (window) => app.interactions[marks].people(post.id, window), (row) => personInfo(row, url, request.userId)))
    })
  }

  const commentPage = (request: FastifyRequest, page: Page<object>, pick: (window: Window) => CommentCardRow[]) => {
    const url = addresses(app, request)
    const now = app.now()
    return ok(pagedList(page, pick, (row) => commentInfo(row, url, now)))
  }

  app.post('/app/visitorOperating/comment/oneList', { schema: { body: PageQuery({ commentPostId: Type.Optional(Id) }) } }, async (request) => {
    const page = readPage(request.body)
    const { commentPostId } = page.reqData
    const post = visiblePost(app, request, commentPostId === undefined ? null : toId(commentPostId))
    return commentPage(request, page, (window) => app.comments.firstLevel(post.id, window))
  })

  app.post('/app/visitorOperating/comment/towList', { schema: { body: PageQuery({ pid: Type.Optional(Id) }) } }, async (request) => {
    const page = readPage(request.body)
    const { pid } = page.reqData
    const comment = pid === undefined ? null : app.comments.findById(toId(pid))
    if (!comment) throw new Refusal('评论不存在')
    visiblePost(app, request, comment.post_id)
    return commentPage(request, page, (window) => app.comments.replies(comment.id, window))
  })

  app.post('/app/visitorOperating/comment/save', { schema: commentBody }, async (request) => {
    const user = requireUser(request)
    const body = request.body
    // Sent as typed: only the empty text is refused; spaces are a comment too.
    const content = body.content ?? ''
    if (content === '') throw new Refusal('评论内容不能为空')
    if (content.length > maxCommentLength) throw new Refusal(`评论不能超过${maxCommentLength}字`)
    const post = releasedPost(app, request, toId(body.commentPostId))

    let pid: number | null = null
    if (body.pid != null && body.pid !== '') {
      const parent = app.comments.findById(toId(body.pid))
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

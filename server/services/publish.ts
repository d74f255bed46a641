/*
 * Takes a post from request body to stored row and back to the answer. The schema only settles
 * shapes; `publishPost` then checks values in a fixed order, resolves the circle or topic, writes
 * the row and reads it back through `postInfos`. Every refusal is thrown before the write, so a
 * refused call stores no post.
 */
import { Type, type Static } from 'typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../lib/auth'
import { Refusal } from '../lib/envelope'
import { Nullable } from '../lib/schemas'
import type { PostType } from '../repositories/posts'
import { topicStatus } from '../repositories/topics'
import { existingCircle } from './circles'
import { Id, toId } from './ids'
import { postInfos } from './posts'

/**
 * Compared with `length`, so in 16-bit units: an emoji outside the basic plane counts as two.
 */
export const limits = {
  title: 100,
  content: 20_000,
}

const postTypes: readonly string[] = ['wz', 'tp', 'sp']

/** Body of the save calls; the checks with their own messages are made by `publishPost`. */
export const PublishBody = Type.Object({
  content: Type.Optional(Nullable(Type.String())),
  title: Type.Optional(Nullable(Type.String())),
  type: Type.Optional(Nullable(Type.String())),
  isRelease: Type.Optional(Type.Union([Type.Integer(), Type.String(), Type.Null()])),
  circleId: Type.Optional(Nullable(Id)),
  topicId: Type.Optional(Nullable(Id)),
})
export type PublishBody = Static<typeof PublishBody>

export const publishSchema = { body: PublishBody }

/**
 * Chosen by the caller, it decides which id of the body counts; a `topicId` sent with 'circle' is
 * ignored.
 */
export type Destination = 'none' | 'circle' | 'topic'

/** Saves a post (published at once or as a draft) and answers it as the app reads it. */
export async function publishPost(
  app: FastifyInstance,
  request: FastifyRequest,
  body: PublishBody,
  destination: Destination,
) {
  const user = requireUser(request)
  const content = body.content ?? ''
  if (content === '') throw new Refusal('请输入内容')
  if (content.length > limits.content) throw new Refusal(`内容不能超过${limits.content}字`)
  const title = body.title ?? ''
  if (title.length > limits.title) throw new Refusal(`标题不能超过${limits.title}字`)
  if (typeof body.type !== 'string' || !postTypes.includes(body.type)) throw new Refusal('帖子类型不正确')
  // Number and text forms meet here: 1 and '1' both publish, while a missing value becomes
  // 'undefined' and is refused.
  const isRelease = String(body.isRelease)
  if (isRelease !== '0' && isRelease !== '1') throw new Refusal('请选择发布或存草稿')

  let circleId: number | null = null
  let topicId: number | null = null
  if (destination === 'circle') {
    circleId = (await existingCircle(app, body.circleId == null ? null : toId(body.circleId))).id
  }
  if (destination === 'topic') {
    const topic = body.topicId == null ? null : await app.topics.findById(toId(body.topicId))
    // A rejected topic answers like one that does not exist, even to its creator.
    if (!topic || topic.status === topicStatus.rejected) throw new Refusal('话题不存在')
    // Until it is approved, a waiting topic takes posts from its creator only.
    if (topic.status === topicStatus.waiting && topic.created_by !== user)
      throw new Refusal('话题正在审核中，暂不能参与')
    topicId = topic.id
  }

  const id = await app.posts.create({
    authorId: user,
    type: body.type as PostType,
    title,
    content,
    circleId,
    topicId,
    isRelease: isRelease === '1',
    now: app.now(),
  })
  // `postInfos` works on lists, hence the one-id array and the first element.
  return (await postInfos(app, request, [id]))[0]
}

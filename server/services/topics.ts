import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from '../lib/envelope'
import { requiredText } from '../lib/text'
import type { TopicCardRow } from '../repositories/topics'

const topicLimits = { title: 200, content: 100 }

/** The topic as this request's viewer may see it, or the refusal 「话题不存在」. */
export async function visibleTopic(
  app: FastifyInstance,
  request: FastifyRequest,
  id: number | null,
): Promise<TopicCardRow> {
  const topic = id === null ? null : await app.topics.card(id, request.userId)
  if (!topic) throw new Refusal('话题不存在')
  return topic
}

/** Title and description of a new topic, checked in the order the app checks them; lengths in 16-bit units. */
export function topicTexts(body: { title?: string | null; content?: string | null }): {
  title: string
  content: string
} {
  const title = requiredText(body.title, topicLimits.title, { empty: '请输入话题标题', name: '话题标题' })
  const content = requiredText(body.content, topicLimits.content, { empty: '请输入话题描述', name: '话题描述' })
  return { title, content }
}

import type { DictRepository } from '../repositories/catalog'
import type { TopicRepository } from '../repositories/topics'
import { printable } from '../lib/text'
import { parseId } from './ids'
import type { ReviewOutcome } from './applicationReview'
import { createTime } from './time'

export const topicUsage = [
  'npm run review -- topics                        lists the topics waiting for review and the topic types',
  'npm run review -- topics approve <id> <type>    approves a waiting topic into a type (a topic_type value)',
  'npm run review -- topics reject <id>            rejects a waiting topic',
]

/** The developer's review of new topics: list the waiting ones, approve one into a type, or reject one. */
export async function reviewTopics(
  repos: { topics: TopicRepository; dicts: DictRepository },
  args: readonly string[],
): Promise<ReviewOutcome> {
  const types = await repos.dicts.list('topic_type')
  const [command, idText, type] = args
  const id = parseId(idText)

  if (command === undefined || command === 'list') {
    const waiting = (await repos.topics.waiting()).map(
      (topic) =>
        `#${topic.id}  ${printable(topic.title)}  (${printable(topic.creator_name)}, ${createTime(topic.created_at)})`,
    )
    return {
      ok: true,
      lines: [
        ...(waiting.length > 0 ? ['Waiting for review:', ...waiting] : ['No topic is waiting for review.']),
        `Topic types: ${types.map((entry) => `${entry.dictValue} (${entry.dictLabel})`).join(', ')}`,
      ],
    }
  }
  if (command === 'approve' && id !== null && args.length === 3) {
    if (!types.some((entry) => entry.dictValue === type)) {
      return {
        ok: false,
        lines: [`"${type}" is no topic type; the types are ${types.map((entry) => entry.dictValue).join(', ')}.`],
      }
    }
    return (await repos.topics.approve(id, type))
      ? { ok: true, lines: [`Topic #${id} is approved as ${type}.`] }
      : notWaiting(id)
  }
  if (command === 'reject' && id !== null && args.length === 2) {
    return (await repos.topics.reject(id)) ? { ok: true, lines: [`Topic #${id} is rejected.`] } : notWaiting(id)
  }
  return { ok: false, lines: topicUsage }
}

const notWaiting = (id: number): ReviewOutcome => ({ ok: false, lines: [`No topic #${id} is waiting for review.`] })

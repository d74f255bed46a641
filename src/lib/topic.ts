/** Rules of the topic screens: the info line under a topic's title, the checks of a new topic. */
import type { TopicInfo } from '@/api/types'
import { requiredTextError } from './textCheck'

/** "12篇内容﹣340次浏览": posts, then views, with the small hyphen U+FE63; an absent number reads 0. */
export function topicInfoLine({ postNum, viewsNum }: Pick<TopicInfo, 'postNum' | 'viewsNum'>): string {
  return `${postNum ?? 0}篇内容\uFE63${viewsNum ?? 0}次浏览`
}

/** The first check a new topic fails, as its toast; '' when it passes. Only the empty text is empty. */
export function topicFormError({ title, content }: { title: string; content: string }): string {
  return (
    requiredTextError(title, '请输入话题标题') ||
    requiredTextError(content, '请输入话题描述', { most: 100, tooLong: '话题描述不能超过100个字符' })
  )
}

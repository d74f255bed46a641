/** The three composers differ only in where the post goes: this table holds the differences. */
import type { Outcome } from '@/api/client'
import type { Progress } from '@/api/upload'
import {
  addSaveCirclePost,
  addSaveCirclePostFile,
  addSavePost,
  addSavePostFile,
  addSaveTopicPost,
  addSaveTopicPostFile,
  type PostSaveBody,
} from '@/api/publish'
import { topicInfo } from '@/api/schema'
import type { Id, TopicInfo } from '@/api/types'
import type { Query } from '@/platform/navigator'

export type ComposerVariant = 'normal' | 'circle' | 'topic'

export interface SavedPost {
  id: Id
  [field: string]: unknown
}

/** One composer as opened: its title, its calls and its small differences. */
export interface ComposerTarget {
  title: string
  save(body: PostSaveBody): Promise<Outcome<SavedPost>>
  upload(postInfoId: Id, file: Blob, onProgress?: Progress): Promise<Outcome<unknown>>
  /** a toast that refuses saving because the route named no usable target; empty when saving is allowed */
  refusal: string
  /** choosing pictures also hides the progress box */
  picturesHideProgress: boolean
}

/** The topic record of the route; null when it is not valid JSON of a topic. */
export function parseTopic(info: string | undefined): TopicInfo | null {
  if (!info) return null
  try {
    return topicInfo(JSON.parse(info))
  } catch {
    return null
  }
}

export const composerVariants: Record<ComposerVariant, (query: Query) => ComposerTarget> = {
  normal: () => ({
    title: '发布博文',
    save: addSavePost,
    upload: addSavePostFile,
    refusal: '',
    picturesHideProgress: true,
  }),
  circle: (query) => ({
    title: query.qztitle ?? '',
    save: (body) => addSaveCirclePost({ ...body, circleId: query.qzId ?? '' }),
    upload: addSaveCirclePostFile,
    refusal: '',
    picturesHideProgress: true,
  }),
  topic: (query) => {
    const topic = parseTopic(query.info)
    return {
      title: topic?.title || '发布博文',
      save: (body) => addSaveTopicPost({ ...body, topicId: topic?.id ?? '' }),
      upload: addSaveTopicPostFile,
      refusal: topic ? '' : '话题信息有误，无法发布',
      picturesHideProgress: false,
    }
  },
}

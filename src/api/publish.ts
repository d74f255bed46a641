/** Calls of publishing: saving a post, attaching its files, and the drafts. */
import { http } from './client'
import { pageOf, postInfo, savedRecord } from './schema'
import { attachFile } from './upload'
import type { Id, PostType } from './types'

/**
 * The body shared by the three saves; the circle and topic saves add the id of the place the post
 * goes to.
 */
export interface PostSaveBody {
  content: string
  title: string
  type: PostType
  /** 1 publishes at once, 0 keeps a draft */
  isRelease: 0 | 1
}

const publishing = { loading: true, title: '发布中...' }

/**
 * `savedRecord` requires an `id` in the answer of each of the three saves, so a save answered
 * without one does not pass its schema.
 */
export const addSavePost = (body: PostSaveBody) => http.post('/app/postInfo/addSave', body, publishing, savedRecord)
export const addSaveCirclePost = (body: PostSaveBody & { circleId: string }) =>
  http.post('/app/circleInfo/post/addSave', body, publishing, savedRecord)
export const addSaveTopicPost = (body: PostSaveBody & { topicId: Id }) =>
  http.post('/app/topic/post/addSave', body, publishing, savedRecord)

/**
 * The circle and topic variants differ from this one only in path: all three name the id field
 * `postInfoId`, since the files belong to the post and not to the circle or topic.
 */
export const addSavePostFile = attachFile('/app/postInfo/addSaveFile', 'postInfoId')
export const addSaveCirclePostFile = attachFile('/app/circleInfo/post/addSaveFile', 'postInfoId')
export const addSaveTopicPostFile = attachFile('/app/topic/post/addSaveFile', 'postInfoId')

export const getDraftList = (page: number, size: number) =>
  http.post('/app/my/postInfoDraft/list', { page, size, reqData: {} }, {}, pageOf(postInfo))

export const draftRelease = (id: Id) => http.post('/app/my/draftRelease', { id })

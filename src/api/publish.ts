/** Calls of publishing: saving a post, attaching its files, and releasing a draft. */
import { http } from './client'
import { savedRecord } from './schema'
import type { Id, PostType } from './types'

export interface PostSaveBody {
  content: string
  title: string
  type: PostType
  /** 1 publishes at once, 0 keeps a draft */
  isRelease: 0 | 1
}

const publishing = { loading: true, title: '发布中...' }

export const addSavePost = (body: PostSaveBody) =>
  http.post('/app/postInfo/addSave', body, publishing, savedRecord)
export const addSaveCirclePost = (body: PostSaveBody & { circleId: string }) =>
  http.post('/app/circleInfo/post/addSave', body, publishing, savedRecord)
export const addSaveTopicPost = (body: PostSaveBody & { topicId: Id }) =>
  http.post('/app/topic/post/addSave', body, publishing, savedRecord)

export type Progress = (percent: number) => void

const attach = (path: string) => (postInfoId: Id, file: Blob, onProgress?: Progress) =>
  http.upload(path, { file, name: 'file', formData: { postInfoId: String(postInfoId) }, onProgress })

export const addSavePostFile = attach('/app/postInfo/addSaveFile')
export const addSaveCirclePostFile = attach('/app/circleInfo/post/addSaveFile')
export const addSaveTopicPostFile = attach('/app/topic/post/addSaveFile')

export const draftRelease = (id: Id) => http.post('/app/my/draftRelease', { id })

/** Calls on posts: read one, like, favourite, follow the author, delete. */
import { http, withKey } from './client'
import { countAnswer, postInfo } from './schema'
import type { Id } from './types'

const busy = { loading: true, title: '操作中...' }

export const getPost = (id: Id) => http.get(withKey('/app/postInfo/edit/', id), postInfo)

export const likePost = (postId: Id) => http.post('/app/visitorOperating/liked/save', { postId }, busy, countAnswer)
export const unlikePost = (postId: Id) => http.post('/app/visitorOperating/liked/remove', { postId }, busy, countAnswer)
export const favorPost = (postId: Id) => http.post('/app/visitorOperating/collect/save', { postId }, busy, countAnswer)
export const unfavorPost = (postId: Id) => http.post('/app/visitorOperating/collect/remove', { postId }, busy, countAnswer)

export const followVisitor = (attentionVisitorId: Id) =>
  http.post('/app/visitorOperating/attention/save', { attentionVisitorId }, busy)
export const unfollowVisitor = (attentionVisitorId: Id) =>
  http.post('/app/visitorOperating/attention/remove', { attentionVisitorId }, busy)

/** Deletes a post; the home screen shows "删除中...", the other lists no indicator. */
export const removePost = (id: Id, loadingTitle?: string) =>
  http.post('/app/postInfo/remove', { id }, loadingTitle ? { loading: true, title: loadingTitle } : {})

/** Calls on posts: read one, like, favourite, delete; the user's own activity lists. */
import { http, withKey } from './client'
import { countAnswer, pageOf, postInfo } from './schema'
import type { Id } from './types'

const busy = { loading: true, title: '操作中...' }

export const getPost = (id: Id) => http.get(withKey('/app/postInfo/edit/', id), postInfo)

export const likePost = (postId: Id) => http.post('/app/visitorOperating/liked/save', { postId }, busy, countAnswer)
export const unlikePost = (postId: Id) => http.post('/app/visitorOperating/liked/remove', { postId }, busy, countAnswer)
export const favorPost = (postId: Id) => http.post('/app/visitorOperating/collect/save', { postId }, busy, countAnswer)
export const unfavorPost = (postId: Id) =>
  http.post('/app/visitorOperating/collect/remove', { postId }, busy, countAnswer)

/** Deletes a post; the home screen shows "删除中...", the other lists no indicator. */
export const removePost = (id: Id, loadingTitle?: string) =>
  http.post('/app/postInfo/remove', { id }, loadingTitle ? { loading: true, title: loadingTitle } : {})

const ownPosts = (path: string) => (page: number, size: number) =>
  http.post(path, { page, size, reqData: {} }, {}, pageOf(postInfo))

/** The user's published posts, the posts the user commented on, and the user's favourites. */
export const getMyPosts = ownPosts('/app/my/postInfo/list')
export const getMyComments = ownPosts('/app/my/comment/list')
export const getMyFavourites = ownPosts('/app/my/collect/list')

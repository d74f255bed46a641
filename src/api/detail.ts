/** The people who liked or favourited a post, page by page. */
import { http } from './client'
import { pageOf, visitorInfo } from './schema'
import type { Id } from './types'

const personPage = pageOf(visitorInfo)

export const likedVisitorList = (postId: Id, page: number, size: number) =>
  http.post('/app/visitorOperating/liked/visitorList', { page, size, reqData: { postId } }, {}, personPage)

export const collectVisitorList = (postId: Id, page: number, size: number) =>
  http.post('/app/visitorOperating/collect/visitorList', { page, size, reqData: { postId } }, {}, personPage)

/** Calls on people: one person and their timeline, follow and unfollow, fans, follows and suggested people. */
import { http } from './client'
import { pageOf, postInfo, visitorInfo } from './schema'
import type { Id } from './types'

const busy = { loading: true, title: '操作中...' }
const visitorPage = pageOf(visitorInfo)

export const followVisitor = (attentionVisitorId: Id) =>
  http.post('/app/visitorOperating/attention/save', { attentionVisitorId }, busy)
export const unfollowVisitor = (attentionVisitorId: Id) =>
  http.post('/app/visitorOperating/attention/remove', { attentionVisitorId }, busy)

/** The user's own record. */
export const getOwnVisitorInfo = () => http.post('/app/my/visitorInfo', {}, {}, visitorInfo)

export const getVisitorInfo = (visitorId: Id) =>
  http.post('/app/othervisitor/visitorInfo/visitorId', { visitorId }, { loading: true, title: '加载中...' }, visitorInfo)

/** A person's published posts, each with the date texts of the timeline. */
export const getVisitorPosts = (createBy: Id, page: number, size: number) =>
  http.post('/app/othervisitor/postInfo/visitorId', { page, size, reqData: { createBy } }, {}, pageOf(postInfo))

const peoplePage = (path: string) => (page: number, size: number) => http.post(path, { page, size, reqData: {} }, {}, visitorPage)

/** The user's fans, the people the user follows, and people the user may know (five on the discover tab). */
export const getFans = peoplePage('/app/my/attentionMy/list')
export const getFollows = peoplePage('/app/my/attention/list')
export const getFriendSuggestions = peoplePage('/app/findInfo/visitorInfo/list')

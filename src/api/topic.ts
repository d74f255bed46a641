/** Calls on topics: the market by type and order, one topic and its posts, creating one, the user's topics. */
import { http, withKey } from './client'
import { pageOf, postInfo, topicInfo } from './schema'
import type { Id } from './types'

const topicPage = pageOf(topicInfo)

/** The order of a topic list or a topic's posts: "zx" newest, "rm" hottest. */
export type TopicOrder = 'zx' | 'rm'

export const getTopicList = (type: string, selectType: TopicOrder, page: number, size: number) =>
  http.post('/app/topic/list', { page, size, reqData: { type, selectType } }, {}, topicPage)

export const getTopic = (id: Id) => http.get(withKey('/app/topic/edit/', id), topicInfo)

export const getTopicPosts = (topicId: Id, selectType: TopicOrder, page: number, size: number) =>
  http.post('/app/topic/post/list', { page, size, reqData: { topicId, selectType } }, {}, pageOf(postInfo))

/** Only that the answer carries data counts: the new topic waits for review and is not shown. */
export const addSaveTopic = (body: { title: string; content: string }) =>
  http.post('/app/topic/addSave', body, { loading: true, title: '创建中...' })

const ownTopics = (path: string) => (page: number, size: number) =>
  http.post(path, { page, size, reqData: {} }, {}, topicPage)

export const getCreatedTopics = ownTopics('/app/my/topicInfo/create/list')
export const getJoinedTopics = ownTopics('/app/my/topicInfo/participate/list')

/** Calls on circles: the directory, one circle and its posts, the user's circles, creating one, join and leave. */
import { http, withKey } from './client'
import { circleInfo, pageOf, postInfo, savedRecord } from './schema'
import { attachFile } from './upload'
import type { Id } from './types'

const busy = { loading: true, title: '操作中...' }
const circlePage = pageOf(circleInfo)

/** The order of a circle's posts: "zx" newest, "rm" hottest. */
export type CirclePostType = 'zx' | 'rm'

export const getCircleList = (page: number, size: number) =>
  http.post('/app/circleInfo/list', { page, size, reqData: {} }, {}, circlePage)

export const getCircle = (id: Id) => http.get(withKey('/app/circleInfo/edit/', id), circleInfo)

export const getCirclePosts = (circleId: Id, circlePostType: CirclePostType, page: number, size: number) =>
  http.post('/app/circleInfo/post/list', { page, size, reqData: { circleId, circlePostType } }, {}, pageOf(postInfo))

export const getJoinedCircles = (page: number, size: number) =>
  http.post('/app/my/circleInfo/joinList', { page, size, reqData: {} }, {}, circlePage)

export const getCreatedCircles = (page: number, size: number) =>
  http.post('/app/my/circleInfo/createList', { page, size, reqData: {} }, {}, circlePage)

export const joinCircle = (id: Id) => http.post('/app/circleInfo/comeCircle', { id }, busy)
export const leaveCircle = (circleId: Id) => http.post('/app/circleInfo/outCircle', { circleId }, busy)

export const addSaveCircle = (body: { name: string; content: string }) =>
  http.post('/app/circleInfo/addSave', body, { loading: true, title: '创建中...' }, savedRecord)

/** The picture of a newly created circle. */
export const addSaveCircleFile = attachFile('/app/circleInfo/addSaveFile', 'circleInfoId')

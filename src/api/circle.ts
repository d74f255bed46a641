/** Calls on circles: join and leave, the picture upload. */
import { http } from './client'
import { attachFile } from './upload'
import type { Id } from './types'

const busy = { loading: true, title: '操作中...' }

export const joinCircle = (id: Id) => http.post('/app/circleInfo/comeCircle', { id }, busy)
export const leaveCircle = (circleId: Id) => http.post('/app/circleInfo/outCircle', { circleId }, busy)

/** The picture of a newly created circle. */
export const addSaveCircleFile = attachFile('/app/circleInfo/addSaveFile', 'circleInfoId')

/** Calls on circles: join and leave. */
import { http } from './client'
import type { Id } from './types'

const busy = { loading: true, title: '操作中...' }

export const joinCircle = (id: Id) => http.post('/app/circleInfo/comeCircle', { id }, busy)
export const leaveCircle = (circleId: Id) => http.post('/app/circleInfo/outCircle', { circleId }, busy)

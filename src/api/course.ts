/** The talk series and the courses: their lists, one record each, and a course's lessons. */
import { http, withKey } from './client'
import { courseInfo, pageOf, subsectionInfo, tideloCourseInfo } from './schema'
import type { Id } from './types'

export const getTideloCourses = (page: number, size: number) =>
  http.post('/app/tideloCourse/list', { page, size, reqData: {} }, {}, pageOf(tideloCourseInfo))

export const getTideloCourse = (id: Id) => http.get(withKey('/app/tideloCourse/edit/', id), tideloCourseInfo)

/** The courses of one `course_type` value. */
export const getCourses = (type: string, page: number, size: number) =>
  http.post('/app/courseInfo/list', { page, size, reqData: { type } }, {}, pageOf(courseInfo))

export const getCourse = (id: Id) => http.get(withKey('/app/courseInfo/edit/', id), courseInfo)

export const getSubsections = (courseId: Id, page: number, size: number) =>
  http.post('/app/courseInfo/subsection/list', { page, size, reqData: { courseId } }, {}, pageOf(subsectionInfo))

// The talk series and courses: the checks that they exist and their records as the app reads them.
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../lib/envelope'
import type { CourseCardRow, CourseRow, SubsectionRow, TideloCourseRow } from '../repositories/courses'
import type { Address } from './present'

/** The talk item, or the refusal 「节目不存在」. */
export async function existingTideloCourse(app: FastifyInstance, id: number | null): Promise<TideloCourseRow> {
  const item = id === null ? null : await app.tideloCourses.findById(id)
  if (!item) throw new Refusal('节目不存在')
  return item
}

/** The course, or the refusal 「课程不存在」. */
export async function existingCourse(app: FastifyInstance, id: number | null): Promise<CourseRow> {
  const course = id === null ? null : await app.courses.findById(id)
  if (!course) throw new Refusal('课程不存在')
  return course
}

export function tideloCourseInfo(row: TideloCourseRow, url: Address) {
  return { id: row.id, title: row.title, titleFile: url(row.title_file), fileUrl: url(row.file) }
}

/** A course card; a free course has no `price`, while 0 is a price. */
export function courseCard(row: CourseCardRow, url: Address) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    titleFile: url(row.title_file),
    ...(row.price === null ? {} : { price: row.price }),
    subsectionSum: row.subsection_sum,
  }
}

// A picture of the introduction is written as /files/<stored name>; the answer carries its complete address.
const storedAddress = /(?<=\s(?:src|href)=")\/files\/([0-9a-f]{32}\.[a-z0-9]+)(?=")/g

/** The whole course: its card and its introduction, an HTML fragment passed on as written but for its file addresses. */
export function courseInfo(row: CourseRow, url: Address) {
  return { ...courseCard(row, url), content: row.content.replace(storedAddress, (_address, name: string) => url(name)) }
}

/** A lesson; `timeLong` is left out when the lesson has none. */
export function subsectionInfo(row: SubsectionRow, url: Address) {
  return {
    id: row.id,
    courseId: row.course_id,
    title: row.title,
    fileType: row.file_type,
    fileUrl: url(row.file),
    titleFile: url(row.title_file),
    ...(row.time_long === null ? {} : { timeLong: row.time_long }),
    viewsNum: row.views_num,
  }
}

/*
 * Answers the course list, a single course and the lessons of a course. Both lists follow one
 * path: the body is read into a page, pagedList fetches the rows of a window through app.courses,
 * and each row is turned into its public form with an address builder made for the request. The
 * two routes that name a course resolve it through existingCourse before anything else is built.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { courseCard, courseInfo, existingCourse, subsectionInfo } from '../services/courses'
import { Id, parseId, toId } from '../services/ids'
import { addresses } from '../services/present'
import { answers, ok } from '../lib/envelope'
import { pagedList, PageOf, PageQuery, readPage } from '../lib/paging'
import { Nullable } from '../lib/schemas'
import { Course, CourseCard, Lesson } from '../services/records'

const courseInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // By a course_type value; without one, courses of every type.
  app.post(
    '/app/courseInfo/list',
    {
      schema: {
        body: PageQuery({ type: Type.Optional(Nullable(Type.String({ maxLength: 64 }))) }),
        response: answers(PageOf(CourseCard)),
      },
    },
    async (request) => {
      const page = readPage(request.body)
      const url = addresses(app, request)
      // The || turns an empty type into null just like a missing one, and null asks for courses of
      // every type.
      return ok(
        await pagedList(
          page,
          (window) => app.courses.list(page.reqData.type || null, window),
          (row) => courseCard(row, url),
        ),
      )
    },
  )

  app.get(
    '/app/courseInfo/edit/:id',
    { schema: { params: Type.Object({ id: Type.String({ maxLength: 32 }) }), response: answers(Course) } },
    async (request) => ok(courseInfo(await existingCourse(app, parseId(request.params.id)), addresses(app, request))),
  )

  app.post(
    '/app/courseInfo/subsection/list',
    { schema: { body: PageQuery({ courseId: Type.Optional(Id) }), response: answers(PageOf(Lesson)) } },
    async (request) => {
      const page = readPage(request.body)
      const { courseId } = page.reqData
      // The course is looked up before its lessons, so an unknown id is refused instead of looking
      // like a course with an empty catalogue. A missing id goes in as null and takes the same
      // way.
      const course = await existingCourse(app, courseId === undefined ? null : toId(courseId))
      const url = addresses(app, request)
      return ok(
        await pagedList(
          page,
          (window) => app.courses.subsections(course.id, window),
          (row) => subsectionInfo(row, url),
        ),
      )
    },
  )
}

export default courseInfoRoutes

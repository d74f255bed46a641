/*
 * Serves the talk series through two routes, one for a page of items and one for a single item by
 * id. Both present rows with the same function and with addresses built from the request, so an
 * item reads alike in either.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { existingTideloCourse, tideloCourseInfo } from '../services/courses'
import { parseId } from '../services/ids'
import { addresses } from '../services/present'
import { answers, ok } from '../lib/envelope'
import { pagedList, PageOf, PageQuery, readPage } from '../lib/paging'
import { TalkItem } from '../services/records'

/** The Tidelo talk series. */
const tideloCourseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/app/tideloCourse/list',
    { schema: { body: PageQuery(), response: answers(PageOf(TalkItem)) } },
    async (request) => {
      const url = addresses(app, request)
      return ok(
        await pagedList(
          readPage(request.body),
          (window) => app.tideloCourses.list(window),
          (row) => tideloCourseInfo(row, url),
        ),
      )
    },
  )

  // The schema limits only the id's length, so a word such as 'abc' passes it and is left to
  // parseId and the lookup.
  app.get(
    '/app/tideloCourse/edit/:id',
    { schema: { params: Type.Object({ id: Type.String({ maxLength: 32 }) }), response: answers(TalkItem) } },
    async (request) =>
      ok(tideloCourseInfo(await existingTideloCourse(app, parseId(request.params.id)), addresses(app, request))),
  )
}

export default tideloCourseRoutes

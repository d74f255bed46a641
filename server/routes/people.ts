/*
 * Registers the POST routes that answer one person's card, one person's posts, or a page of
 * people. Both card routes go through `profile`, while the list routes share `people`, which reads
 * the page, runs the query it is handed and turns its rows into `Person` records. Routes about the
 * signed-in user get the id from `requireUser`; the suggestions pass on `request.userId` without
 * demanding a sign-in here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { Id, toId } from '../services/ids'
import { existingPerson, profile } from '../services/people'
import { postPage } from '../services/posts'
import { addresses, personInfo, shownAt } from '../services/present'
import { dateParts } from '../services/time'
import { requireUser } from '../lib/auth'
import { answers, ok } from '../lib/envelope'
import { pagedList, PageOf, PageQuery, readPage, type Window } from '../lib/paging'
import { Nullable } from '../lib/schemas'
import type { PersonListRow } from '../repositories/people'
import { Person, TimelinePost } from '../services/records'

const listSchema = { body: PageQuery(), response: answers(PageOf(Person)) }

const peopleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Takes the query as `pick`, so the lists differ only in the rows they choose. It asks for no
  // sign-in itself: a route that needs one must call `requireUser` before it.
  const people = async (
    request: FastifyRequest<{ Body: { page: number; size: number } }>,
    pick: (window: Window) => Promise<PersonListRow[]>,
  ) => {
    const url = addresses(app, request)
    return ok(await pagedList(readPage(request.body), pick, (row) => personInfo(row, url, request.userId)))
  }

  app.post('/app/my/visitorInfo', { schema: { body: Type.Object({}), response: answers(Person) } }, async (request) =>
    ok(await profile(app, request, requireUser(request))),
  )

  app.post(
    '/app/othervisitor/visitorInfo/visitorId',
    { schema: { body: Type.Object({ visitorId: Id }), response: answers(Person) } },
    async (request) => ok(await profile(app, request, toId(request.body.visitorId))),
  )

  // A person's timeline: each post carries the parts of its date that the timeline groups by.
  app.post(
    '/app/othervisitor/postInfo/visitorId',
    { schema: { body: PageQuery({ createBy: Type.Optional(Nullable(Id)) }), response: answers(PageOf(TimelinePost)) } },
    async (request) => {
      const page = readPage(request.body)
      const { createBy } = page.reqData
      // An absent and a null `createBy` both arrive as null, because `== null` also matches
      // undefined; `toId` sees real values only.
      const author = await existingPerson(app, createBy == null ? null : toId(createBy))
      return ok(
        await postPage(
          app,
          request,
          page,
          (window) => app.activity.publishedBy(author, window),
          (row) => dateParts(shownAt(row)),
        ),
      )
    },
  )

  // The user's own fans and follows; nothing in the body names whose.
  const ownPeople = (path: string, pick: (user: number, window: Window) => Promise<PersonListRow[]>) =>
    app.post(path, { schema: listSchema }, async (request) => {
      // Resolved before `people` starts, so a signed-out request is refused before the list is
      // queried.
      const user = requireUser(request)
      return people(request, (window) => pick(user, window))
    })
  // The two paths differ by two letters and the two queries have the same type, so swapping them
  // would still compile: `attentionMy` answers fans, `attention` those followed.
  ownPeople('/app/my/attentionMy/list', app.people.fans)
  ownPeople('/app/my/attention/list', app.people.followed)

  app.post('/app/findInfo/visitorInfo/list', { schema: listSchema }, async (request) =>
    people(request, (window) => app.people.suggested(request.userId, window)),
  )
}

export default peopleRoutes

/*
 * Registers the calls for circles: the directory, a single circle, its posts, the viewer's own
 * lists, and the calls that create, join, leave or add to one. The handlers stay thin: they check
 * the sign-in where one is needed, resolve the sent id to an existing circle, let app.circles or a
 * service do the work and wrap the result in ok. Creating, joining and leaving all end in one
 * helper that reads the circle again after the write.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { FastifyRequest } from 'fastify'
import { attachFile } from '../services/attach'
import { attachCirclePicture, circlePage, circleTexts, existingCircle } from '../services/circles'
import { Id, parseId, toId } from '../services/ids'
import { listOrder } from '../services/order'
import { postPage } from '../services/posts'
import { addresses, circleInfo } from '../services/present'
import { publishPost, publishSchema } from '../services/publish'
import { requireUser } from '../lib/auth'
import { answers, ok } from '../lib/envelope'
import { pagedList, PageOf, PageQuery, readPage, type Window } from '../lib/paging'
import { Nullable } from '../lib/schemas'
import type { CircleCardRow } from '../repositories/circles'
import { Circle, CircleCard, CirclePicture, Post, PostFile } from '../services/records'

/**
 * Shared by the two lists of the viewer's own circles, which take paging and no fields of their
 * own.
 */
const ownListSchema = { body: PageQuery(), response: answers(PageOf(Circle)) }

const circleInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Answers the circle as it now stands, so the app sees a payload and the new member count.
  const answer = async (request: FastifyRequest, id: number) =>
    ok(circleInfo((await app.circles.card(id, request.userId))!, addresses(app, request)))
  // Serves both own lists, which differ only in pick. The sign-in is checked before anything is
  // read, and pick gets the viewer's id from the request, so one user can't ask for another's
  // list.
  const ownList = async (
    request: FastifyRequest<{ Body: { page: number; size: number } }>,
    pick: (viewer: number, window: Window) => Promise<CircleCardRow[]>,
  ) => {
    const user = requireUser(request)
    const url = addresses(app, request)
    return ok(
      await pagedList(
        readPage(request.body),
        (window) => pick(user, window),
        (row) => circleInfo(row, url),
      ),
    )
  }

  // Open to signed-out viewers: the user id is passed on as it stands, and without one the circles
  // come back as not joined.
  app.post(
    '/app/circleInfo/list',
    { schema: { body: PageQuery(), response: answers(PageOf(CircleCard)) } },
    async (request) =>
      ok(
        await circlePage(app, request, readPage(request.body), (window) =>
          app.circles.directory(request.userId, window),
        ),
      ),
  )

  // The id is taken as text and parsed in the handler, so values such as 'abc' or '0' get the
  // ordinary unknown-circle refusal instead of a schema error.
  app.get(
    '/app/circleInfo/edit/:id',
    {
      schema: { params: Type.Object({ id: Type.String({ maxLength: 32 }) }), response: answers(Circle) },
    },
    async (request) => answer(request, (await existingCircle(app, parseId(request.params.id))).id),
  )

  app.post(
    '/app/circleInfo/post/list',
    {
      schema: {
        body: PageQuery({
          circleId: Type.Optional(Nullable(Id)),
          circlePostType: Type.Optional(Nullable(Type.String())),
        }),
        response: answers(PageOf(Post)),
      },
    },
    async (request) => {
      const page = readPage(request.body)
      const { circleId, circlePostType } = page.reqData
      // Loose comparison covers both a missing and a null id. The circle is resolved before the
      // order is read, so a request wrong in both is refused for its circle.
      const circle = await existingCircle(app, circleId == null ? null : toId(circleId))
      const order = listOrder(circlePostType)
      return ok(await postPage(app, request, page, (window) => app.circles.postIds(circle.id, order, window)))
    },
  )

  // The repository methods are handed over as bare functions, here and for the created list, so
  // they must work without relying on `this`.
  app.post('/app/my/circleInfo/joinList', { schema: ownListSchema }, async (request) =>
    ownList(request, app.circles.joinedBy),
  )
  app.post('/app/my/circleInfo/createList', { schema: ownListSchema }, async (request) =>
    ownList(request, app.circles.createdBy),
  )

  app.post(
    '/app/circleInfo/addSave',
    {
      schema: {
        body: Type.Object({
          name: Type.Optional(Nullable(Type.String())),
          content: Type.Optional(Nullable(Type.String())),
        }),
        response: answers(Circle),
      },
    },
    async (request) => {
      // Signed-out requests are refused first. The texts are then checked while the argument is
      // being built, so a bad name or description stops the call before create runs.
      const user = requireUser(request)
      return answer(
        request,
        await app.circles.create({ ...circleTexts(request.body), createdBy: user, now: app.now() }),
      )
    },
  )

  // No body schema is given, because the upload arrives as a form and the service takes the whole
  // request.
  app.post('/app/circleInfo/addSaveFile', { schema: { response: answers(CirclePicture) } }, async (request) =>
    ok(await attachCirclePicture(app, request)),
  )

  app.post(
    '/app/circleInfo/comeCircle',
    { schema: { body: Type.Object({ id: Id }), response: answers(Circle) } },
    async (request) => {
      const user = requireUser(request)
      const circle = await existingCircle(app, toId(request.body.id))
      // The join is awaited before answering, so the returned member count and flag already
      // include this user.
      await app.circles.join(circle.id, user, app.now())
      return answer(request, circle.id)
    },
  )

  app.post(
    '/app/circleInfo/outCircle',
    { schema: { body: Type.Object({ circleId: Id }), response: answers(Circle) } },
    async (request) => {
      const user = requireUser(request)
      const circle = await existingCircle(app, toId(request.body.circleId))
      // Works on the resolved circle's id, so leaving an unknown circle is refused and not passed
      // over silently.
      await app.circles.leave(circle.id, user)
      return answer(request, circle.id)
    },
  )

  // Reuses the general publishing schema and service, with 'circle' marking the post as one made
  // inside a circle; only the response schema is set here.
  app.post('/app/circleInfo/post/addSave', { schema: { ...publishSchema, response: answers(Post) } }, async (request) =>
    ok(await publishPost(app, request, request.body, 'circle')),
  )
  app.post('/app/circleInfo/post/addSaveFile', { schema: { response: answers(PostFile) } }, async (request) =>
    ok(await attachFile(app, request)),
  )
}

export default circleInfoRoutes

/*
 * Registers the HTTP routes for topics: public and personal lists, one topic with its view mark, a
 * topic's posts, and the creation of topics, posts and post files. The list routes differ only in
 * the query they hand to a shared helper, which reads the page, runs the query and turns rows into
 * answers. Routes on one topic go through visibleTopic first, so the viewer's right to see it is
 * settled before its data is sent. Routes that need a signed-in person call requireUser or leave
 * the request to the service they call.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { attachFile } from '../services/attach'
import { Id, parseId, toId } from '../services/ids'
import { listOrder } from '../services/order'
import { postPage } from '../services/posts'
import { addresses, topicInfo } from '../services/present'
import { publishPost, publishSchema } from '../services/publish'
import { topicTexts, visibleTopic } from '../services/topics'
import { requireUser } from '../lib/auth'
import { answers, ok } from '../lib/envelope'
import { pagedList, PageOf, PageQuery, readPage, type Window } from '../lib/paging'
import { Nullable } from '../lib/schemas'
import { topicStatus, type TopicCardRow } from '../repositories/topics'
import { Post, PostFile, Topic } from '../services/records'

const topicRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Shared by the topic lists: the caller's `pick` gets only the window and must have bound its
  // own filter, order or user beforehand. Addresses are worked out once per request and reused for
  // each row.
  const topics = async (
    request: FastifyRequest<{ Body: { page: number; size: number } }>,
    pick: (window: Window) => Promise<TopicCardRow[]>,
  ) => {
    const url = addresses(app, request)
    return ok(await pagedList(readPage(request.body), pick, (row) => topicInfo(row, url)))
  }

  app.post(
    '/app/topic/list',
    {
      schema: {
        body: PageQuery({
          type: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
          selectType: Type.Optional(Nullable(Type.String())),
        }),
        response: answers(PageOf(Topic)),
      },
    },
    async (request) => {
      const { type, selectType } = readPage(request.body).reqData
      const order = listOrder(selectType)
      // `||` rather than `??`, so an empty type counts as no filter, the same as null or a missing
      // one.
      return topics(request, (window) => app.topics.market(type || null, order, window))
    },
  )

  // A reader counts one view of a topic a day: the person when signed in, else the address. The marks live in the
  // database, which every process shares.
  app.get(
    '/app/topic/edit/:id',
    {
      schema: { params: Type.Object({ id: Type.String({ maxLength: 32 }) }), response: answers(Topic) },
    },
    async (request) => {
      const id = parseId(request.params.id)
      // An id that does not parse records no view, but the null still goes on to visibleTopic
      // below, which decides the answer. The mark is awaited first, so the topic is read after it
      // has been stored.
      if (id !== null)
        await app.topics.view(
          id,
          request.userId,
          request.userId === null ? `address:${request.ip}` : `visitor:${request.userId}`,
          app.now(),
        )
      return ok(topicInfo(await visibleTopic(app, request, id), addresses(app, request)))
    },
  )

  app.post(
    '/app/topic/post/list',
    {
      schema: {
        body: PageQuery({ topicId: Type.Optional(Nullable(Id)), selectType: Type.Optional(Nullable(Type.String())) }),
        response: answers(PageOf(Post)),
      },
    },
    async (request) => {
      const page = readPage(request.body)
      const { topicId, selectType } = page.reqData
      // `== null` catches both a missing and a null topicId; toId sees only values that are
      // present.
      const topic = await visibleTopic(app, request, topicId == null ? null : toId(topicId))
      const order = listOrder(selectType)
      // The query uses the id of the topic that passed the visibility check, not the one from the
      // body.
      return ok(await postPage(app, request, page, (window) => app.topics.postIds(topic.id, order, window)))
    },
  )

  // A new topic waits for review; until then only its creator sees it.
  app.post(
    '/app/topic/addSave',
    {
      schema: {
        body: Type.Object({
          title: Type.Optional(Nullable(Type.String())),
          content: Type.Optional(Nullable(Type.String())),
        }),
        response: answers(Topic),
      },
    },
    async (request) => {
      const user = requireUser(request)
      // The texts are spread first, so the fixed type, the waiting status and the creator win over
      // any field of the same name.
      const id = await app.topics.create({
        ...topicTexts(request.body),
        type: '',
        status: topicStatus.waiting,
        createdBy: user,
        now: app.now(),
      })
      return ok(topicInfo(await visibleTopic(app, request, id), addresses(app, request)))
    },
  )

  // The user's own topics; nothing in the body names whose.
  const ownTopics = (path: string, pick: (user: number, window: Window) => Promise<TopicCardRow[]>) =>
    app.post(path, { schema: { body: PageQuery(), response: answers(PageOf(Topic)) } }, async (request) => {
      // Runs before the page is read, so a signed-out caller gets no list; the user's id then
      // comes from the session alone.
      const user = requireUser(request)
      return topics(request, (window) => pick(user, window))
    })
  // The two repository functions are passed detached from `app.topics`, so they must work without
  // `this`.
  ownTopics('/app/my/topicInfo/create/list', app.topics.createdBy)
  ownTopics('/app/my/topicInfo/participate/list', app.topics.participatedBy)

  app.post('/app/topic/post/addSave', { schema: { ...publishSchema, response: answers(Post) } }, async (request) =>
    ok(await publishPost(app, request, request.body, 'topic')),
  )
  app.post('/app/topic/post/addSaveFile', { schema: { response: answers(PostFile) } }, async (request) =>
    ok(await attachFile(app, request)),
  )
}

export default topicRoutes

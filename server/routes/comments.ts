/*
 * Registers three calls for each kind of thing that can be commented: list the first-level
 * comments, list the replies to one, and save a comment. A table holds what differs between the
 * kinds, and one loop builds the same handlers from each entry. Listing goes through the entry's
 * readable check and saving through its writable check before comments are fetched or stored.
 * Comments have two levels, which the save call enforces by refusing a reply to a reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type, type TSchema } from 'typebox'
import { existingCourse, existingTideloCourse } from '../services/courses'
import { Id, toId } from '../services/ids'
import { releasedPost, visiblePost } from '../services/posts'
import { addresses, commentInfo, type SubjectKey } from '../services/present'
import { requireUser } from '../lib/auth'
import { answers, ok, Refusal } from '../lib/envelope'
import { pagedList, PageOf, PageQuery, readPage, type Page, type Window } from '../lib/paging'
import { Nullable } from '../lib/schemas'
import type { CommentCardRow, CommentedKind } from '../repositories/comments'
import { Comment } from '../services/records'

/**
 * Compared with the string's length, so it counts UTF-16 units: 500 passes, 501 is refused, and an
 * emoji made of two units counts twice.
 */
export const maxCommentLength = 500

/** A kind of thing that carries two-level comments. */
interface Commented {
  /** The folder of its calls under /app/visitorOperating/. */
  path: string
  /** The field that names the thing in bodies and answers. */
  key: SubjectKey
  /**
   * Selects the repository in app.comments, so each kind looks up and stores comments through its
   * own.
   */
  kind: CommentedKind
  /** The id of the thing whose comments this viewer may read; refused otherwise. */
  readable: (request: FastifyRequest, id: number | null) => Promise<number>
  /** The id of the thing this viewer may comment on; refused otherwise. */
  writable: (request: FastifyRequest, id: number) => Promise<number>
}

/** `{ [key]: schema }`, for a body that names the thing by its own field. */
const keyed = <T extends TSchema>(key: SubjectKey, schema: T): Record<string, T> => ({ [key]: schema })

const commentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Talk items and courses don't depend on who is asking, so the request goes unused and one check
  // serves both reading and writing.
  const talkItem = async (_request: FastifyRequest, id: number | null) => (await existingTideloCourse(app, id)).id
  const course = async (_request: FastifyRequest, id: number | null) => (await existingCourse(app, id)).id
  const things: Commented[] = [
    {
      path: 'comment',
      key: 'commentPostId',
      kind: 'posts',
      // Posts are the one kind where reading and commenting are checked differently, and both
      // checks need the request to know the viewer.
      readable: async (request, id) => (await visiblePost(app, request, id)).id,
      writable: async (request, id) => (await releasedPost(app, request, id)).id,
    },
    {
      path: 'commentTideloCourse',
      key: 'tideloCourseId',
      kind: 'tideloCourses',
      readable: talkItem,
      writable: talkItem,
    },
    { path: 'commentCourse', key: 'courseId', kind: 'courses', readable: course, writable: course },
  ]

  for (const { path, key, kind, readable, writable } of things) {
    const base = `/app/visitorOperating/${path}`
    const comments = app.comments[kind]
    const comment = Comment(key)
    const pageAnswer = answers(PageOf(comment))
    const commentPage = async (
      request: FastifyRequest,
      page: Page<object>,
      pick: (window: Window) => Promise<CommentCardRow[]>,
    ) => {
      // The address helper and the time are taken once for the page, so the ages of all its rows
      // are measured from the same moment.
      const url = addresses(app, request)
      const now = app.now()
      return ok(await pagedList(page, pick, (row) => commentInfo(row, key, url, now)))
    }

    app.post(
      `${base}/oneList`,
      { schema: { body: PageQuery(keyed(key, Type.Optional(Id))), response: pageAnswer } },
      async (request) => {
        const page = readPage(request.body)
        const id = page.reqData[key]
        // A missing id is passed on as null, so the refusal carries the message of this kind of
        // thing and not a schema error.
        const subject = await readable(request, id === undefined ? null : toId(id))
        return commentPage(request, page, (window) => comments.firstLevel(subject, window))
      },
    )

    app.post(
      `${base}/towList`,
      { schema: { body: PageQuery({ pid: Type.Optional(Id) }), response: pageAnswer } },
      async (request) => {
        const page = readPage(request.body)
        const { pid } = page.reqData
        // Looked up among this kind's comments only, so the pid of a course comment is not
        // searched for among post comments.
        const comment = pid === undefined ? null : await comments.findById(toId(pid))
        if (!comment) throw new Refusal('评论不存在')
        // The request names only a comment, so the thing is taken from its row. Without this
        // check, replies could be read under a thing whose comments the viewer may not see.
        await readable(request, comment.subject_id)
        return commentPage(request, page, (window) => comments.replies(comment.id, window))
      },
    )

    // An empty string and null are accepted for pid beside a real id, since all but a real id mean
    // a first-level comment.
    const saveBody = Type.Object({
      content: Type.Optional(Nullable(Type.String())),
      pid: Type.Optional(Type.Union([Id, Type.Literal(''), Type.Null()])),
    })
    app.post(
      `${base}/save`,
      { schema: { body: Type.Intersect([saveBody, Type.Object(keyed(key, Id))]), response: answers(comment) } },
      async (request) => {
        // The checks run in a fixed order, sign-in, text, thing, then parent, and the first that
        // fails decides the message.
        const user = requireUser(request)
        // The default replaces only a missing content; an explicit null stays null, which is why
        // the next check names it too.
        const { content = '', pid } = request.body
        // Sent as typed: only the empty text is refused; spaces are a comment too.
        if (content === '' || content === null) throw new Refusal('评论内容不能为空')
        if (content.length > maxCommentLength) throw new Refusal(`评论不能超过${maxCommentLength}字`)
        const subject = await writable(request, toId(request.body[key]))

        // Null is what gets stored for a first-level comment; a reply stores its parent's id.
        let parent: number | null = null
        if (pid != null && pid !== '') {
          const replied = await comments.findById(toId(pid))
          // A parent under another thing is treated as not found. Without this, a reply could be
          // filed under one subject while hanging from a comment of another.
          if (!replied || replied.subject_id !== subject) throw new Refusal('评论不存在')
          // A parent that has a pid is itself a reply, so answering it would start a third level.
          if (replied.pid !== null) throw new Refusal('只能回复一级评论')
          parent = replied.id
        }

        // The checks above and this insert are separate steps, so the thing or the parent may
        // disappear in between; create then returns no row.
        const row = await comments.create({ subjectId: subject, visitorId: user, pid: parent, content, now: app.now() })
        // Gone meanwhile: the thing, refused as it would be now, or else the comment answered.
        if (!row) {
          // Running the check again throws the right message if the thing is what went. If it
          // passes, the parent must be what is missing, so the next line refuses for that.
          await writable(request, subject)
          throw new Refusal('评论不存在')
        }
        return ok(commentInfo(row, key, addresses(app, request), app.now()))
      },
    )
  }
}

export default commentRoutes

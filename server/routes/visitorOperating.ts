/*
 * Registers the routes by which a signed-in person likes or favourites a post, follows someone or
 * saves their profile, and the lists of who marked a post. The mark routes share one wrapper that
 * checks the user, then the post, and only then runs the change, whose result is merged into the
 * answer. Follow and unfollow share a check of the target person. Changes go through
 * `app.interactions`, and a Refusal thrown on the way ends the request before the later steps.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type TSchema } from 'typebox'
import { Id, toId } from '../services/ids'
import { existingPerson } from '../services/people'
import { releasedPost, visiblePost } from '../services/posts'
import { addresses, personInfo } from '../services/present'
import { saveProfile } from '../services/profile'
import { requireUser } from '../lib/auth'
import { answers, ok, Refusal } from '../lib/envelope'
import { pagedList, PageOf, PageQuery, readPage } from '../lib/paging'
import { FavouriteMark, FollowMark, LikeMark, Person } from '../services/records'

const postBody = { body: Type.Object({ postId: Id }) }
const visitorBody = { body: Type.Object({ attentionVisitorId: Id }), response: answers(FollowMark) }

const visitorOperatingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A like or favourite call answers the viewer's new flag and the post's fresh count.
  const onPost = (path: string, mark: TSchema, answer: (postId: number, user: number) => Promise<object>) =>
    app.post(path, { schema: { ...postBody, response: answers(mark) } }, async (request) => {
      // The sign-in check precedes the post lookup, so a signed-out caller is refused whether or
      // not the post exists.
      const user = requireUser(request)
      const post = await releasedPost(app, request, toId(request.body.postId))
      // `answer` gets the id of the post that was found, and its flag and count are added beside
      // postId.
      return ok({ postId: post.id, ...(await answer(post.id, user)) })
    })
  // A post deleted between the check and the mark is as gone as one deleted before.
  const marked = (count: number | null) => {
    // Compares with null alone, so a count of 0 would pass through as a valid number.
    if (count === null) throw new Refusal('帖子不存在')
    return count
  }
  onPost('/app/visitorOperating/liked/save', LikeMark, async (post, user) => ({
    likedType: 'Y',
    likedNum: marked(await app.interactions.likes.add(post, user, app.now())),
  }))
  // Removal does not go through `marked`: its count is answered as it comes, and repeating it
  // leaves the count unchanged.
  onPost('/app/visitorOperating/liked/remove', LikeMark, async (post, user) => ({
    likedType: 'N',
    likedNum: await app.interactions.likes.remove(post, user),
  }))
  onPost('/app/visitorOperating/collect/save', FavouriteMark, async (post, user) => ({
    collectType: 'Y',
    collectNum: marked(await app.interactions.favourites.add(post, user, app.now())),
  }))
  onPost('/app/visitorOperating/collect/remove', FavouriteMark, async (post, user) => ({
    collectType: 'N',
    collectNum: await app.interactions.favourites.remove(post, user),
  }))

  // Turns the id into a number before comparing, so "3" and 3 are the same person. The self check
  // comes before the lookup, and since unfollow uses this too, naming oneself is refused there as
  // well.
  const followee = async (visitor: Id, user: number) => {
    const id = toId(visitor)
    if (id === user) throw new Refusal('不能关注自己')
    return existingPerson(app, id)
  }
  app.post('/app/visitorOperating/attention/save', { schema: visitorBody }, async (request) => {
    const user = requireUser(request)
    const id = await followee(request.body.attentionVisitorId, user)
    // Nothing from the call is used, so the answer is the same for a new follow and a repeated
    // one.
    await app.interactions.follow(user, id, app.now())
    return ok({ attentionVisitorId: id, attentionType: 'Y' })
  })
  app.post('/app/visitorOperating/attention/remove', { schema: visitorBody }, async (request) => {
    const user = requireUser(request)
    const id = await followee(request.body.attentionVisitorId, user)
    await app.interactions.unfollow(user, id)
    return ok({ attentionVisitorId: id, attentionType: 'N' })
  })

  // A form upload: the profile's text fields, and the part "file" only with a new avatar.
  app.post('/app/visitorOperating/update/visitor', { schema: { response: answers() } }, async (request) => {
    // The route declares no body schema; the service receives the whole request and reads the form
    // from it.
    await saveProfile(app, request)
    return ok()
  })

  // `as const` keeps 'likes' and 'favourites' as literal types, so `app.interactions[marks]` below
  // stays typed.
  for (const [path, marks] of [
    ['/app/visitorOperating/liked/visitorList', 'likes'],
    ['/app/visitorOperating/collect/visitorList', 'favourites'],
  ] as const) {
    app.post(
      path,
      { schema: { body: PageQuery({ postId: Type.Optional(Id) }), response: answers(PageOf(Person)) } },
      async (request) => {
        const page = readPage(request.body)
        // Looks up with visiblePost, where the mark routes use releasedPost, and asks for no
        // sign-in. A missing postId is passed as null for that lookup to settle.
        const post = await visiblePost(
          app,
          request,
          page.reqData.postId === undefined ? null : toId(page.reqData.postId),
        )
        const url = addresses(app, request)
        return ok(
          await pagedList(
            page,
            (window) => app.interactions[marks].people(post.id, window),
            (row) => personInfo(row, url, request.userId),
          ),
        )
      },
    )
  }
}

export default visitorOperatingRoutes

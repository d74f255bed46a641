import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from '../lib/envelope'
import { pageResult, type Page, type Window } from '../lib/paging'
import type { PostCardRow, PostRow } from '../repositories/posts'
import { addresses, postInfo, type PostInfo } from './present'

/** The post if this viewer may see it: released, or a draft of their own; refused with 「帖子不存在」 otherwise. */
function seen<P extends Pick<PostRow, 'is_release' | 'author_id'>>(
  post: P | null | undefined,
  viewer: number | null,
): P {
  if (!post || (post.is_release === 0 && post.author_id !== viewer)) throw new Refusal('帖子不存在')
  return post
}

export async function visiblePost(app: FastifyInstance, request: FastifyRequest, id: number | null): Promise<PostRow> {
  return seen(id === null ? null : await app.posts.findById(id), request.userId)
}

/** The user's own post; refused with `messages.missing` when there is none, `messages.notOwner` when it is another's. */
export async function ownPost(
  app: FastifyInstance,
  user: number,
  id: number | null,
  messages: { missing: string; notOwner: string },
): Promise<PostRow> {
  const post = id === null ? null : await app.posts.findById(id)
  if (!post) throw new Refusal(messages.missing)
  if (post.author_id !== user) throw new Refusal(messages.notOwner)
  return post
}

/** A post that may be liked, favourited or commented: visible and released. */
export async function releasedPost(app: FastifyInstance, request: FastifyRequest, id: number | null): Promise<PostRow> {
  const post = await visiblePost(app, request, id)
  if (post.is_release === 0) throw new Refusal('帖子尚未发布')
  return post
}

/** Fields a list adds to each of its posts. */
export type PostExtras<E> = (row: PostCardRow) => E

/** The posts as the app reads them, in the order of the ids, with the viewer's flags and a list's own fields. */
export async function postInfos<E extends object = object>(
  app: FastifyInstance,
  request: FastifyRequest,
  ids: number[],
  extras?: PostExtras<E>,
): Promise<(PostInfo & E)[]> {
  const viewer = request.userId
  const url = addresses(app, request)
  const now = app.now()
  return (await app.posts.cards(ids, viewer)).map((row) =>
    Object.assign(postInfo(row, viewer, url, now), extras?.(row)),
  )
}

/** One post as the app reads it, if this viewer may see it: read with its card, in one query. */
export async function visiblePostInfo(
  app: FastifyInstance,
  request: FastifyRequest,
  id: number | null,
): Promise<PostInfo> {
  const [row] = id === null ? [] : await app.posts.cards([id], request.userId)
  return postInfo(seen(row, request.userId), request.userId, addresses(app, request), app.now())
}

/** One page of posts: `pick` answers the ids of the window, one more than the page holds. */
export async function postPage<E extends object = object>(
  app: FastifyInstance,
  request: FastifyRequest,
  page: Page<object>,
  pick: (window: Window) => Promise<number[]>,
  extras?: PostExtras<E>,
) {
  const { list, hasNextPage } = pageResult(await pick({ limit: page.size + 1, offset: page.offset }), page.size)
  return { list: await postInfos(app, request, list, extras), hasNextPage }
}

/*
 * Puts the five content repositories on the app, built on the plain `app.db`, which must be there
 * before this runs. The declaration gives the types and the decorations give the values, so the
 * two lists have to match. Fastify throws when a name is decorated twice, so these names must
 * still be free.
 */
import { appWide } from '../lib/plugin'
import { circleRepository, type CircleRepository } from '../repositories/circles'
import { commentRepository, type CommentRepository } from '../repositories/comments'
import { interactionRepository, type InteractionRepository } from '../repositories/interactions'
import { postRepository, type PostRepository } from '../repositories/posts'
import { topicRepository, type TopicRepository } from '../repositories/topics'

declare module 'fastify' {
  interface FastifyInstance {
    posts: PostRepository
    comments: CommentRepository
    interactions: InteractionRepository
    circles: CircleRepository
    topics: TopicRepository
  }
}

/** Repositories of posts, comments, likes, favourites, follows, circles and topics. */
export default appWide('content-repositories', async (app) => {
  app.decorate('posts', postRepository(app.db))
  app.decorate('comments', commentRepository(app.db))
  app.decorate('interactions', interactionRepository(app.db))
  app.decorate('circles', circleRepository(app.db))
  app.decorate('topics', topicRepository(app.db))
})

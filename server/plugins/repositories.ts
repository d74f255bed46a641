import fp from 'fastify-plugin'
import { applicationRepository, type ApplicationRepository } from '../repositories/applications'
import { activityRepository, type ActivityRepository } from '../repositories/activity'
import { bannerRepository, dictRepository, type BannerRepository, type DictRepository } from '../repositories/catalog'
import { circleRepository, type CircleRepository } from '../repositories/circles'
import { commentRepository, type CommentRepository } from '../repositories/comments'
import { courseRepository, tideloCourseRepository, type CourseRepository, type TideloCourseRepository } from '../repositories/courses'
import { interactionRepository, type InteractionRepository } from '../repositories/interactions'
import { peopleRepository, type PeopleRepository } from '../repositories/people'
import { postRepository, type PostRepository } from '../repositories/posts'
import { failureRules } from '../login/passwordSignIn'
import { requestCountRepository, type RequestCountRepository } from '../repositories/requestCounts'
import { sessionRepository, type SessionRepository } from '../repositories/sessions'
import { signInFailureRepository, type SignInFailureRepository } from '../repositories/signInFailures'
import { smsCodeRepository, type SmsCodeRepository } from '../repositories/smsCodes'
import { topicRepository, type TopicRepository } from '../repositories/topics'
import { visitorRepository, type VisitorRepository } from '../repositories/visitors'

declare module 'fastify' {
  interface FastifyInstance {
    visitors: VisitorRepository
    /** Certification applications and their review. */
    applications: ApplicationRepository
    sessions: SessionRepository
    signInFailures: SignInFailureRepository
    /** Requests counted per key in fixed windows (SMS code requests per address). */
    requestCounts: RequestCountRepository
    smsCodes: SmsCodeRepository
    dicts: DictRepository
    banners: BannerRepository
    posts: PostRepository
    /** Comments of posts, talk items and courses, one table each. */
    comments: CommentRepository
    /** Likes, favourites and follows. */
    interactions: InteractionRepository
    circles: CircleRepository
    /** Whole records of people, fans, follows and suggested people. */
    people: PeopleRepository
    /** What a person published, commented on and favourited. */
    activity: ActivityRepository
    topics: TopicRepository
    /** The Tidelo talk series. */
    tideloCourses: TideloCourseRepository
    /** Courses and their lessons. */
    courses: CourseRepository
  }
}

export default fp(async (app, options: { sessionLifetime: number }) => {
  app.decorate('visitors', visitorRepository(app.db))
  app.decorate('applications', applicationRepository(app.db))
  app.decorate('sessions', sessionRepository(app.db, { now: app.now, lifetime: options.sessionLifetime }))
  app.decorate('signInFailures', signInFailureRepository(app.db, failureRules))
  app.decorate('requestCounts', requestCountRepository(app.db))
  app.decorate('smsCodes', smsCodeRepository(app.db))
  app.decorate('dicts', dictRepository(app.db))
  app.decorate('banners', bannerRepository(app.db))
  app.decorate('posts', postRepository(app.db))
  app.decorate('comments', commentRepository(app.db))
  app.decorate('interactions', interactionRepository(app.db))
  app.decorate('circles', circleRepository(app.db))
  app.decorate('topics', topicRepository(app.db))
  app.decorate('people', peopleRepository(app.db))
  app.decorate('activity', activityRepository(app.db))
  app.decorate('tideloCourses', tideloCourseRepository(app.db))
  app.decorate('courses', courseRepository(app.db))
}, { name: 'repositories', dependencies: ['clock', 'database'] })

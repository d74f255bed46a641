/*
 * Builds the app's repositories on the one open database and hangs them on the Fastify instance,
 * where routes, hooks and other plugins reach them. The type declaration and the decorations have
 * to be kept in step: a name only declared would compile and be undefined at run time. The clock
 * and database plugins must be registered first, and the auth and rate-limit plugins depend on
 * this one by name.
 */
import fp from 'fastify-plugin'
import { applicationRepository, type ApplicationRepository } from '../repositories/applications'
import { activityRepository, type ActivityRepository } from '../repositories/activity'
import { bannerRepository, dictRepository, type BannerRepository, type DictRepository } from '../repositories/catalog'
import { circleRepository, type CircleRepository } from '../repositories/circles'
import { commentRepository, type CommentRepository } from '../repositories/comments'
import {
  courseRepository,
  tideloCourseRepository,
  type CourseRepository,
  type TideloCourseRepository,
} from '../repositories/courses'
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
    /**
     * Sign-in opens a session here and gets its token; the auth hook turns the token back into a
     * user id.
     */
    sessions: SessionRepository
    /**
     * Password sign-in reserves a try on the account and the address before hashing. A wrong
     * password leaves both standing as failures; a right one releases them and clears the account.
     */
    signInFailures: SignInFailureRepository
    /** Requests counted per key in fixed windows (SMS code requests per address). */
    requestCounts: RequestCountRepository
    /**
     * Holds salted hashes of codes, not the codes, together with the tries made and whether a code
     * is used up.
     */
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

/**
 * `fp` keeps the decorations from being confined to this plugin's own scope, so the whole app sees
 * them.
 */
export default fp(
  async (app, options: { sessionLifetime: number }) => {
    // The handle carries the dialect beside the connection, which helpers such as
    // `writeTransaction` need to choose between SQLite and PostgreSQL.
    app.decorate('visitors', visitorRepository(app.database))
    app.decorate('applications', applicationRepository(app.database))
    // Takes the app's clock rather than the system's, so a test that moves the clock moves
    // sessions with it.
    app.decorate('sessions', sessionRepository(app.database, { now: app.now, lifetime: options.sessionLifetime }))
    // The rules come from the sign-in code: a first wait of one minute, a longest of one hour,
    // failures forgotten after a day.
    app.decorate('signInFailures', signInFailureRepository(app.database, failureRules))
    // Shared by the SMS address limit and the rate limiter, whose keys stay apart by their
    // prefixes, `sms-address:` and `rate:`.
    app.decorate('requestCounts', requestCountRepository(app.database))
    app.decorate('smsCodes', smsCodeRepository(app.database))
    app.decorate('dicts', dictRepository(app.database))
    app.decorate('banners', bannerRepository(app.database))
    app.decorate('posts', postRepository(app.database))
    app.decorate('comments', commentRepository(app.database))
    app.decorate('interactions', interactionRepository(app.database))
    app.decorate('circles', circleRepository(app.database))
    app.decorate('topics', topicRepository(app.database))
    app.decorate('people', peopleRepository(app.database))
    app.decorate('activity', activityRepository(app.database))
    app.decorate('tideloCourses', tideloCourseRepository(app.database))
    app.decorate('courses', courseRepository(app.database))
  },
  { name: 'repositories', dependencies: ['clock', 'database'] },
)

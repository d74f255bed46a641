import type { FastifyInstance } from 'fastify'
import { renderSvg } from '../files/pictures'
import { writeTransaction } from '../lib/transaction'
import type { Db } from './schema'
import { afterOwnIds } from './sql'
import { bannerScenes, bannerSvg, courseCoverSvg, coverHeight } from './core-pictures'
import { dictionaries } from './seed-core'
import { readClip, saveClip } from './seed/clip'
import {
  courseCommentTexts,
  featuredCourse,
  featuredCourseId,
  featuredIntroduction,
  otherCourses,
  shortIntroduction,
  talkCommentTexts,
  talkCovers,
  threadReplyTexts,
  tideloCourseTitles,
  toneSeconds,
  type CoursePlan,
} from './seed/course-texts'
import { between, pick, seededRandom, type Random } from './seed/texts'
import { toneWav } from './seed/tone'

const minute = 60_000
const hour = 60 * minute
const day = 24 * hour

/**
 * An unknown type gives an empty label, not an error.
 */
const typeLabel = (type: string) => dictionaries.course_type.find((entry) => entry.dictValue === type)?.dictLabel ?? ''

/**
 * Writes `count` first-level comments on a thing, after `at`; the newest gets `replies` replies, the
 * others a few or none.
 */
/** Where each kind of thing keeps its comments, and the column naming the thing. */
type CommentPlace =
  { table: 'tidelo_course_comments'; subject: 'tidelo_course_id' } | { table: 'course_comments'; subject: 'course_id' }

async function seedThread(
  db: Db,
  place: CommentPlace,
  random: Random,
  people: number[],
  subjectId: number,
  at: number,
  count: number,
  replies: number,
  texts: string[],
) {
  const comment = async (visitorId: number, pid: number | null, content: string, now: number) =>
    (
      await db
        .insertInto(place.table)
        .values({ [place.subject]: subjectId, visitor_id: visitorId, pid, content, created_at: now } as never)
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  for (let c = 0; c < count; c++) {
    const written = at + (c + 1) * 17 * minute
    const id = await comment(pick(random, people), null, pick(random, texts), written)
    const answers = c === count - 1 ? replies : random() < 0.4 ? between(random, 1, 3) : 0
    for (let r = 0; r < answers; r++) {
      await comment(
        people[(c + r + 1) % people.length],
        id,
        `${pick(random, threadReplyTexts)}（${r + 1}）`,
        written + (r + 1) * 10_000,
      )
    }
  }
}

/** The talk series and the courses with their lessons and comments; runs after the people are seeded. */
export async function seedCourses(app: FastifyInstance): Promise<void> {
  const random = seededRandom(20_251_225)
  const now = app.now()
  const courses: CoursePlan[] = [featuredCourse, ...otherCourses]
  const picture = async (svg: string) => app.files.save(await renderSvg(svg, 'webp'), 'webp')

  // One copy of the clip and of the tone serves every talk item and lesson: none of them is ever removed.
  const [clip, tone, talkCoverFiles, courseCovers, posters] = await Promise.all([
    readClip(app).then((read) => saveClip(app, read)),
    app.files.save(toneWav(toneSeconds), 'wav'),
    // Covers and posters fit the boxes of about 1.8:1 that show them; a course card's thumbnail keeps the middle square.
    Promise.all(talkCovers.map((cover) => picture(bannerSvg(cover.scene, cover.caption, cover.subtitle, coverHeight)))),
    Promise.all(courses.map((plan) => picture(courseCoverSvg(plan.scene, plan.title, typeLabel(plan.type))))),
    // Lesson posters: the course's scene without a caption.
    Promise.all(
      bannerScenes.map(async (scene) => [scene, await picture(bannerSvg(scene, '', '', coverHeight))] as const),
    ).then((pairs) => new Map(pairs)),
  ])
  const people = (await app.db.selectFrom('visitors').select('id').orderBy('id').execute()).map((row) => row.id)
  const stored = (name: string) => `/files/${name}`

  await writeTransaction(app.database, async (db) => {
    // The newest talk item has 7 comments, one of them with 25 replies; the next has 5; the third none.
    for (const [index, title] of tideloCourseTitles.entries()) {
      const at = now - (index * 4 + 1) * day
      const { id } = await db
        .insertInto('tidelo_courses')
        .values({ title, title_file: talkCoverFiles[index % talkCoverFiles.length], file: clip, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow()
      const count = [7, 5, 0][index] ?? between(random, 0, 3)
      await seedThread(
        db,
        { table: 'tidelo_course_comments', subject: 'tidelo_course_id' },
        random,
        people,
        id,
        at,
        count,
        index === 0 ? 25 : 0,
        talkCommentTexts,
      )
    }

    for (const [index, plan] of courses.entries()) {
      const at = now - (index + 1) * day
      const cover = courseCovers[index]
      const poster = posters.get(plan.scene)!
      const content =
        index === 0 ? featuredIntroduction(stored(cover), stored(poster)) : shortIntroduction(plan, stored(cover))
      const { id } = await db
        .insertInto('courses')
        .values({
          ...(index === 0 ? { id: featuredCourseId } : {}),
          type: plan.type,
          title: plan.title,
          title_file: cover,
          price: plan.price ?? null,
          content,
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      if (index === 0) await afterOwnIds({ db, dialect: app.dialect }, 'courses')
      for (const [position, lesson] of plan.lessons.entries()) {
        await db
          .insertInto('course_subsections')
          .values({
            course_id: id,
            position: position + 1,
            title: lesson.title,
            file_type: lesson.kind,
            file: lesson.kind === 'sp' ? clip : lesson.kind === 'yp' ? tone : null,
            title_file: lesson.kind === '' ? null : poster,
            time_long: lesson.timeLong ?? null,
            views_num: lesson.viewsNum,
          })
          .execute()
      }
      const count = index === 0 ? 4 : index % 3 === 0 ? between(random, 1, 3) : 0
      await seedThread(
        db,
        { table: 'course_comments', subject: 'course_id' },
        random,
        people,
        id,
        at,
        count,
        index === 0 ? 25 : 0,
        courseCommentTexts,
      )
    }
  })()
}

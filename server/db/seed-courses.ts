import type { FastifyInstance } from 'fastify'
import { renderSvg } from '../files/pictures'
import type { CommentTable } from '../repositories/comments'
import { bannerScenes, bannerSvg, courseCoverSvg, coverHeight } from './core-pictures'
import { dictionaries } from './seed-core'
import { readClip, saveClip } from './seed/clip'
import {
  courseCommentTexts, featuredCourse, featuredCourseId, featuredIntroduction, otherCourses, shortIntroduction, talkCommentTexts, talkCovers, threadReplyTexts,
  tideloCourseTitles, toneSeconds, type CoursePlan,
} from './seed/course-texts'
import { between, pick, seededRandom, type Random } from './seed/texts'
import { toneWav } from './seed/tone'

const minute = 60_000
const hour = 60 * minute
const day = 24 * hour

const typeLabel = (type: string) => dictionaries.course_type.find((entry) => entry.dictValue === type)?.dictLabel ?? ''

/**
 * Writes `count` first-level comments on a thing, after `at`; the newest gets `replies` replies, the
 * others a few or none.
 */
function seedThread(comments: CommentTable, random: Random, people: number[], subjectId: number, at: number, count: number, replies: number, texts: string[]) {
  for (let c = 0; c < count; c++) {
    const written = at + (c + 1) * 17 * minute
    const { id } = comments.create({ subjectId, visitorId: pick(random, people), pid: null, content: pick(random, texts), now: written })
    const answers = c === count - 1 ? replies : random() < 0.4 ? between(random, 1, 3) : 0
    for (let r = 0; r < answers; r++) {
      comments.create({ subjectId, visitorId: people[(c + r + 1) % people.length], pid: id, content: `${pick(random, threadReplyTexts)}（${r + 1}）`, now: written + (r + 1) * 10_000 })
    }
  }
}

/** The talk series and the courses with their lessons and comments; runs after the people are seeded. */
export async function seedCourses(app: FastifyInstance): Promise<void> {
  const random = seededRandom(20_251_225)
  const now = app.now()
  const db = app.db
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
    Promise.all(bannerScenes.map(async (scene) => [scene, await picture(bannerSvg(scene, '', '', coverHeight))] as const)).then((pairs) => new Map(pairs)),
  ])
  const people = db.prepare<[], number>('SELECT id FROM visitors ORDER BY id').pluck().all()
  const stored = (name: string) => `/files/${name}`

  const insertTalk = db.prepare('INSERT INTO tidelo_courses (title, title_file, file, created_at) VALUES (?, ?, ?, ?)')
  const insertCourse = db.prepare(`INSERT INTO courses (id, type, title, title_file, price, content, created_at)
    VALUES (@id, @type, @title, @cover, @price, @content, @at)`)
  const insertLesson = db.prepare(`INSERT INTO course_subsections (course_id, position, title, file_type, file, title_file, time_long, views_num)
    VALUES (@course, @position, @title, @kind, @file, @poster, @timeLong, @viewsNum)`)

  db.transaction(() => {
    // The newest talk item has 7 comments, one of them with 25 replies; the next has 5; the third none.
    tideloCourseTitles.forEach((title, index) => {
      const at = now - (index * 4 + 1) * day
      const id = Number(insertTalk.run(title, talkCoverFiles[index % talkCoverFiles.length], clip, at).lastInsertRowid)
      const count = [7, 5, 0][index] ?? between(random, 0, 3)
      seedThread(app.comments.tideloCourses, random, people, id, at, count, index === 0 ? 25 : 0, talkCommentTexts)
    })

    courses.forEach((plan, index) => {
      const at = now - (index + 1) * day
      const cover = courseCovers[index]
      const poster = posters.get(plan.scene)!
      const content = index === 0 ? featuredIntroduction(stored(cover), stored(poster)) : shortIntroduction(plan, stored(cover))
      const id = Number(insertCourse.run({
        id: index === 0 ? featuredCourseId : null, type: plan.type, title: plan.title, cover, price: plan.price ?? null, content, at,
      }).lastInsertRowid)
      plan.lessons.forEach((lesson, position) => insertLesson.run({
        course: id, position: position + 1, title: lesson.title, kind: lesson.kind,
        file: lesson.kind === 'sp' ? clip : lesson.kind === 'yp' ? tone : null,
        poster: lesson.kind === '' ? null : poster, timeLong: lesson.timeLong ?? null, viewsNum: lesson.viewsNum,
      }))
      const count = index === 0 ? 4 : index % 3 === 0 ? between(random, 1, 3) : 0
      seedThread(app.comments.courses, random, people, id, at, count, index === 0 ? 25 : 0, courseCommentTexts)
    })
  })()
}

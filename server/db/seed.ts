import type { FastifyInstance } from 'fastify'
import { seedContent } from './seed-content'
import { seedCourses } from './seed-courses'
import { seedCore } from './seed-core'

/** Fills a new database: people, dictionaries and banners first, then the content, talk series and courses that refer to them. */
export async function seed(app: FastifyInstance): Promise<void> {
  await seedCore(app)
  await seedContent(app)
  await seedCourses(app)
}

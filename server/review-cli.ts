/*
 * Runs one review command from the command line: the first argument picks the kind, the rest go to
 * that review. The outcome carries the lines to print and whether it succeeded, which decides both
 * the output stream and the exit code.
 */
import { existsSync } from 'node:fs'
import { applicationUsage, reviewApplications, type ReviewOutcome } from './content/review'
import { reviewTopics, topicUsage } from './content/topicReview'
import { databaseFile, openDatabase } from './plugins/database'
import { applicationRepository } from './repositories/applications'
import { dictRepository } from './repositories/catalog'
import { topicRepository } from './repositories/topics'
import { settings } from './settings'

// The developer's reviews, by kind, in the database of TIDELO_DATA_DIR; the server may keep running meanwhile.
if (!existsSync(databaseFile(settings.dataDir))) {
  // Stops before openDatabase is reached, so a wrong data directory ends in this message.
  console.error(`There is no database in ${settings.dataDir}: run npm start or npm run seed first.`)
  process.exit(1)
}
const { db } = openDatabase(settings.dataDir)
const [kind, ...args] = process.argv.slice(2)
const reviews: Record<string, () => ReviewOutcome> = {
  topics: () => reviewTopics({ topics: topicRepository(db), dicts: dictRepository(db) }, args),
  applications: () => reviewApplications({ applications: applicationRepository(db) }, args, Date.now()),
}
/**
 * Object.hasOwn keeps inherited names such as toString from being taken for a kind; those, unknown
 * kinds and a missing argument all print both usages and exit with 1.
 */
const outcome = kind !== undefined && Object.hasOwn(reviews, kind) ? reviews[kind]() : { ok: false, lines: [...topicUsage, ...applicationUsage] }
db.close()
for (const line of outcome.lines) (outcome.ok ? console.log : console.error)(line)
process.exitCode = outcome.ok ? 0 : 1

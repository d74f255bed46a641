/*
 * Runs one review from the terminal and then ends. The first argument picks the kind, and the
 * remaining ones go to that kind's review along with repositories over the opened database. The
 * outcome's lines are printed, and its ok flag decides both the output stream and the exit status.
 */
import { existsSync } from 'node:fs'
import { applicationUsage, reviewApplications, type ReviewOutcome } from './services/applicationReview'
import { reviewTopics, topicUsage } from './services/topicReview'
import { databaseFile, openDatabase } from './db/connect'
import { applicationRepository } from './repositories/applications'
import { dictRepository } from './repositories/catalog'
import { topicRepository } from './repositories/topics'
import { settings } from './settings'

// The developer's reviews, by kind, in the database the settings name (PostgreSQL at TIDELO_DATABASE_URL, else
// SQLite in TIDELO_DATA_DIR); the server may keep running meanwhile.
if (!settings.databaseUrl && !existsSync(databaseFile(settings.dataDir))) {
  console.error(`There is no database in ${settings.dataDir}: run npm start or npm run seed first.`)
  process.exit(1)
}
const database = await openDatabase(settings)
const [kind, ...args] = process.argv.slice(2)
const reviews: Record<string, () => Promise<ReviewOutcome>> = {
  topics: () => reviewTopics({ topics: topicRepository(database), dicts: dictRepository(database) }, args),
  applications: () => reviewApplications({ applications: applicationRepository(database) }, args, Date.now()),
}
/**
 * `Object.hasOwn` keeps a kind such as `toString` from reaching an inherited function. A missing
 * or unknown kind prints both usages and exits with 1.
 */
const outcome =
  kind !== undefined && Object.hasOwn(reviews, kind)
    ? await reviews[kind]()
    : { ok: false, lines: [...topicUsage, ...applicationUsage] }
await database.db.destroy()
for (const line of outcome.lines) (outcome.ok ? console.log : console.error)(line)
// Setting the code, not calling `process.exit`, lets output that is still pending be written.
process.exitCode = outcome.ok ? 0 : 1

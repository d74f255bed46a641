/*
 * Runs one topic review from the command line: it stops when the data directory holds no database,
 * otherwise opens it, hands the arguments to the review and prints the resulting lines.
 */
import { existsSync } from 'node:fs'
import { reviewTopics } from './content/topicReview'
import { databaseFile, openDatabase } from './plugins/database'
import { dictRepository } from './repositories/catalog'
import { topicRepository } from './repositories/topics'
import { settings } from './settings'

// Reviews new topics in the database of TIDELO_DATA_DIR; the server may keep running meanwhile.
if (!existsSync(databaseFile(settings.dataDir))) {
  console.error(`There is no database in ${settings.dataDir}: run npm start or npm run seed first.`)
  process.exit(1)
}
const { db } = openDatabase(settings.dataDir)
const outcome = reviewTopics({ topics: topicRepository(db), dicts: dictRepository(db) }, process.argv.slice(2))
db.close()
for (const line of outcome.lines) (outcome.ok ? console.log : console.error)(line)
// Setting the code instead of calling exit lets pending output drain first.
process.exitCode = outcome.ok ? 0 : 1

/** Dictionary lists ("course_type", "topic_type", "popular_search"), entries in the order to show. */
import { http, withKey } from './client'
import { dictEntry, listOf } from './schema'

const dictList = listOf(dictEntry)

export const getDict = (type: string) => http.get(withKey('/app/dict/getType/', type), dictList)

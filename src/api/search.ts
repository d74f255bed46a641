/** The search of posts, circles, people and topics by one text. */
import { http } from './client'
import { circleInfo, pageOf, postInfo, topicInfo, visitorInfo } from './schema'
import type { CircleInfo, PageResult, PostInfo, TopicInfo, VisitorInfo } from './types'
import type { Outcome } from './client'

/** What each kind of result holds: "tz" posts, "qz" circles, "yh" people, "ht" topics. */
export interface SearchRecords {
  tz: PostInfo
  qz: CircleInfo
  yh: VisitorInfo
  ht: TopicInfo
}
export type SearchType = keyof SearchRecords

const pages = { tz: pageOf(postInfo), qz: pageOf(circleInfo), yh: pageOf(visitorInfo), ht: pageOf(topicInfo) }

export function searchList<K extends SearchType>(
  searchType: K,
  searchContent: string,
  page: number,
  size: number,
): Promise<Outcome<PageResult<SearchRecords[K]>>> {
  return http.post(
    '/app/home/search/list',
    { page, size, reqData: { searchContent, searchType } },
    {},
    pages[searchType] as never,
  )
}

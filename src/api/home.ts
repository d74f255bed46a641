/** Calls of the home screen: banners, suggested circles and topics, and its two feeds. */
import { http } from './client'
import { cardPictures } from '@/lib/postCard'
import { keepFirstPage } from './keptPage'
import { bannerEntry, circleInfo, listOf, pageOf, postInfo, topicInfo } from './schema'
import type { PageQuery } from './types'

const firstPage = (size: number): PageQuery => ({ page: 1, size, reqData: {} })

export const getBannerList = () => http.post('/app/bannerInfo/list', {}, {}, listOf(bannerEntry))

/** Suggested circles: three on the home screen, five on the discover screen. */
export const getCircleSuggestions = (size = 3) =>
  http.post('/app/home/circle/list', firstPage(size), {}, pageOf(circleInfo))

export const getTopicSuggestions = (size = 20) =>
  http.post('/app/home/topic/tj/list', firstPage(size), {}, pageOf(topicInfo))

/** The recommended feed; the video feed asks it for `type` "sp" only. */
export const getRecommendedPosts = (page: number, size: number, reqData: { type?: string } = {}) =>
  http.post('/app/home/post/tj/list', { page, size, reqData }, {}, pageOf(postInfo))

export const getMovingPosts = (page: number, size: number) =>
  http.post('/app/home/moving/post/list', { page, size, reqData: {} }, {}, pageOf(postInfo))

/** The home tab's two feeds, "dt" and "tj": the last first page of each is kept for a start without network. */
export const homeFeeds = {
  dt: keepFirstPage('dt', pageOf(postInfo), getMovingPosts, cardPictures),
  tj: keepFirstPage('tj', pageOf(postInfo), (page, size) => getRecommendedPosts(page, size), cardPictures),
}

/**
 * The calls each screen makes first, as data: the page's start-up script sends them for the screen
 * it opens on, and a screen opened later sends them as it is created, while its code still loads.
 * Each must equal the screen's own call (path, body, token), which then takes its answer.
 */
import type { FirstCall } from '@/api/firstAnswers'

type Query = Readonly<Record<string, string>>
/** the calls of a screen at its query, for a user signed in or not */
export type FirstCalls = (query: Query, signedIn: boolean) => FirstCall[]

const get = (path: string): FirstCall => ({ method: 'GET', path })
const post = (path: string, body: object = {}, when?: 'later'): FirstCall => ({
  method: 'POST',
  path,
  body,
  ...(when && { when }),
})
const firstPage = (size: number, reqData: object = {}) => ({ page: 1, size, reqData })
const withKey = (path: string, key: string) => path + encodeURIComponent(key)

/** a screen that shows one paged list, its first page of 10 */
const list =
  (path: string): FirstCalls =>
  () => [post(path, firstPage(10))]
/** one of the user's own lists: signed out, the screen sends nobody's */
const ownList =
  (path: string): FirstCalls =>
  (_, signedIn) =>
    signedIn ? [post(path, firstPage(10))] : []
/** a screen of one record, named by `key` in its query, and the first page of what it holds */
const recordAndPage =
  (key: string, record: (id: string) => FirstCall, page: (id: string) => FirstCall): FirstCalls =>
  (query) =>
    query[key] ? [record(query[key]), page(query[key])] : []

/** a screen of tabs from a dictionary: the dictionary, then the first tab's first page */
const dictTabs =
  (type: string, firstTab: (value: string) => FirstCall): FirstCalls =>
  () => [
    {
      ...get(withKey('/app/dict/getType/', type)),
      afterwards: (entries) => {
        const first: unknown = Array.isArray(entries)
          ? (entries[0] as { dictValue?: unknown } | null)?.dictValue
          : undefined
        return typeof first === 'string' ? [firstTab(first)] : []
      },
    },
  ]

const postDetail = recordAndPage(
  'tzID',
  (id) => get(withKey('/app/postInfo/edit/', id)),
  (id) => post('/app/visitorOperating/comment/oneList', firstPage(10, { commentPostId: id })),
)

/** by route path */
export const firstCalls = {
  // the suggestions are drawn further down the feed: they leave once a first answer is in
  'pages/home/home': () => [
    post('/app/bannerInfo/list'),
    post('/app/home/post/tj/list', firstPage(10)),
    post('/app/home/circle/list', firstPage(3), 'later'),
    post('/app/home/topic/tj/list', firstPage(20), 'later'),
  ],
  'pages/document/document-detail': postDetail,
  'pages/document/photo-detail': postDetail,
  'pages/document/video-detail': postDetail,
  // signed in, the joined strip above the directory
  'pages/moments/moment': (_, signedIn) => [
    post('/app/circleInfo/list', firstPage(10)),
    ...(signedIn ? [post('/app/my/circleInfo/joinList', firstPage(10))] : []),
  ],
  'pages/moments/moment-detail': recordAndPage(
    'qzID',
    (id) => get(withKey('/app/circleInfo/edit/', id)),
    (id) => post('/app/circleInfo/post/list', firstPage(10, { circleId: id, circlePostType: 'zx' })),
  ),
  'pages/discover/discover': () => [
    post('/app/bannerInfo/list'),
    post('/app/home/circle/list', firstPage(5)),
    post('/app/findInfo/visitorInfo/list', firstPage(5)),
  ],
  'pages/mine/mine': (_, signedIn) => (signedIn ? [post('/app/my/visitorInfo')] : []),
  'pages/home/lesson/lesson-detail': recordAndPage(
    'kcID',
    (id) => get(withKey('/app/courseInfo/edit/', id)),
    (id) => post('/app/visitorOperating/commentCourse/oneList', firstPage(10, { courseId: id })),
  ),
  'pages/home/search/search': () => [get('/app/dict/getType/popular_search')],
  'pages/topic/topic-market': dictTabs('topic_type', (type) =>
    post('/app/topic/list', firstPage(10, { type, selectType: 'zx' })),
  ),
  'pages/topic/topic': recordAndPage(
    'htID',
    (id) => get(withKey('/app/topic/edit/', id)),
    (id) => post('/app/topic/post/list', firstPage(10, { topicId: id, selectType: 'zx' })),
  ),
  'pages/mine/my-home': recordAndPage(
    'ID',
    (id) => post('/app/othervisitor/visitorInfo/visitorId', { visitorId: id }),
    (id) => post('/app/othervisitor/postInfo/visitorId', firstPage(10, { createBy: id })),
  ),
  'pages/home/climate/climateInfo': list('/app/tideloCourse/list'),
  'pages/home/lesson/lesson': dictTabs('course_type', (type) => post('/app/courseInfo/list', firstPage(10, { type }))),
  'pages/mine/my_moments/my-moments': ownList('/app/my/circleInfo/createList'),
  'pages/mine/my_topic/my-topic': ownList('/app/my/topicInfo/create/list'),
  'pages/mine/my-post/my-post': ownList('/app/my/postInfo/list'),
  'pages/mine/my-join/my-join': ownList('/app/my/comment/list'),
  'pages/mine/my-favor/my-favor': ownList('/app/my/collect/list'),
  'pages/mine/my_trash/my-trash': ownList('/app/my/postInfoDraft/list'),
  'pages/mine/my-follow/my-follow': ownList('/app/my/attention/list'),
  'pages/mine/my-fans': ownList('/app/my/attentionMy/list'),
  'pages/mine/my-more-friend': ownList('/app/findInfo/visitorInfo/list'),
} satisfies Record<string, FirstCalls>

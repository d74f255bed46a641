/** Records of the back end, as the screens read them. */

export type Flag = 'Y' | 'N'
export type Id = string | number
export type PostType = 'wz' | 'tp' | 'sp'

export interface PageQuery<F extends object = Record<string, unknown>> {
  page: number
  size: number
  reqData: F
}

export interface PageResult<T> {
  list: T[]
  hasNextPage: boolean
}

export interface DictEntry {
  dictLabel: string
  dictValue: string
}

export interface PostInfoFile {
  fileUrl: string
}

export interface TopicInfo {
  id: Id
  title: string
  content?: string | null
  createBy?: Id
  createName?: string | null
  createTitleFile?: string | null
  postNum?: number | null
  viewsNum?: number | null
  titleFileUrl?: string | null
  [field: string]: unknown
}

export interface CircleInfo {
  id: Id
  name: string
  titleFileUrl?: string | null
  content?: string | null
  visitorNumber?: number | null
  joinType?: Flag | null
  [field: string]: unknown
}

export interface PostInfo {
  id: Id
  type: string
  title?: string | null
  content?: string | null
  createBy: Id
  createName?: string | null
  createTitleFile?: string | null
  before?: string | null
  createTime?: string | null
  topicInfo?: TopicInfo | null
  postInfoFileList?: PostInfoFile[] | null
  likedType?: string | null
  likedNum?: number | null
  collectType?: string | null
  collectNum?: number | null
  attentionType?: string | null
  commentNum?: number | null
  isDelPost?: string | null
  yearStr?: string
  monthStr?: string
  dayStr?: string
  hourAndMinuteStr?: string
}

/** A like or unlike answer; favourite answers carry collectNum. */
export interface CountAnswer {
  likedNum?: number | null
  collectNum?: number | null
}

export interface CommentInfo {
  id: Id
  visitorId: Id
  visitorName?: string | null
  visitorFileUrl?: string | null
  content?: string | null
  before?: string | null
  twoNumber?: number | null
  twoList?: CommentInfo[] | null
  /** Added by the app when a first-level page arrives. */
  currentCount?: number
  leftCount?: number
  showMore?: boolean
}

/** One row of the likes and favourites lists. */
export interface PersonEntry {
  id: Id
  name?: string | null
  fileUrl?: string | null
}

export interface BannerEntry {
  fileUrl: string
  target: number
  srcUrl: string
}

/** Shapes shared by the calls; the records themselves are derived from their schemas in schema.ts. */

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

export type {
  BannerEntry,
  CircleInfo,
  CirclePreview,
  CommentInfo,
  CountAnswer,
  CourseInfo,
  DictEntry,
  PostInfo,
  PostInfoFile,
  SubsectionInfo,
  TideloCourseInfo,
  TopicInfo,
  VisitorInfo,
} from './schema'

/** Record schemas at the client's edge: strict about what the screens rely on, tolerant of absent optional fields. */
import type { BannerEntry, CircleInfo, CommentInfo, CountAnswer, DictEntry, Id, PageResult, PersonEntry, PostInfo, TopicInfo } from './types'

/** A validator at the client's edge: returns the value typed, or throws when the shape is wrong. */
export type Schema<T> = (value: unknown) => T

export class SchemaError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path || 'answer'}: expected ${expected}`)
    this.name = 'SchemaError'
  }
}

/** Checks one field's value; `path` names it in the error. */
type Check = (value: unknown, path: string) => void

const absent = (value: unknown) => value === undefined || value === null

function check(ok: boolean, path: string, expected: string): void {
  if (!ok) throw new SchemaError(path, expected)
}

const id: Check = (value, path) =>
  check((typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== ''), path, 'an id')
const text: Check = (value, path) => check(typeof value === 'string', path, 'a text')
const count: Check = (value, path) => check(typeof value === 'number' && Number.isFinite(value), path, 'a number')
const bool: Check = (value, path) => check(typeof value === 'boolean', path, 'true or false')
const flag: Check = (value, path) => check(value === 'Y' || value === 'N', path, '"Y" or "N"')

function optional(inner: Check): Check {
  return (value, path) => {
    if (!absent(value)) inner(value, path)
  }
}

/** Validates a nested record or list entry, naming its place in the error. */
function nested(schema: Schema<unknown>): Check {
  return (value, path) => {
    try {
      schema(value)
    } catch (error) {
      if (error instanceof SchemaError) throw new SchemaError(path + (error.path ? `.${error.path}` : ''), error.expected)
      throw error
    }
  }
}

function each(entry: Check): Check {
  return (value, path) => {
    check(Array.isArray(value), path, 'a list')
    ;(value as unknown[]).forEach((item, index) => entry(item, `${path}[${index}]`))
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A record schema from its field checks; the record itself is returned, extra fields kept. */
function record<T>(fields: Record<string, Check>): Schema<T> {
  return (value) => {
    check(isRecord(value), '', 'a record')
    const rec = value as Record<string, unknown>
    for (const [name, fieldCheck] of Object.entries(fields)) fieldCheck(rec[name], name)
    return rec as T
  }
}

const optText = optional(text)
const optCount = optional(count)
const optId = optional(id)

export const topicInfo: Schema<TopicInfo> = record({
  id,
  title: text,
  content: optText,
  createBy: optId,
  createName: optText,
  createTitleFile: optText,
  postNum: optCount,
  viewsNum: optCount,
  titleFileUrl: optText,
})

export const postInfo: Schema<PostInfo> = record({
  id,
  type: text,
  title: optText,
  content: optText,
  createBy: id,
  createName: optText,
  createTitleFile: optText,
  before: optText,
  createTime: optText,
  topicInfo: optional(nested(topicInfo)),
  postInfoFileList: optional(each(nested(record({ fileUrl: text })))),
  likedType: optText,
  likedNum: optCount,
  collectType: optText,
  collectNum: optCount,
  attentionType: optText,
  commentNum: optCount,
  isDelPost: optText,
  yearStr: optText,
  monthStr: optText,
  dayStr: optText,
  hourAndMinuteStr: optText,
})

export const commentInfo: Schema<CommentInfo> = record({
  id,
  visitorId: id,
  visitorName: optText,
  visitorFileUrl: optText,
  content: optText,
  before: optText,
  twoNumber: optCount,
  twoList: optional(each(nested((value) => commentInfo(value)))),
})

export const personEntry: Schema<PersonEntry> = record({ id, name: optText, fileUrl: optText })

export const circleInfo: Schema<CircleInfo> = record({
  id,
  name: text,
  titleFileUrl: optText,
  content: optText,
  visitorNumber: optCount,
  joinType: optional(flag),
})

export const bannerEntry: Schema<BannerEntry> = record({ fileUrl: text, target: count, srcUrl: text })

export const dictEntry: Schema<DictEntry> = record({ dictLabel: text, dictValue: text })

/** A like or favourite answer: whichever count it carries must be a number. */
export const countAnswer: Schema<CountAnswer> = record({ likedNum: optCount, collectNum: optCount })

/** A sign-in answer; an empty token would leave the user signed out, so it is refused. */
export const tokenAnswer: Schema<{ token: string }> = record({
  token: (value, path) => check(typeof value === 'string' && value !== '', path, 'a token'),
})

export const savedRecord: Schema<{ id: Id; [field: string]: unknown }> = record({ id })

export function pageOf<T>(entry: Schema<T>): Schema<PageResult<T>> {
  return record({ list: each(nested(entry)), hasNextPage: bool })
}

export function listOf<T>(entry: Schema<T>): Schema<T[]> {
  const entries = each(nested(entry))
  return (value) => {
    entries(value, '')
    return value as T[]
  }
}

/**
 * Record schemas at the client's edge, and the records' types derived from them: strict about what
 * the screens rely on, tolerant of absent optional fields (null or missing) and of extra fields.
 */
import * as v from 'valibot'

/** A checker at the client's edge: returns the value itself, typed, or throws a SchemaError naming the first wrong field. */
export interface Schema<T> {
  (value: unknown): T
  /** the valibot schema it checks by, for composing it into pages and lists */
  readonly shape: v.GenericSchema<unknown, T>
}

export class SchemaError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path || 'answer'}: expected ${expected}`)
    this.name = 'SchemaError'
  }
}

/** "list[1].fileUrl": where in the answer an issue lies. */
function pathText(issue: v.BaseIssue<unknown>): string {
  let path = ''
  for (const item of issue.path ?? []) {
    const key = (item as { key: unknown }).key
    path += typeof key === 'number' ? `[${key}]` : `${path ? '.' : ''}${String(key)}`
  }
  return path
}

/** Makes the checker of a schema; the value checked is returned as it came, so its extra fields and identity stay. */
export function edge<T>(shape: v.GenericSchema<unknown, T>): Schema<T> {
  const checker = (value: unknown): T => {
    const result = v.safeParse(shape, value, { abortEarly: true })
    if (!result.success) {
      const issue = result.issues[0]
      throw new SchemaError(pathText(issue), issue.message)
    }
    return value as T
  }
  return Object.assign(checker, { shape })
}

// ---- fields; each message is what the error says was expected

const finite = (expected: string) => v.pipe(v.number(expected), v.finite(expected))

export const id = v.union([finite('an id'), v.pipe(v.string('an id'), v.nonEmpty('an id'))], 'an id')
export const text = v.string('a text')
export const count = finite('a number')
export const bool = v.boolean('true or false')
export const optText = v.nullish(text)
export const optCount = v.nullish(count)
export const optId = v.nullish(id)

export const list = <T>(entry: v.GenericSchema<unknown, T>) => v.array(entry, 'a list')

const notList = v.custom<unknown>((value) => !Array.isArray(value), 'a record')

/**
 * A record from its fields. Extra fields pass; a list is no record; a missing required field is
 * reported with that field's own expectation rather than the record's.
 */
export function record<E extends v.ObjectEntries>(fields: E) {
  return v.pipe(
    notList,
    v.object(fields, (issue) => {
      const key = issue.path?.at(-1)?.key
      if (issue.input !== undefined || typeof key !== 'string' || !Object.hasOwn(fields, key)) return 'a record'
      const expected = (fields[key] as { message?: unknown }).message
      return typeof expected === 'string' ? expected : 'a value'
    }),
  )
}

// ---- records

const topicShape = record({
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
export type TopicInfo = v.InferOutput<typeof topicShape>
export const topicInfo = edge(topicShape)

const postFileShape = record({ fileUrl: text })
export type PostInfoFile = v.InferOutput<typeof postFileShape>

const postShape = record({
  id,
  type: text,
  title: optText,
  content: optText,
  createBy: id,
  createName: optText,
  createTitleFile: optText,
  before: optText,
  createTime: optText,
  topicInfo: v.nullish(topicShape),
  postInfoFileList: v.nullish(list(postFileShape)),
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
export type PostInfo = v.InferOutput<typeof postShape>
export const postInfo = edge(postShape)

const commentFields = {
  id,
  visitorId: id,
  visitorName: optText,
  visitorFileUrl: optText,
  content: optText,
  before: optText,
  twoNumber: optCount,
}

export interface CommentInfo extends v.InferOutput<v.ObjectSchema<typeof commentFields, undefined>> {
  twoList?: CommentInfo[] | null
  /** Added by the app when a first-level page arrives. */
  currentCount?: number
  leftCount?: number
  showMore?: boolean
}

const commentShape: v.GenericSchema<unknown, CommentInfo> = record({
  ...commentFields,
  twoList: v.nullish(list(v.lazy(() => commentShape))),
})
export const commentInfo = edge(commentShape)

/** A code sent as a number or as digit text (sex, certification, own-page mark); the empty text is no code. */
const digit = v.nullish(
  v.union([finite('a digit'), v.pipe(v.string('a digit'), v.regex(/^\d*$/, 'a digit'))], 'a digit'),
)

/**
 * One person: the whole record of the profile calls, or the `id`, `name`, `fileUrl` (and, beside a
 * follow button, `attentionType`) of the lists of people. `attentionType` is read as text, as the post flags are.
 */
const visitorShape = record({
  id,
  name: optText,
  fileUrl: optText,
  sex: digit,
  signature: optText,
  company: optText,
  position: optText,
  birthDay: optText,
  hyNumber: optCount,
  fsNumber: optCount,
  yxNumber: optCount,
  attestStatus: digit,
  attestLevel: digit,
  attentionType: optText,
  isSelf: digit,
  attentionNumber: optCount,
})
export type VisitorInfo = v.InferOutput<typeof visitorShape>
export const visitorInfo = edge(visitorShape)

/** A post preview of a directory row. */
const circlePreviewShape = record({ id: optId, title: optText, commentNum: optCount })
export type CirclePreview = v.InferOutput<typeof circlePreviewShape>

// `joinType` is read as text: a value other than "Y" and "N" leaves the join button empty, never the page failed.
const circleShape = record({
  id,
  name: optText,
  titleFileUrl: optText,
  content: optText,
  visitorNumber: optCount,
  joinType: optText,
  createBy: optId,
  postInfoList: v.nullish(list(circlePreviewShape)),
})
export type CircleInfo = v.InferOutput<typeof circleShape>
export const circleInfo = edge(circleShape)

const bannerShape = record({ fileUrl: text, target: count, srcUrl: text })
export type BannerEntry = v.InferOutput<typeof bannerShape>
export const bannerEntry = edge(bannerShape)

const dictShape = record({ dictLabel: text, dictValue: text })
export type DictEntry = v.InferOutput<typeof dictShape>
export const dictEntry = edge(dictShape)

/** One item of the talk series. */
const tideloCourseShape = record({ id, title: optText, titleFile: optText, fileUrl: optText })
export type TideloCourseInfo = v.InferOutput<typeof tideloCourseShape>
export const tideloCourseInfo = edge(tideloCourseShape)

/** A course: its card in the lists, and with its introduction `content` when loaded whole. */
const courseShape = record({
  id,
  title: optText,
  titleFile: optText,
  price: optCount,
  subsectionSum: optCount,
  content: optText,
})
export type CourseInfo = v.InferOutput<typeof courseShape>
export const courseInfo = edge(courseShape)

/** One lesson of a course; its `fileType` decides the player. */
const subsectionShape = record({
  title: optText,
  fileType: optText,
  fileUrl: optText,
  titleFile: optText,
  timeLong: v.nullish(v.union([text, count], 'a text')),
  viewsNum: optCount,
})
export type SubsectionInfo = v.InferOutput<typeof subsectionShape>
export const subsectionInfo = edge(subsectionShape)

/** A like or favourite answer: whichever count it carries must be a number. */
const countShape = record({ likedNum: optCount, collectNum: optCount })
export type CountAnswer = v.InferOutput<typeof countShape>
export const countAnswer = edge(countShape)

/** A sign-in answer; an empty token would leave the user signed out, so it is refused. */
export const tokenAnswer = edge(record({ token: v.pipe(v.string('a token'), v.nonEmpty('a token')) }))

/** The answer of a save: the saved record, of which the caller reads the id. */
export const savedRecord = edge(record({ id }))

export function pageOf<T>(entry: Schema<T>) {
  return edge(record({ list: list(entry.shape), hasNextPage: bool }))
}

export function listOf<T>(entry: Schema<T>) {
  return edge(list(entry.shape))
}

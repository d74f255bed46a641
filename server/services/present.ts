// Rows of the content tables as the app reads them.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { StaticPicture } from '../files/pictures'
import type { CircleCardRow, CirclePreviewRow } from '../repositories/circles'
import type { CommentCardRow } from '../repositories/comments'
import type { PersonRow } from '../repositories/interactions'
import type { PostCardRow, PostRow } from '../repositories/posts'
import type { TopicCardRow } from '../repositories/topics'
import { before, createTime } from './time'

type Flag = 'Y' | 'N'
const flag = (value: unknown): Flag => (value ? 'Y' : 'N')

/** Turns stored names into complete addresses for this request; no name gives the fallback picture, or the empty text. */
export function addresses(app: FastifyInstance, request: FastifyRequest) {
  return (name: string | null | undefined, fallback?: StaticPicture): string =>
    name ? app.files.url(request, name) : fallback ? app.files.staticUrl(request, fallback) : ''
}

export type Address = ReturnType<typeof addresses>

/** When a post is shown to have appeared: its release, or for a draft its writing. */
export const shownAt = (row: PostRow): number => row.published_at ?? row.created_at

export function postInfo(row: PostCardRow, viewer: number | null, url: Address, now: number) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    content: row.content,
    createBy: row.author_id,
    createName: row.author_name,
    createTitleFile: url(row.author_avatar),
    before: before(shownAt(row), now),
    createTime: createTime(shownAt(row)),
    topicInfo: row.topic_id != null && row.topic_title != null ? { id: row.topic_id, title: row.topic_title } : null,
    circleId: row.circle_id,
    isRelease: row.is_release,
    postInfoFileList: row.files.map((file) => ({ fileUrl: url(file) })),
    likedType: flag(row.liked),
    likedNum: row.liked_num,
    collectType: flag(row.collected),
    collectNum: row.collect_num,
    attentionType: flag(row.following),
    commentNum: row.comment_num,
    isDelPost: flag(viewer != null && row.author_id === viewer),
  }
}

export type PostInfo = ReturnType<typeof postInfo>

/** The field that names the thing commented, in the comment calls' bodies and in their answers. */
export type SubjectKey = 'commentPostId' | 'tideloCourseId' | 'courseId'

export interface CommentInfo extends Partial<Record<SubjectKey, number>> {
  id: number
  pid: number | null
  visitorId: number
  visitorName: string
  visitorFileUrl: string
  content: string
  before: string
  createTime: string
  twoNumber: number
  twoList: CommentInfo[]
}

export function commentInfo(row: CommentCardRow, key: SubjectKey, url: Address, now: number): CommentInfo {
  return {
    id: row.id,
    pid: row.pid,
    [key]: row.subject_id,
    visitorId: row.visitor_id,
    visitorName: row.visitor_name,
    visitorFileUrl: url(row.visitor_avatar),
    content: row.content,
    before: before(row.created_at, now),
    createTime: createTime(row.created_at),
    twoNumber: row.two_number,
    // Replies arrive page by page through the reply list; none are sent ahead.
    twoList: [],
  }
}

/** What a person answer may be made of; each answer's query reads the facts it needs. */
export interface PersonFacts extends PersonRow {
  sex?: string
  signature?: string
  company?: string
  position?: string
  birthday?: string | null
  attest_status?: number
  attest_level?: string
  following_num?: number
  fans_num?: number
  post_num?: number
  /** Whether the viewer follows this person; null when nobody is signed in. */
  following?: 0 | 1 | null
  /** Whether this person is the viewer; read with a whole record. */
  is_self?: 0 | 1
  /** Friends the viewer and this person have in common. */
  common_num?: number
}

type Present<T> = (row: PersonFacts, url: Address, viewer: number | null) => T | undefined

// Every field a person answer may carry. Mobile numbers, sign-in names and password hashes are none
// of them; a birthday goes to its owner only.
const personFields = {
  id: (row) => row.id,
  name: (row) => row.name,
  fileUrl: (row, url) => url(row.avatar_file),
  sex: (row) => row.sex,
  signature: (row) => row.signature,
  company: (row) => row.company,
  position: (row) => row.position,
  birthDay: (row, _url, viewer) => (row.id === viewer ? (row.birthday ?? '') : undefined),
  hyNumber: (row) => row.following_num,
  fsNumber: (row) => row.fans_num,
  yxNumber: (row) => row.post_num,
  attestStatus: (row) => row.attest_status,
  attestLevel: (row) => row.attest_level,
  attentionType: (row) => (row.following == null ? undefined : flag(row.following)),
  // "0" hides the follow button on one's own page.
  isSelf: (row) => (row.is_self === undefined ? undefined : row.is_self ? '0' : '1'),
  attentionNumber: (row) => row.common_num,
} satisfies Record<string, Present<unknown>>

export type PersonInfo = { [K in keyof typeof personFields]?: Exclude<ReturnType<(typeof personFields)[K]>, undefined> }

/** One person as the app reads them: the fields the facts allow, and no others. */
export function personInfo(row: PersonFacts, url: Address, viewer: number | null): PersonInfo {
  const info: Record<string, unknown> = {}
  for (const [key, present] of Object.entries(personFields) as [string, Present<unknown>][]) {
    const value = present(row, url, viewer)
    if (value !== undefined) info[key] = value
  }
  return info as PersonInfo
}

export function circleInfo(row: CircleCardRow, url: Address) {
  return {
    id: row.id,
    name: row.name,
    content: row.content,
    titleFileUrl: url(row.title_file, 'circle.png'),
    visitorNumber: row.member_num,
    joinType: flag(row.joined),
    createBy: row.created_by,
  }
}

export function circlePreview(row: CirclePreviewRow) {
  return { id: row.id, title: row.title, commentNum: row.comment_num }
}

export function topicInfo(row: TopicCardRow, url: Address) {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    type: row.type,
    titleFileUrl: url(row.title_file),
    createBy: row.created_by,
    createName: row.creator_name,
    createTitleFile: url(row.creator_avatar),
    postNum: row.post_num,
    viewsNum: row.views_num,
  }
}

/** Comment calls, one set per commented thing: first-level pages, reply pages and saving. */
import { http, type Outcome } from './client'
import { commentInfo, pageOf } from './schema'
import type { CommentInfo, Id, PageResult } from './types'
import { REPLY_PAGE_SIZE } from '@/lib/comments'

/** Loads one page of a comment's replies. */
export type ReplyPageCall = (pid: Id, page: number) => Promise<Outcome<PageResult<CommentInfo>>>
/** Saves a first-level comment, or a reply when `pid` is given. */
export type CommentSaveCall = (content: string, pid?: Id) => Promise<Outcome<unknown>>

export interface CommentCalls {
  oneList(thingId: Id, page: number, size: number): Promise<Outcome<PageResult<CommentInfo>>>
  towList: ReplyPageCall
  save(thingId: Id, content: string, pid?: Id): Promise<Outcome<unknown>>
}

const commentPage = pageOf(commentInfo)

/** The calls under `base` ("/app/visitorOperating/comment"), which name the commented thing by `key`. */
export function commentCalls(base: string, key: string): CommentCalls {
  return {
    oneList: (thingId, page, size) =>
      http.post(`${base}/oneList`, { page, size, reqData: { [key]: thingId } }, {}, commentPage),
    towList: (pid, page) =>
      http.post(
        `${base}/towList`,
        { page, size: REPLY_PAGE_SIZE, reqData: { pid } },
        { loading: true, title: '获取中...' },
        commentPage,
      ),
    save: (thingId, content, pid) =>
      http.post(`${base}/save`, pid === undefined ? { [key]: thingId, content } : { [key]: thingId, content, pid }, {
        loading: true,
        title: '评论中...',
      }),
  }
}

export const postComments = commentCalls('/app/visitorOperating/comment', 'commentPostId')
export const talkComments = commentCalls('/app/visitorOperating/commentTideloCourse', 'tideloCourseId')
export const courseComments = commentCalls('/app/visitorOperating/commentCourse', 'courseId')

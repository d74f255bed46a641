/** Calls on a post's comments: first-level pages, reply pages and saving. */
import { http, type Outcome } from './client'
import { commentInfo, pageOf } from './schema'
import type { CommentInfo, Id, PageResult } from './types'
import { REPLY_PAGE_SIZE } from '@/lib/comments'

/** Loads one page of a comment's replies. */
export type ReplyPageCall = (pid: Id, page: number) => Promise<Outcome<PageResult<CommentInfo>>>
/** Saves a first-level comment, or a reply when `pid` is given. */
export type CommentSaveCall = (content: string, pid?: Id) => Promise<Outcome<unknown>>

const commentPage = pageOf(commentInfo)

export const oneList = (commentPostId: Id, page: number, size: number) =>
  http.post('/app/visitorOperating/comment/oneList', { page, size, reqData: { commentPostId } }, {}, commentPage)

export const towList: ReplyPageCall = (pid, page) =>
  http.post(
    '/app/visitorOperating/comment/towList',
    { page, size: REPLY_PAGE_SIZE, reqData: { pid } },
    { loading: true, title: '获取中...' },
    commentPage,
  )

export const saveComment = (commentPostId: Id, content: string, pid?: Id) =>
  http.post(
    '/app/visitorOperating/comment/save',
    pid === undefined ? { commentPostId, content } : { commentPostId, content, pid },
    { loading: true, title: '评论中...' },
  )

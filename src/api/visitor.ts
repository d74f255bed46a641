/**
 * Calls on people: one person and their timeline, follow and unfollow, fans, follows and suggested people;
 * the user's own record, its save and the certification applications.
 */
import { http, type CallOptions } from './client'
import { pageOf, postInfo, visitorInfo } from './schema'
import type { Id } from './types'

const busy = { loading: true, title: '操作中...' }
const visitorPage = pageOf(visitorInfo)

export const followVisitor = (attentionVisitorId: Id) =>
  http.post('/app/visitorOperating/attention/save', { attentionVisitorId }, busy)
export const unfollowVisitor = (attentionVisitorId: Id) =>
  http.post('/app/visitorOperating/attention/remove', { attentionVisitorId }, busy)

export const getVisitorInfo = (visitorId: Id) =>
  http.post(
    '/app/othervisitor/visitorInfo/visitorId',
    { visitorId },
    { loading: true, title: '加载中...' },
    visitorInfo,
  )

/** A person's published posts, each with the date texts of the timeline. */
export const getVisitorPosts = (createBy: Id, page: number, size: number) =>
  http.post('/app/othervisitor/postInfo/visitorId', { page, size, reqData: { createBy } }, {}, pageOf(postInfo))

const peoplePage = (path: string) => (page: number, size: number) =>
  http.post(path, { page, size, reqData: {} }, {}, visitorPage)

/** The user's fans, the people the user follows, and people the user may know (five on the discover tab). */
export const getFans = peoplePage('/app/my/attentionMy/list')
export const getFollows = peoplePage('/app/my/attention/list')
export const getFriendSuggestions = peoplePage('/app/findInfo/visitorInfo/list')

/** The user's own whole record; the mine tab loads it silently, profile editing under "获取中...". */
export const getOwnVisitorInfo = (custom: CallOptions = {}) => http.post('/app/my/visitorInfo', {}, custom, visitorInfo)

/** The fields of a profile save, as the form sends them. */
export interface ProfileFields {
  birthDay: string
  name: string
  sex: string
  signature: string
  company: string
  position: string
}

/** Saves the own profile in one form upload; the file part goes only with a newly picked avatar. */
export const saveProfile = (formData: ProfileFields, file?: Blob) =>
  http.upload(
    '/app/visitorOperating/update/visitor',
    { file, name: 'file', formData: { ...formData } },
    { loading: true, title: '修改中...' },
  )

export type AttestKind = 'personal' | 'company'

/** Sends a personal or company certification application. */
export const addSaveAttest = (kind: AttestKind, body: Record<string, string>) =>
  http.post(`/app/visitor/attest/${kind}/addSave`, body, busy)

/** The actions on a post in a list, written once; each list screen passes only its differences. */
import type { Ref } from 'vue'
import { isPayload, settle, succeeded } from '@/api/client'
import { favorPost, followVisitor, likePost, removePost, unfavorPost, unfollowVisitor, unlikePost } from '@/api/post'
import type { PostInfo } from '@/api/types'
import { shareLink, sharePicture } from '@/config/settings'
import { detailScreen } from '@/lib/postCard'
import { DELETE_HINT, deleteEntry, isOthersPost, othersSheetEntries } from '@/lib/postSheet'
import { cutRules, shorten } from '@/lib/shorten'
import { showActionSheet as openSheet, showToast, type SheetEntry } from '@/platform/feedback'
import { previewImages } from '@/platform/imageViewer'
import { openScreen, type QueryInput } from '@/platform/navigator'
import { openSharePanel, type SharePayload } from '@/platform/share'
import { isLogin, type SignInPage } from '@/session/session'
import { patchRecord, removeRecord } from './recordList'

/** An entry of a custom own-post sheet. */
export interface PostSheetEntry extends SheetEntry {
  run(item: PostInfo, index: number): unknown
}

export interface PostSheet {
  entries: PostSheetEntry[]
  description?: string
}

export interface PostActionOptions {
  /** the list the cards come from (a getter where a screen switches between lists) */
  list: Ref<PostInfo[]> | (() => Ref<PostInfo[]>)
  /** `page` of the sign-in gate of like, "more" and (with gateFollow) follow */
  page: SignInPage
  /** follow passes the gate itself as well, not only through the gated sheet [false] */
  gateFollow?: boolean
  /** loading text of delete; none shows no indicator */
  deleteLoading?: string
  /** the follow and favourite entries of someone else's post act [true]; false: they only close the sheet */
  sheetActs?: boolean
  /** the sheet of one's own post [the delete sheet] */
  ownSheet?: PostSheet
  /** a tap on the author opens the author's home screen [true] */
  authorOpens?: boolean
}

/** The share values of a post: the fixed link and picture, its title and its text cut for sharing. */
export function sharePayloadOf(post: Pick<PostInfo, 'title' | 'content'>): SharePayload {
  return { link: shareLink, title: post.title ?? '', text: shorten(post.content, cutRules.share), picture: sharePicture }
}

/** Opens a post's detail screen by its kind; an unknown kind opens nothing. */
export function openPost(post: Pick<PostInfo, 'id' | 'type'>, extra: QueryInput = {}): void {
  const path = detailScreen(post.type)
  if (path) openScreen(path, { tzID: post.id, ...extra })
}


export function usePostActions(options: PostActionOptions) {
  const { page, gateFollow = false, sheetActs = true, authorOpens = true } = options
  const list = () => (typeof options.list === 'function' ? options.list() : options.list)

  const patch = (item: PostInfo, changes: Partial<PostInfo>, index: number) => patchRecord(list(), item, changes, index)

  async function like(item: PostInfo, index: number) {
    if (!isLogin(page)) return
    const liked = item.likedType
    if (liked !== 'Y' && liked !== 'N') return
    const answer = await settle(liked === 'Y' ? unlikePost(item.id) : likePost(item.id))
    if (!isPayload(answer)) return
    patch(item, { likedType: liked === 'Y' ? 'N' : 'Y', likedNum: answer.likedNum ?? undefined }, index)
    showToast(liked === 'Y' ? '取消成功' : '点赞成功')
  }

  async function favor(item: PostInfo, index: number) {
    const collected = item.collectType
    if (collected !== 'Y' && collected !== 'N') return
    if (!succeeded(await settle(collected === 'Y' ? unfavorPost(item.id) : favorPost(item.id)))) return
    patch(item, { collectType: collected === 'Y' ? 'N' : 'Y' }, index)
    showToast(collected === 'Y' ? '取消成功' : '收藏成功')
  }

  async function follow(item: PostInfo, index: number) {
    if (gateFollow && !isLogin(page)) return
    const following = item.attentionType
    if (following !== 'Y' && following !== 'N') return
    const call = following === 'Y' ? unfollowVisitor(item.createBy) : followVisitor(item.createBy)
    if (!succeeded(await settle(call))) return
    patch(item, { attentionType: following === 'Y' ? 'N' : 'Y' }, index)
    showToast(following === 'Y' ? '取消成功' : '关注成功')
  }

  async function deletePost(item: PostInfo, index: number) {
    if (!succeeded(await settle(removePost(item.id, options.deleteLoading)))) return
    showToast('删除成功')
    removeRecord(list(), item, index)
  }

  const ownSheet: PostSheet = options.ownSheet ?? {
    entries: [{ ...deleteEntry, run: deletePost }],
    description: DELETE_HINT,
  }

  async function showActionSheet(item: PostInfo, index: number) {
    if (!isOthersPost(item)) {
      const choice = await openSheet(ownSheet.entries.map(({ name, color }) => ({ name, color })), ownSheet.description)
      if (choice !== null) await ownSheet.entries[choice]?.run(item, index)
      return
    }
    const choice = await openSheet(othersSheetEntries(item))
    if (!sheetActs) return
    if (choice === 0) await follow(item, index)
    else if (choice === 1) await favor(item, index)
  }

  function more(item: PostInfo, index: number) {
    if (!isLogin(page)) return
    return showActionSheet(item, index)
  }

  function onShare(item: PostInfo) {
    openSharePanel(sharePayloadOf(item))
  }

  function imgTap(item: PostInfo, index: number) {
    previewImages((item.postInfoFileList ?? []).map((file) => file.fileUrl), index)
  }

  const cellAction = (item: PostInfo) => openPost(item)

  function headAction(item: PostInfo) {
    if (authorOpens) openScreen('pages/mine/my-home', { ID: item.createBy })
  }

  function topicDetail(item: PostInfo) {
    if (item.topicInfo) openScreen('pages/topic/topic', { htID: item.topicInfo.id })
  }

  const comment = (item: PostInfo) => openScreen('pages/message/message', { id: item.id })

  return {
    like,
    favor,
    follow,
    more,
    showActionSheet,
    deletePost,
    onShare,
    cellAction,
    imgTap,
    headAction,
    topicDetail,
    comment,
    /** The card events of `MyCellList`, for `v-on`: a screen adds only its own (the blocks' events). */
    cardListeners: { cellAction, headAction, more, topicDetail, imgTap, like, comment, share: onShare },
  }
}

export type PostActions = ReturnType<typeof usePostActions>

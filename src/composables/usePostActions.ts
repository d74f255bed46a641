/** The actions on a post in a list, written once; each list screen passes only its differences. */
import { toValue, type MaybeRefOrGetter } from 'vue'
import { settle, succeeded } from '@/api/client'
import { removePost } from '@/api/post'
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
import { authorFollow, postFavour, postLike } from './flags'
import { useFlagToggle } from './useFlagToggle'
import type { ListPaging } from './usePagedList'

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
  list: MaybeRefOrGetter<ListPaging<PostInfo>>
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
  return {
    link: shareLink,
    title: post.title ?? '',
    text: shorten(post.content, cutRules.share),
    picture: sharePicture,
  }
}

/** Opens a post's detail screen by its kind; an unknown kind opens nothing. */
export function openPost(post: Pick<PostInfo, 'id' | 'type'>, extra: QueryInput = {}): void {
  const path = detailScreen(post.type)
  if (path) openScreen(path, { tzID: post.id, ...extra })
}

export function usePostActions(options: PostActionOptions) {
  const { page, gateFollow = false, sheetActs = true, authorOpens = true } = options

  const like = useFlagToggle(postLike, { gate: page, list: options.list })
  const favor = useFlagToggle(postFavour, { list: options.list })
  const follow = useFlagToggle(authorFollow, { gate: gateFollow ? page : undefined, list: options.list })

  async function deletePost(item: PostInfo, index: number) {
    if (!succeeded(await settle(removePost(item.id, options.deleteLoading)))) return
    showToast('删除成功')
    toValue(options.list).remove(item, index)
  }

  const ownSheet: PostSheet = options.ownSheet ?? {
    entries: [{ ...deleteEntry, run: deletePost }],
    description: DELETE_HINT,
  }

  async function showActionSheet(item: PostInfo, index: number) {
    if (!isOthersPost(item)) {
      const choice = await openSheet(
        ownSheet.entries.map(({ name, color }) => ({ name, color })),
        ownSheet.description,
      )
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
    previewImages(
      (item.postInfoFileList ?? []).map((file) => file.fileUrl),
      index,
    )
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
    /**
     * The card events of `MyCellList`, for `v-on`: a screen adds only its own (the blocks' events).
     * Without `headAction` the cards' avatars are no buttons.
     */
    cardListeners: {
      cellAction,
      ...(authorOpens ? { headAction } : {}),
      more,
      topicDetail,
      imgTap,
      like,
      comment,
      share: onShare,
    },
  }
}

export type PostActions = ReturnType<typeof usePostActions>

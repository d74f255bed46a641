/** Reply mode and sending of comments, shared by every screen with a comment list and an input bar. */
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { isPayload, settle } from '@/api/client'
import type { CommentSaveCall } from '@/api/comment'
import type { CommentInfo } from '@/api/types'
import { prepareComment } from '@/lib/comments'
import { showActionSheet } from '@/platform/feedback'
import { isLogin, type SignInPage } from '@/session/session'

/** A loaded comment as the comment list holds it: reply pages and counts change it in place. */
export const commentEntry = (comment: CommentInfo): CommentInfo => reactive(prepareComment(comment))

export interface MessageListHandle {
  moreAction(item: CommentInfo): Promise<void>
}

export interface LeaveMessageHandle {
  prepayInput(flag: boolean): void
  putBack(text: string): void
}

export interface CommentThreadOptions {
  save: CommentSaveCall
  /** restarts the first-level list from page 1, whoever owns its paging */
  restart: () => void
  messageList: Readonly<Ref<MessageListHandle | null | undefined>>
  input: Readonly<Ref<LeaveMessageHandle | null | undefined>>
  /** where the sign-in gate stands, and the `page` it hands the sign-in screen */
  gate: { sheet: boolean; send: boolean; page?: SignInPage }
  /** after a successful save of a comment or a reply, e.g. to raise the screen's comment count */
  onSaved?: () => void
}

export function useCommentThread(options: CommentThreadOptions) {
  const { save, restart, messageList, input, gate, onSaved } = options
  const page = gate.page ?? 'other'

  const msgType = ref<'1' | '2'>('1')
  const msgItem = shallowRef<CommentInfo | null>(null)
  const commentContent = ref('')

  /** The more button of a first-level comment: "回复" enters reply mode, "投诉" does nothing yet. */
  async function replyAction({ item }: { item: CommentInfo }): Promise<void> {
    if (gate.sheet && !isLogin(page)) return
    const choice = await showActionSheet([{ name: '回复' }, { name: '投诉' }])
    if (choice !== 0) return
    msgItem.value = item
    msgType.value = '2'
    input.value?.prepayInput(true)
  }

  /**
   * Sends the text as a first-level comment, or as a reply while in reply mode. The input bar has
   * emptied itself; a text that was not saved goes back into it, a reply still as a reply.
   */
  async function pushMessage(text: string): Promise<void> {
    if (gate.send && !isLogin(page)) return input.value?.putBack(text)
    commentContent.value = text
    const replyTo = msgType.value === '2' ? msgItem.value : null
    const request = replyTo ? save(text, replyTo.id) : save(text)
    msgType.value = '1'
    if (!isPayload(await settle(request))) {
      if (replyTo && msgType.value === '1') {
        msgItem.value = replyTo
        msgType.value = '2'
      }
      input.value?.putBack(text)
      return
    }
    if (replyTo) {
      // the saved reply is one more for the expand link to count from
      replyTo.twoNumber = (replyTo.twoNumber ?? 0) + 1
      replyTo.currentCount = 0
      void messageList.value?.moreAction(replyTo)
    } else {
      restart()
    }
    onSaved?.()
  }

  return { msgType, msgItem, commentContent, replyAction, pushMessage }
}

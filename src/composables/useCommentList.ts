/**
 * A comment list that its screen owns: the first-level pages, reply mode and sending, given the calls
 * of the commented thing and where the sign-in gate stands. The component that calls it names its
 * comment list `ref="messageList"` and its input bar `ref="input"` (see CommentBoard).
 */
import { useTemplateRef } from 'vue'
import type { CommentCalls } from '@/api/comment'
import type { Id } from '@/api/types'
import {
  commentEntry,
  useCommentThread,
  type CommentThreadOptions,
  type LeaveMessageHandle,
  type MessageListHandle,
} from './useCommentThread'
import { usePagedList, type ListSettings } from './usePagedList'

export interface CommentListOptions {
  calls: CommentCalls
  thingId: Id
  settings: ListSettings
  gate: CommentThreadOptions['gate']
}

export function useCommentList({ calls, thingId, settings, gate }: CommentListOptions) {
  const comments = usePagedList((page, size) => calls.oneList(thingId, page, size), {
    ...settings,
    prepare: commentEntry,
  })
  const thread = useCommentThread({
    save: (content, pid) => calls.save(thingId, content, pid),
    restart: () => comments.reset(),
    messageList: useTemplateRef<MessageListHandle>('messageList'),
    input: useTemplateRef<LeaveMessageHandle>('input'),
    gate,
  })
  return { comments, replies: calls.towList, ...thread }
}

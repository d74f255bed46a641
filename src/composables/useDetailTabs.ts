/** The detail screens' three tabs (comments, likes, favourites), one paged list each. */
import { postComments } from '@/api/comment'
import { collectVisitorList, likedVisitorList } from '@/api/detail'
import type { Id } from '@/api/types'
import { commentEntry } from './useCommentThread'
import { useListTabs } from './useListTabs'
import { usePagedList, type ListSettings } from './usePagedList'

export function useDetailTabs(tzID: Id, pullDown: boolean) {
  const settings: ListSettings = {
    pullDown,
    size: 10,
    endText: '-- END --',
    noMoreSize: 6,
    empty: true,
    emptyText: '暂无数据',
  }
  const tabs = useListTabs(
    {
      0: usePagedList((page, size) => postComments.oneList(tzID, page, size), {
        ...settings,
        emptyWhenFailed: true,
        prepare: commentEntry,
      }),
      1: usePagedList((page, size) => likedVisitorList(tzID, page, size), settings),
      2: usePagedList((page, size) => collectVisitorList(tzID, page, size), settings),
    },
    0,
  )

  /** A tapped segment: its tab loads afresh from page 1. */
  const selectAction = ({ index }: { index: number }) => tabs.select(index as 0 | 1 | 2)

  /** The tool bar's comment cell: the comments as last loaded, without a request. */
  const showComments = () => tabs.show(0)

  /** Starts the comments again, e.g. after a comment was sent. */
  const restart = () => tabs.restart(0)

  return {
    selectIndex: tabs.tab,
    list: tabs.list,
    comments: tabs.lists[0],
    likes: tabs.lists[1],
    favours: tabs.lists[2],
    selectAction,
    showComments,
    restart,
  }
}

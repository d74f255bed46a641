/** Rules of two-level comments: the reply area of a first-level comment. */
import type { CommentInfo } from '@/api/types'

/** Replies are paged ten at a time. */
export const REPLY_PAGE_SIZE = 10

/** Prepares a first-level comment for its reply area when its page arrives. */
export function prepareComment<T extends CommentInfo>(comment: T): T {
  const twoNumber = comment.twoNumber ?? 0
  return { ...comment, currentCount: 0, leftCount: twoNumber, showMore: twoNumber > 0 }
}

/** Replies not yet loaded after `pagesLoaded` reply pages. */
export function repliesLeft(twoNumber: number | null | undefined, pagesLoaded: number): number {
  return (twoNumber ?? 0) - REPLY_PAGE_SIZE * pagesLoaded
}

/** The expand link's one text, e.g. "展开25条回复". */
export function expandText(leftCount: number | undefined): string {
  return `展开${leftCount ?? 0}条回复`
}

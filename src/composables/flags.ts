/** Each "Y"/"N" flag a tap flips, described once: its field, its calls, its toast and how its answer reads. */
import type { Outcome } from '@/api/client'
import { joinCircle, leaveCircle } from '@/api/circle'
import { favorPost, likePost, unfavorPost, unlikePost } from '@/api/post'
import type { CountAnswer } from '@/api/schema'
import type { CircleInfo, PostInfo, VisitorInfo } from '@/api/types'
import { followVisitor, unfollowVisitor } from '@/api/visitor'

export interface FlagSpec<R, A = unknown> {
  /** the field holding the flag; any value but "Y" and "N" makes a tap do nothing */
  field: keyof R & string
  /** the call that sets the flag, and the one that clears it */
  on: (record: R) => Promise<Outcome<A>>
  off: (record: R) => Promise<Outcome<A>>
  /** toast after setting; clearing toasts "取消成功" */
  onToast: string
  /** a count field the answer carries, copied onto the record (absent in the answer: left empty) */
  count?: keyof A & keyof R
  /** an absent flag reads as "N" [false: a tap does nothing] */
  absentIsN?: boolean
  /** only an answer with data counts as success [true with a count] */
  needsData?: boolean
}

export const postLike: FlagSpec<PostInfo, CountAnswer> = {
  field: 'likedType',
  count: 'likedNum',
  onToast: '点赞成功',
  on: (post) => likePost(post.id),
  off: (post) => unlikePost(post.id),
}

/** The cards show no favourite count, so none is copied. */
export const postFavour: FlagSpec<PostInfo, CountAnswer> = {
  field: 'collectType',
  onToast: '收藏成功',
  on: (post) => favorPost(post.id),
  off: (post) => unfavorPost(post.id),
}

/** The detail screens show the favourite count the answer carries. */
export const postFavourCounted: FlagSpec<PostInfo, CountAnswer> = { ...postFavour, count: 'collectNum' }

/** Following a post's author, from the post's own flag. */
export const authorFollow: FlagSpec<PostInfo> = {
  field: 'attentionType',
  onToast: '关注成功',
  on: (post) => followVisitor(post.createBy),
  off: (post) => unfollowVisitor(post.createBy),
}

/** The follow button shows the follow text where the flag is absent. No count changes. */
export const personFollow: FlagSpec<VisitorInfo> = {
  field: 'attentionType',
  absentIsN: true,
  onToast: '关注成功',
  on: (person) => followVisitor(person.id),
  off: (person) => unfollowVisitor(person.id),
}

export const circleJoin: FlagSpec<CircleInfo> = {
  field: 'joinType',
  absentIsN: true,
  needsData: true,
  onToast: '加入成功',
  on: (circle) => joinCircle(circle.id),
  off: (circle) => leaveCircle(circle.id),
}

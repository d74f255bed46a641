/** Screens that are one paged list of post cards: the video feed and the user's posts, comments and favourites. */
import { getRecommendedPosts } from '@/api/home'
import { getMyComments, getMyFavourites, getMyPosts } from '@/api/post'
import type { PostInfo } from '@/api/types'
import type { PostActionOptions } from '@/composables/usePostActions'
import type { PageCall } from '@/composables/usePagedList'

export interface PostListScreen {
  call: PageCall<PostInfo>
  /** the cards' like, comment and share row */
  canshow: boolean
  /** what the post actions do differently here; every list gates with `page` "home" and deletes without an indicator */
  actions: Pick<PostActionOptions, 'gateFollow' | 'sheetActs' | 'authorOpens'>
}

export const postListScreens = {
  video: {
    call: (page, size) => getRecommendedPosts(page, size, { type: 'sp' }),
    canshow: true,
    actions: { gateFollow: true },
  },
  // the sheet's follow and favourite entries only close it; the avatar is inert
  myPosts: { call: getMyPosts, canshow: false, actions: { sheetActs: false, authorOpens: false } },
  myComments: { call: getMyComments, canshow: true, actions: { gateFollow: true } },
  myFavourites: { call: getMyFavourites, canshow: true, actions: { gateFollow: true } },
} satisfies Record<string, PostListScreen>

/** The detail screens' post: loading it, its counts, and the like and favourite toggles. */
import { computed, ref, shallowRef } from 'vue'
import { isPayload, settle } from '@/api/client'
import { getPost } from '@/api/post'
import type { Id, PostInfo } from '@/api/types'
import { postFavourCounted, postLike } from './flags'
import { useFlagToggle } from './useFlagToggle'

/**
 * Nothing is fetched until the caller runs getTZinfo; before that the counts read 0 and the types
 * 'N'.
 */
export function usePostDetail(tzID: Id, onLoaded?: (post: PostInfo) => void) {
  // Shallow: only replacing the whole post updates the computed values, so write builds a new
  // object instead of changing a field.
  const tzInfo = shallowRef<PostInfo | null>(null)
  // Kept apart from the post: in here only getTZinfo sets it, so a like or favourite leaves it
  // alone.
  const hfCount = ref(0)
  const zCount = computed(() => tzInfo.value?.likedNum ?? 0)
  const zType = computed(() => tzInfo.value?.likedType ?? 'N')
  const scCount = computed(() => tzInfo.value?.collectNum ?? 0)
  const scType = computed(() => tzInfo.value?.collectType ?? 'N')

  async function getTZinfo(): Promise<void> {
    const post = await settle(getPost(tzID))
    // A failed load keeps the post and counts already shown, and onLoaded is not called.
    if (!isPayload(post)) return
    tzInfo.value = post
    hfCount.value = post.commentNum ?? 0
    onLoaded?.(post)
  }

  // the count shown is the one the back end answers
  const write = (post: PostInfo, changes: Partial<PostInfo>) => (tzInfo.value = { ...post, ...changes })
  const likeToggle = useFlagToggle(postLike, { gate: 'other', write })
  const favorToggle = useFlagToggle(postFavourCounted, { gate: 'other', write })

  const like = () => likeToggle(tzInfo.value)
  const favor = () => favorToggle(tzInfo.value)

  return { tzInfo, hfCount, zCount, zType, scCount, scType, getTZinfo, like, favor }
}

/** The detail screens' post: loading it, its counts, and the like and favourite toggles. */
import { ref, shallowRef } from 'vue'
import { isPayload, type Outcome } from '@/api/client'
import { favorPost, getPost, likePost, unfavorPost, unlikePost } from '@/api/post'
import type { CountAnswer, Id, PostInfo } from '@/api/types'
import { showToast } from '@/platform/feedback'
import { logFailure } from '@/platform/logger'
import { isLogin } from '@/session/session'

async function settle<T>(where: string, request: Promise<Outcome<T>>): Promise<T | null> {
  try {
    const outcome = await request
    return isPayload(outcome) ? outcome : null
  } catch (error) {
    logFailure(where, error)
    return null
  }
}

export function usePostDetail(tzID: Id, onLoaded?: (post: PostInfo) => void) {
  const tzInfo = shallowRef<PostInfo | null>(null)
  const hfCount = ref(0)
  const zCount = ref(0)
  const zType = ref('N')
  const scCount = ref(0)
  const scType = ref('N')

  async function getTZinfo(): Promise<void> {
    const post = await settle('post load', getPost(tzID))
    if (!post) return
    tzInfo.value = post
    hfCount.value = post.commentNum ?? 0
    zCount.value = post.likedNum ?? 0
    zType.value = post.likedType ?? 'N'
    scType.value = post.collectType ?? 'N'
    scCount.value = post.collectNum ?? 0
    onLoaded?.(post)
  }

  async function like(): Promise<void> {
    if (!isLogin('other')) return
    const post = tzInfo.value
    if (!post || (post.likedType !== 'Y' && post.likedType !== 'N')) return
    const liked = post.likedType === 'Y'
    const answer: CountAnswer | null = await settle('like', liked ? unlikePost(post.id) : likePost(post.id))
    if (!answer) return
    post.likedType = liked ? 'N' : 'Y'
    post.likedNum = answer.likedNum
    zCount.value = answer.likedNum ?? 0
    zType.value = post.likedType
    showToast(liked ? '取消成功' : '点赞成功')
  }

  async function favor(): Promise<void> {
    if (!isLogin('other')) return
    const post = tzInfo.value
    if (!post || (post.collectType !== 'Y' && post.collectType !== 'N')) return
    const favoured = post.collectType === 'Y'
    const answer: CountAnswer | null = await settle('favourite', favoured ? unfavorPost(post.id) : favorPost(post.id))
    if (!answer) return
    post.collectType = favoured ? 'N' : 'Y'
    post.collectNum = answer.collectNum
    scCount.value = answer.collectNum ?? 0
    scType.value = post.collectType
    showToast(favoured ? '取消成功' : '收藏成功')
  }

  return { tzInfo, hfCount, zCount, zType, scCount, scType, getTZinfo, like, favor }
}

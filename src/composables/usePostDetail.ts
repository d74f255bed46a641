/** The detail screens' post: loading it, its counts, and the like and favourite toggles. */
import { ref, shallowRef, type Ref } from 'vue'
import { isPayload, settle, type Outcome } from '@/api/client'
import { favorPost, getPost, likePost, unfavorPost, unlikePost } from '@/api/post'
import type { CountAnswer, Id, PostInfo } from '@/api/types'
import { showToast } from '@/platform/feedback'
import { isLogin } from '@/session/session'

/** One Y/N flag of the post with its count: the like or the favourite. */
interface Toggle {
  flag: 'likedType' | 'collectType'
  count: 'likedNum' | 'collectNum'
  on: (postId: Id) => Promise<Outcome<CountAnswer>>
  off: (postId: Id) => Promise<Outcome<CountAnswer>>
  onToast: string
  type: Ref<string>
  shown: Ref<number>
}

export function usePostDetail(tzID: Id, onLoaded?: (post: PostInfo) => void) {
  const tzInfo = shallowRef<PostInfo | null>(null)
  const hfCount = ref(0)
  const zCount = ref(0)
  const zType = ref('N')
  const scCount = ref(0)
  const scType = ref('N')

  async function getTZinfo(): Promise<void> {
    const post = await settle(getPost(tzID))
    if (!isPayload(post)) return
    tzInfo.value = post
    hfCount.value = post.commentNum ?? 0
    zCount.value = post.likedNum ?? 0
    zType.value = post.likedType ?? 'N'
    scType.value = post.collectType ?? 'N'
    scCount.value = post.collectNum ?? 0
    onLoaded?.(post)
  }

  /** Flips the flag on the back end; the count shown is the one it answers. */
  async function toggle({ flag, count, on, off, onToast, type, shown }: Toggle): Promise<void> {
    if (!isLogin('other')) return
    const post = tzInfo.value
    const was = post?.[flag]
    if (!post || (was !== 'Y' && was !== 'N')) return
    const answer = await settle(was === 'Y' ? off(post.id) : on(post.id))
    if (!isPayload(answer)) return
    post[flag] = was === 'Y' ? 'N' : 'Y'
    post[count] = answer[count]
    type.value = post[flag]
    shown.value = answer[count] ?? 0
    showToast(was === 'Y' ? '取消成功' : onToast)
  }

  const like = () =>
    toggle({ flag: 'likedType', count: 'likedNum', on: likePost, off: unlikePost, onToast: '点赞成功', type: zType, shown: zCount })
  const favor = () =>
    toggle({ flag: 'collectType', count: 'collectNum', on: favorPost, off: unfavorPost, onToast: '收藏成功', type: scType, shown: scCount })

  return { tzInfo, hfCount, zCount, zType, scCount, scType, getTZinfo, like, favor }
}

/** The mine tab's menu rows, in order: title, icon, the fixed text at the right, and where each leads. */
import type { RoutePath } from './routes'
import attestIcon from '@/assets/icons/mine-attest.svg'
import trashIcon from '@/assets/icons/mine-trash.svg'
import postIcon from '@/assets/icons/mine-post.svg'
import topicIcon from '@/assets/icons/mine-topic.svg'
import joinIcon from '@/assets/icons/mine-join.svg'
import favorIcon from '@/assets/icons/mine-favor.svg'
import followIcon from '@/assets/icons/mine-follow.svg'
import momentsIcon from '@/assets/icons/mine-moments.svg'

export interface MineMenuRow {
  title: string
  icon: string
  value?: string
  /** a screen, or "attest": the certification screen of the user's state */
  target: RoutePath | 'attest'
}

export const mineMenu: MineMenuRow[] = [
  { title: '认证', icon: attestIcon, value: '立即认证', target: 'attest' },
  { title: '草稿箱', icon: trashIcon, target: 'pages/mine/my_trash/my-trash' },
  { title: '我的帖子', icon: postIcon, target: 'pages/mine/my-post/my-post' },
  { title: '我的话题', icon: topicIcon, target: 'pages/mine/my_topic/my-topic' },
  { title: '我参与的', icon: joinIcon, value: '查看最新', target: 'pages/mine/my-join/my-join' },
  { title: '我的收藏', icon: favorIcon, target: 'pages/mine/my-favor/my-favor' },
  { title: '我的关注', icon: followIcon, value: '查看最新', target: 'pages/mine/my-follow/my-follow' },
  { title: '我的圈子', icon: momentsIcon, target: 'pages/mine/my_moments/my-moments' },
]

/** The counts under the head card: their field of the own record, label and screen. */
export const mineCounts = [
  { field: 'hyNumber', label: '关注', target: 'pages/mine/my-follow/my-follow' },
  { field: 'fsNumber', label: '粉丝', target: 'pages/mine/my-fans' },
  { field: 'yxNumber', label: '发帖', target: 'pages/mine/my-post/my-post' },
] as const satisfies readonly { field: string; label: string; target: RoutePath }[]

/** Rules of the post card list. */
import type { PostInfo } from '@/api/types'
import type { RoutePath } from '@/config/routes'
import { thumbnail, videoCover } from './fileUrl'
import { cutRules, shorten } from './shorten'

/** The card after which the suggestion blocks stand: the third of three or more, the only one of one; else none (-1). */
export function suggestionSlot(cardCount: number): number {
  if (cardCount >= 3) return 2
  if (cardCount === 1) return 0
  return -1
}

/** Picture grid of a picture post: two columns for up to 2 pictures, else three columns of the first 9. */
export function pictureGrid<T>(files: readonly T[]): { columns: 2 | 3; shown: readonly T[] } {
  return files.length <= 2 ? { columns: 2, shown: files } : { columns: 3, shown: files.slice(0, 9) }
}

/** The pictures a post card draws: the author's avatar, and a video's cover or a picture post's grid. */
export function cardPictures(post: Pick<PostInfo, 'type' | 'createTitleFile' | 'postInfoFileList'>): string[] {
  const files = post.postInfoFileList ?? []
  const media =
    post.type === 'sp'
      ? files.slice(0, 1).map((file) => videoCover(file.fileUrl))
      : post.type === 'tp'
        ? pictureGrid(files).shown.map((file) => thumbnail(file.fileUrl))
        : []
  return [thumbnail(post.createTitleFile), ...media].filter((url) => url !== '')
}

const detailScreens: Record<string, RoutePath> = {
  wz: 'pages/document/document-detail',
  tp: 'pages/document/photo-detail',
  sp: 'pages/document/video-detail',
}

/** The detail screen of a post kind, or null for an unknown kind. */
export function detailScreen(type: unknown): RoutePath | null {
  return typeof type === 'string' && Object.hasOwn(detailScreens, type) ? detailScreens[type] : null
}

/** A summary row's title: the post's title, or for an untitled post the start of its text. */
export function summaryTitle(post: Pick<PostInfo, 'title' | 'content'>): string {
  return post.title || shorten(post.content, cutRules.untitledSummary)
}

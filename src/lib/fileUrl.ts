/** Addresses derived from a file address on the back end's file store. */

/** The 160 by 160 thumbnail of a picture or avatar; "" stays "" so no request goes out. */
export function thumbnail(fileUrl: string | null | undefined): string {
  return fileUrl ? `${fileUrl}?px=160x160` : ''
}

/** The cover picture of a video. */
export function videoCover(fileUrl: string | null | undefined): string {
  return fileUrl ? `${fileUrl}.jpg` : ''
}

/** at most this many pictures stand in a post detail's grid */
export const DETAIL_PICTURES = 9

/**
 * The pictures a post detail's first view draws, from the post as the back end sent it: the
 * author's avatar, and the grid's thumbnails or the video's cover. Anything malformed gives none.
 */
export function postPictures(post: unknown, media: 'pictures' | 'video' | 'none'): string[] {
  if (typeof post !== 'object' || post === null) return []
  const { createTitleFile, postInfoFileList } = post as { createTitleFile?: unknown; postInfoFileList?: unknown }
  const files = Array.isArray(postInfoFileList)
    ? postInfoFileList.map((file) => (file as { fileUrl?: unknown } | null)?.fileUrl)
    : []
  const urls = files.filter((url): url is string => typeof url === 'string' && url !== '')
  const pictures =
    media === 'pictures'
      ? urls.slice(0, DETAIL_PICTURES).map(thumbnail)
      : media === 'video'
        ? urls.slice(0, 1).map(videoCover)
        : []
  return [...(typeof createTitleFile === 'string' && createTitleFile ? [thumbnail(createTitleFile)] : []), ...pictures]
}

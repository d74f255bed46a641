/** Addresses derived from a file address on the back end's file store. */

/** The 160 by 160 thumbnail of a picture or avatar; "" stays "" so no request goes out. */
export function thumbnail(fileUrl: string | null | undefined): string {
  return fileUrl ? `${fileUrl}?px=160x160` : ''
}

/** The cover picture of a video. */
export function videoCover(fileUrl: string | null | undefined): string {
  return fileUrl ? `${fileUrl}.jpg` : ''
}

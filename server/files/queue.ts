import pLimit from 'p-limit'

/** Pictures above this many pixels may take ~100 MB each to scale, so they are scaled one at a time. */
const largePicture = 12_000_000

const small = pLimit(2)
const large = pLimit(1)

/** Reading videos with ffmpeg, two at a time. */
export const videoWork = pLimit(2)

/** Runs decoding or scaling of a picture of `pixels` pixels through a small queue, so that memory stays bounded. */
export function pictureWork<T>(pixels: number, job: () => Promise<T>): Promise<T> {
  return (pixels > largePicture ? large : small)(job)
}

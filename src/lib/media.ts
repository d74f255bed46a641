/** Rules of the composer's media: video size limits, compression settings and the post kind. */
import type { PostType } from '@/api/types'

export const MAX_PICTURES = 9

/** Size in megabytes as the size rules count it. */
export function megabytes(bytes: number): number {
  return bytes / 1024 / 1024
}

export type VideoRule = 'refuse' | 'compress' | 'asPicked'

/** Above 100 MB a video is refused, above 10 MB it is compressed, otherwise used as picked. */
export function videoRule(bytes: number): VideoRule {
  const size = megabytes(bytes)
  if (size > 100) return 'refuse'
  if (size > 10) return 'compress'
  return 'asPicked'
}

const SIZE_CLASSES = [1080, 720, 480, 360] as const
export type SizeClass = (typeof SIZE_CLASSES)[number] | 0

/** The compressor's size class: the first class reached by the height or the width; 0 below 360. */
export function sizeClass(height: number, width: number): SizeClass {
  return SIZE_CLASSES.find((size) => height >= size || width >= size) ?? 0
}

/** The compressor's bit rate in bits per second. */
export function bitRate(height: number, width: number): number {
  return height * width * 5
}

/** A video's average bit rate in bits per second over its whole length; 0 when the length is unknown. */
export function averageBitrate(bytes: number, seconds: number): number {
  return seconds > 0 && Number.isFinite(seconds) ? (bytes * 8) / seconds : 0
}

/** compress: worth trying; original: upload the video as picked; compressed: upload the result. */
export type VideoChoice = 'compress' | 'original' | 'compressed'

/**
 * Compressing never enlarges a video. Before compressing (no result yet) it is tried only when the
 * target bit rate is below the source's (a source rate of 0, unknown, is tried); afterwards the result
 * is kept only when it is smaller than the original.
 */
export function videoChoice(
  source: { size: number; bitrate: number },
  targetBitrate: number,
  resultSize?: number,
): VideoChoice {
  if (source.bitrate > 0 && targetBitrate >= source.bitrate) return 'original'
  if (resultSize === undefined) return 'compress'
  return resultSize < source.size ? 'compressed' : 'original'
}

const even = (value: number) => Math.max(2, Math.round(value / 2) * 2)

/**
 * The output frame for a size class: the short side becomes the class, never larger than the
 * source; 0 keeps the size. H.264 wants even sides.
 */
export function targetSize(width: number, height: number, size: SizeClass): { width: number; height: number } {
  const short = Math.min(width, height)
  if (size === 0 || short <= 0) return { width: even(width), height: even(height) }
  const scale = Math.min(size, short) / short
  return { width: even(width * scale), height: even(height * scale) }
}

/** A progress value for the progress box: 0..100, floored to two decimals. */
export function progressPercent(value: unknown): number {
  const number = Number(value)
  if (!Number.isFinite(number)) return 0
  return Math.min(100, Math.max(0, Math.floor(number * 100) / 100))
}

/** The kind a post is saved as: a video wins over pictures; neither is an article. */
export function postKind(pictureCount: number, videoSrc: string): PostType {
  if (videoSrc) return 'sp'
  if (pictureCount > 0) return 'tp'
  return 'wz'
}

/**
 * Where the compressor cuts a video into parts that it encodes side by side: up to `parts` parts of
 * about equal length, each cut on a key frame (so that no part decodes frames of the one before) and
 * no part shorter than `shortest` seconds. Answers the start of each part, the first being `start`;
 * one start means one part.
 */
export function partStarts(start: number, end: number, keyFrames: number[], parts: number, shortest: number): number[] {
  const count = Math.max(1, Math.min(parts, Math.floor((end - start) / shortest)))
  const starts = [start]
  for (let part = 1; part < count; part++) {
    const ideal = start + ((end - start) * part) / count
    const nearest = keyFrames.reduce<number | null>(
      (best, key) => (best === null || Math.abs(key - ideal) < Math.abs(best - ideal) ? key : best),
      null,
    )
    if (nearest !== null && nearest - starts.at(-1)! >= shortest && end - nearest >= shortest) starts.push(nearest)
  }
  return starts
}

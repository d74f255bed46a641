import { open } from 'node:fs/promises'
import sharp from 'sharp'
import { Refusal } from '../lib/envelope'
import { pictureWork } from './queue'
import { sniffImage, sniffVideo, type ImageExt, type VideoExt } from './sniff'
import type { StagedFile } from './upload'
import type { VideoReader } from './video'

export const mediaLimits = {
  pictureBytes: 20 * 1024 * 1024,
  /** About what a phone camera makes; larger pictures cost too much memory to scale. */
  picturePixels: 50_000_000,
  videoBytes: 100 * 1024 * 1024,
}

/** Options for reading any picture: whole-picture errors fail, and so does a picture over the limit. */
export const pictureInput = { failOn: 'error', limitInputPixels: mediaLimits.picturePixels } as const

async function head(path: string): Promise<Buffer> {
  const handle = await open(path, 'r')
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(64), 0, 64, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

/** Width and height from the picture's header; null when it has none that can be read. */
export async function pictureSize(path: string): Promise<{ width: number; height: number } | null> {
  try {
    const { width, height } = await sharp(path, { limitInputPixels: false }).metadata()
    return width && height ? { width, height } : null
  } catch {
    return null
  }
}

async function decodes(path: string): Promise<'ok' | 'damaged' | 'too many pixels'> {
  const size = await pictureSize(path)
  if (!size) return 'damaged'
  const { width, height } = size
  if (width * height > mediaLimits.picturePixels) return 'too many pixels'
  try {
    // Reaching the last row takes the decoder through every row before it, strip by strip: a cut or
    // broken picture fails here without the picture ever being held whole.
    await pictureWork(width * height, () =>
      sharp(path, pictureInput)
        .extract({ left: 0, top: height - 1, width, height: 1 })
        .raw()
        .toBuffer(),
    )
    return 'ok'
  } catch {
    return 'damaged'
  }
}

/** The format of an uploaded picture whose content, size and every pixel have been checked. */
export async function checkPicture(file: StagedFile): Promise<ImageExt> {
  const ext = sniffImage(await head(file.path))
  if (!ext) throw new Refusal('只能上传图片（JPG、PNG、GIF、WEBP）')
  if (file.size > mediaLimits.pictureBytes) throw new Refusal('单张图片不能超过20MB')
  const outcome = await decodes(file.path)
  if (outcome === 'too many pixels') throw new Refusal('图片像素过大，不能超过5000万像素')
  if (outcome === 'damaged') throw new Refusal('图片已损坏，无法识别')
  return ext
}

/**
 * The container of an uploaded video whose content and size have been checked, and whose every
 * packet was read, with a cover made from its own frame; without ffmpeg, by its header alone and without a cover.
 */
export async function checkVideo(file: StagedFile, videos: VideoReader): Promise<{ ext: VideoExt; cover?: Buffer }> {
  const ext = sniffVideo(await head(file.path))
  if (!ext) throw new Refusal('只能上传视频（MP4、MOV、WEBM）')
  if (file.size > mediaLimits.videoBytes) throw new Refusal('视频不能超过100MB')
  const cover = await videos.inspect(file.path)
  if (cover === null) throw new Refusal('视频已损坏，无法识别')
  return { ext, cover }
}

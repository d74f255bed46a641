/** The video compressor service: implementations are loaded on demand by their identifier. */
import { compressorId } from '@/config/settings'
import type { SizeClass } from '@/lib/media'
import { logFailure } from './logger'

export interface CompressRequest {
  source: Blob
  /** target bit rate of the video, in bits per second */
  bitrate: number
  /** target short side (1080, 720, 480, 360); 0 keeps the size */
  sizeClass: SizeClass
  /** stops the work; nothing more is reported after a "fail" */
  signal?: AbortSignal
}

export interface CompressedVideo {
  /** an object URL of the output, for the preview; revoked by whoever drops the video */
  path: string
  /** the output, for the upload */
  file: File
  size: number
  width: number
  height: number
}

export type CompressStatus =
  | { status: 'start' }
  | { status: 'compressing'; msg: number }
  | ({ status: 'success' } & CompressedVideo)
  | { status: 'fail'; msg: string }

export interface VideoCompressor {
  /** Re-encodes the source, reporting each stage; resolves after the last report, never rejects. */
  compress(request: CompressRequest, onStatus: (status: CompressStatus) => void): Promise<void>
}

const registry: Record<string, () => Promise<VideoCompressor>> = {
  'web-codecs-compressor': () =>
    import('./compressors/webCodecsCompressor').then((module) => module.webCodecsCompressor),
}

/** Compresses with the configured implementation; an unknown or unloadable one reports "fail". */
export async function compressVideo(
  request: CompressRequest,
  onStatus: (status: CompressStatus) => void,
  id: string = compressorId,
): Promise<void> {
  const load = registry[id]
  if (!load) {
    onStatus({ status: 'fail', msg: `no video compressor "${id}"` })
    return
  }
  let compressor: VideoCompressor
  try {
    compressor = await load()
  } catch (error) {
    logFailure('video compressor load', error)
    onStatus({ status: 'fail', msg: 'the video compressor could not be loaded' })
    return
  }
  await compressor.compress(request, onStatus)
}

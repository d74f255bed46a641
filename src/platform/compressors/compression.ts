/** The compression itself, the same in a worker and in the page: the picked video into MP4 with H.264 video. */
import {
  BlobSource,
  EncodedPacketSink,
  Input,
  MATROSKA,
  MP4,
  QTFF,
  Quality,
  WEBM,
  canEncodeVideo,
  type ConversionVideoOptions,
  type InputVideoTrack,
} from 'mediabunny'
import { partStarts, targetSize, type SizeClass } from '@/lib/media'
import { logFailure } from '../logger'
import { CannotCompress, convertWhole, type Progress } from './conversion'
import { convertInParts } from './partedConversion'

// What phone albums hold; other containers are not worth their weight here.
const VIDEO_FORMATS = [MP4, QTFF, WEBM, MATROSKA]
const SHORTEST_PART = 2

export interface CompressJob {
  source: Blob
  bitrate: number
  sizeClass: SizeClass
  /** how many parts may be encoded side by side */
  parts: number
}

export interface CompressResult {
  file: File
  width: number
  height: number
}

/** Where the parts start: on the key frames nearest to an even split, found without reading the frames. */
async function startsOf(input: Input, track: InputVideoTrack, parts: number): Promise<number[]> {
  const start = Math.max(0, await input.getFirstTimestamp())
  const end = await track.computeDuration()
  const sink = new EncodedPacketSink(track)
  const keys = new Set<number>()
  for (let part = 1; part < parts; part++) {
    const before = await sink.getKeyPacket(start + ((end - start) * part) / parts, { metadataOnly: true })
    const after = before && (await sink.getNextKeyPacket(before, { metadataOnly: true }))
    for (const key of [before, after]) if (key) keys.add(key.timestamp)
  }
  return partStarts(start, end, [...keys], parts, SHORTEST_PART)
}

/** Passes on only progress beyond what was passed on, so that a second attempt never moves the bar back. */
function forward(onProgress: Progress): Progress {
  let reported = 0
  return (progress) => {
    if (progress <= reported) return
    reported = progress
    onProgress(progress)
  }
}

async function converted(
  input: Input,
  starts: number[],
  video: ConversionVideoOptions,
  signal: AbortSignal | undefined,
  onProgress: Progress,
) {
  if (starts.length > 1) {
    try {
      const joined = await convertInParts(input, starts, video, signal, onProgress)
      if (joined) return joined
    } catch (error) {
      if (signal?.aborted || error instanceof CannotCompress) throw error
      // side by side is only faster: whatever stops it, one piece may still work
      logFailure('video compression in parts', error)
    }
  }
  return convertWhole(input, video, signal, onProgress)
}

/** Compresses the job's video; throws what stopped it. */
export async function compress(
  job: CompressJob,
  signal: AbortSignal | undefined,
  onProgress: Progress,
): Promise<CompressResult> {
  if (typeof VideoEncoder === 'undefined') throw new CannotCompress('WebCodecs is not available')
  const input = new Input({ source: new BlobSource(job.source), formats: VIDEO_FORMATS })
  const track = await input.getPrimaryVideoTrack()
  if (!track) throw new CannotCompress('the file holds no video track')
  const size = targetSize(await track.getDisplayWidth(), await track.getDisplayHeight(), job.sizeClass)
  if (!(await canEncodeVideo('avc', { ...size, bitrate: job.bitrate })))
    throw new CannotCompress('H.264 cannot be encoded here')
  signal?.throwIfAborted()
  const video: ConversionVideoOptions = {
    codec: 'avc',
    ...size,
    fit: 'fill',
    quality: new Quality({ bitrate: job.bitrate }),
    forceTranscode: true,
    allowTransformationMetadata: false,
  }
  const buffer = await converted(input, await startsOf(input, track, job.parts), video, signal, forward(onProgress))
  return { file: new File([buffer], 'video.mp4', { type: 'video/mp4' }), ...size }
}

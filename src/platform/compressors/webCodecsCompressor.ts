/** Video compression in the browser: WebCodecs through mediabunny, into MP4 with H.264 video. */
import {
  BlobSource, EncodedPacketSink, Input, MATROSKA, MP4, QTFF, Quality, WEBM, canEncodeVideo, type ConversionVideoOptions,
  type InputVideoTrack,
} from 'mediabunny'
import { partStarts, targetSize } from '@/lib/media'
import { logFailure } from '../logger'
import type { CompressStatus, VideoCompressor } from '../videoCompressor'
import { CannotCompress, convertWhole, type Progress } from './conversion'
import { convertInParts } from './partedConversion'

// What phone albums hold; other containers are not worth their weight here.
const VIDEO_FORMATS = [MP4, QTFF, WEBM, MATROSKA]
// Each part has a decoder and an encoder of its own, which the browser runs on threads of their own.
const SHORTEST_PART = 2
const parts = () => Math.max(1, Math.min(4, Math.floor((navigator.hardwareConcurrency || 2) / 2)))

/** Where the parts start: on the key frames nearest to an even split, found without reading the frames. */
async function startsOf(input: Input, track: InputVideoTrack): Promise<number[]> {
  const start = Math.max(0, await input.getFirstTimestamp())
  const end = await track.computeDuration()
  const sink = new EncodedPacketSink(track)
  const keys = new Set<number>()
  const count = parts()
  for (let part = 1; part < count; part++) {
    const before = await sink.getKeyPacket(start + ((end - start) * part) / count, { metadataOnly: true })
    const after = before && (await sink.getNextKeyPacket(before, { metadataOnly: true }))
    for (const key of [before, after]) if (key) keys.add(key.timestamp)
  }
  return partStarts(start, end, [...keys], count, SHORTEST_PART)
}

/** Reports only progress beyond what was reported, so that a second attempt never moves the bar back. */
function forward(onStatus: (status: CompressStatus) => void): Progress {
  let reported = 0
  return (progress) => {
    if (progress <= reported) return
    reported = progress
    onStatus({ status: 'compressing', msg: progress * 100 })
  }
}

async function compressed(input: Input, track: InputVideoTrack, video: ConversionVideoOptions, signal: AbortSignal | undefined, onProgress: Progress) {
  const starts = await startsOf(input, track)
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

export const webCodecsCompressor: VideoCompressor = {
  async compress({ source, bitrate, sizeClass, signal }, onStatus: (status: CompressStatus) => void) {
    onStatus({ status: 'start' })
    try {
      if (typeof VideoEncoder === 'undefined') throw new CannotCompress('WebCodecs is not available')
      const input = new Input({ source: new BlobSource(source), formats: VIDEO_FORMATS })
      const track = await input.getPrimaryVideoTrack()
      if (!track) throw new CannotCompress('the file holds no video track')
      const size = targetSize(await track.getDisplayWidth(), await track.getDisplayHeight(), sizeClass)
      if (!(await canEncodeVideo('avc', { ...size, bitrate }))) throw new CannotCompress('H.264 cannot be encoded here')
      signal?.throwIfAborted()
      const video: ConversionVideoOptions = {
        codec: 'avc', ...size, fit: 'fill', quality: new Quality({ bitrate }),
        forceTranscode: true, allowTransformationMetadata: false,
      }
      const buffer = await compressed(input, track, video, signal, forward(onStatus))
      const file = new File([buffer], 'video.mp4', { type: 'video/mp4' })
      onStatus({ status: 'success', path: URL.createObjectURL(file), file, size: file.size, ...size })
    } catch (error) {
      if (!signal?.aborted) logFailure('video compression', error)
      onStatus({ status: 'fail', msg: error instanceof Error ? error.message : String(error) })
    }
  },
}

/** Video compression in the browser: WebCodecs through mediabunny, into MP4 with H.264 video. */
import {
  BlobSource, BufferTarget, Conversion, Input, MATROSKA, MP4, Mp4OutputFormat, Output, QTFF, Quality, WEBM,
  canEncodeAudio, canEncodeVideo, type InputAudioTrack,
} from 'mediabunny'
import { targetSize } from '@/lib/media'
import { logFailure } from '../logger'
import type { CompressStatus, VideoCompressor } from '../videoCompressor'

// What phone albums hold; other containers are not worth their weight here.
const VIDEO_FORMATS = [MP4, QTFF, WEBM, MATROSKA]
/**
 * In Hz; the support check and the conversion share it, so that what was checked is what gets
 * encoded.
 */
const OPUS_RATE = 48_000
// Audio that MP4 carries and browsers play is copied as it is; anything else becomes Opus.
const COPIED_AUDIO = new Set(['aac', 'opus', 'mp3'])

class CannotCompress extends Error {}

/**
 * Chooses what happens to the sound: empty options leave a playable codec to be copied, anything
 * else becomes Opus with at most two channels (six become 2, one stays 1). Where Opus cannot be
 * encoded the track is dropped, so the video is still compressed, without sound.
 */
async function audioOptions(track: InputAudioTrack) {
  if (track.codec && COPIED_AUDIO.has(track.codec)) return {}
  const numberOfChannels = Math.min(2, track.numberOfChannels)
  const opus = await canEncodeAudio('opus', { numberOfChannels, sampleRate: OPUS_RATE })
  return opus ? { codec: 'opus' as const, numberOfChannels, sampleRate: OPUS_RATE } : { discard: true }
}

export const webCodecsCompressor: VideoCompressor = {
  // Reports `start`, then `compressing` with a percentage, and ends with `success` or `fail`; a
  // failure inside the `try` reaches the caller as a status, not as a rejection.
  async compress({ source, bitrate, sizeClass, signal }, onStatus: (status: CompressStatus) => void) {
    onStatus({ status: 'start' })
    try {
      if (typeof VideoEncoder === 'undefined') throw new CannotCompress('WebCodecs is not available')
      const input = new Input({ source: new BlobSource(source), formats: VIDEO_FORMATS })
      const track = await input.getPrimaryVideoTrack()
      if (!track) throw new CannotCompress('the file holds no video track')
      const size = targetSize(await track.getDisplayWidth(), await track.getDisplayHeight(), sizeClass)
      // Asked with the target size and bitrate, because an encoder may take H.264 at one size and
      // refuse it at another.
      if (!(await canEncodeVideo('avc', { ...size, bitrate }))) throw new CannotCompress('H.264 cannot be encoded here')

      const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() })
      const conversion = await Conversion.init({
        input,
        output,
        tracks: 'primary',
        video: {
          codec: 'avc', ...size, fit: 'fill', quality: new Quality({ bitrate }),
          forceTranscode: true, allowTransformationMetadata: false,
        },
        audio: audioOptions,
        showWarnings: false,
      })
      // A conversion can be valid with the sound alone, so the video track is looked for
      // separately.
      const videoKept = conversion.utilizedTracks.some((used) => used.type === 'video')
      if (!conversion.isValid || !videoKept) throw new CannotCompress('the video cannot be decoded here')

      conversion.onProgress = (progress) => onStatus({ status: 'compressing', msg: progress * 100 })
      // An abort that came earlier fires no event any more, so it is checked before the listener
      // is added.
      signal?.throwIfAborted()
      signal?.addEventListener('abort', () => void conversion.cancel(), { once: true })
      await conversion.execute()
      const buffer = output.target.buffer
      if (!buffer) throw new Error('the compressed video is empty')
      const file = new File([buffer], 'video.mp4', { type: 'video/mp4' })
      // Whoever receives the object URL has to revoke it; until then it keeps the file alive.
      onStatus({ status: 'success', path: URL.createObjectURL(file), file, size: file.size, ...size })
    } catch (error) {
      // An abort is the caller's own wish and is not logged, yet it still ends in `fail`.
      if (!signal?.aborted) logFailure('video compression', error)
      onStatus({ status: 'fail', msg: error instanceof Error ? error.message : String(error) })
    }
  },
}

/** One mediabunny conversion of the picked video into MP4 in memory, and the sound it keeps. */
import {
  BufferTarget,
  Conversion,
  Mp4OutputFormat,
  Output,
  canEncodeAudio,
  type ConversionAudioOptions,
  type ConversionVideoOptions,
  type Input,
  type InputAudioTrack,
} from 'mediabunny'

export class CannotCompress extends Error {}

/** Progress from 0 to 1. */
export type Progress = (progress: number) => void

const OPUS_RATE = 48_000
// Audio that MP4 carries and browsers play is copied as it is; anything else becomes Opus.
const COPIED_AUDIO = new Set(['aac', 'opus', 'mp3'])

export async function audioOptions(track: InputAudioTrack): Promise<ConversionAudioOptions> {
  if (track.codec && COPIED_AUDIO.has(track.codec)) return {}
  const numberOfChannels = Math.min(2, track.numberOfChannels)
  const opus = await canEncodeAudio('opus', { numberOfChannels, sampleRate: OPUS_RATE })
  return opus ? { codec: 'opus', numberOfChannels, sampleRate: OPUS_RATE } : { discard: true }
}

export interface ConvertOptions {
  video: ConversionVideoOptions
  audio: ConversionAudioOptions | typeof audioOptions
  trim?: { start: number; end?: number }
}

/** Runs one conversion to an MP4 in memory; a video track that cannot be kept is a CannotCompress. */
export async function convert(
  input: Input,
  options: ConvertOptions,
  signal: AbortSignal | undefined,
  onProgress?: Progress,
): Promise<ArrayBuffer> {
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() })
  const conversion = await Conversion.init({ input, output, tracks: 'primary', ...options, showWarnings: false })
  const videoKept = options.video.discard || conversion.utilizedTracks.some((used) => used.type === 'video')
  if (!conversion.isValid || !videoKept) throw new CannotCompress('the video cannot be decoded here')
  if (onProgress) conversion.onProgress = onProgress
  signal?.throwIfAborted()
  const cancel = () => void conversion.cancel()
  signal?.addEventListener('abort', cancel, { once: true })
  try {
    await conversion.execute()
  } finally {
    signal?.removeEventListener('abort', cancel)
  }
  const buffer = output.target.buffer
  if (!buffer) throw new Error('the compressed video is empty')
  return buffer
}

/** The whole video in one conversion, its sound kept as audioOptions says. */
export function convertWhole(
  input: Input,
  video: ConversionVideoOptions,
  signal: AbortSignal | undefined,
  onProgress: Progress,
): Promise<ArrayBuffer> {
  return convert(input, { video, audio: audioOptions }, signal, onProgress)
}

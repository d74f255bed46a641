/**
 * A video compressed in parts side by side, then joined: each part starts on a key frame of the source
 * and becomes a run of H.264 that starts on a key frame of its own, so the runs join end to end into
 * one track. The sound is converted beside them, once, for the whole length.
 */
import {
  BufferSource,
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  MP4,
  Mp4OutputFormat,
  Output,
  type ConversionVideoOptions,
  type EncodedPacket,
  type InputTrack,
} from 'mediabunny'
import { audioOptions, convert, type Progress } from './conversion'

const sameBytes = (a: AllowSharedBufferSource | undefined, b: AllowSharedBufferSource | undefined) => {
  if (!a || !b) return a === b
  const [x, y] = [a, b].map((bytes) =>
    ArrayBuffer.isView(bytes)
      ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
      : new Uint8Array(bytes),
  )
  return x.length === y.length && x.every((byte, index) => byte === y[index])
}

/** Copies a track's packets, shifted by `offset` seconds; the first carries the decoder's setup. */
async function copyPackets(
  track: InputTrack,
  offset: number,
  add: (packet: EncodedPacket, first: boolean) => Promise<void>,
  first: boolean,
) {
  for await (const packet of new EncodedPacketSink(track).packets()) {
    await add(offset ? packet.clone({ timestamp: packet.timestamp + offset }) : packet, first)
    first = false
  }
}

/** The first video track of an MP4 made here. */
async function videoOf(buffer: ArrayBuffer) {
  const track = await new Input({ source: new BufferSource(buffer), formats: [MP4] }).getPrimaryVideoTrack()
  if (!track) throw new Error('a compressed part holds no video')
  return { track, config: await track.getDecoderConfig() }
}

/**
 * Joins the parts' video and the sound into one MP4. Answers null when the parts' encoders set up
 * their streams differently, which one track cannot hold.
 */
async function join(parts: ArrayBuffer[], offsets: number[], sound: ArrayBuffer | null): Promise<ArrayBuffer | null> {
  const videos = await Promise.all(parts.map(videoOf))
  const [{ config }] = videos
  if (!config) throw new Error('a compressed part has no decoder setup')
  const alike = videos.every(
    ({ config: other }) =>
      other?.codec === config.codec &&
      other.codedWidth === config.codedWidth &&
      other.codedHeight === config.codedHeight &&
      sameBytes(other.description, config.description),
  )
  if (!alike) return null

  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() })
  const video = new EncodedVideoPacketSource('avc')
  output.addVideoTrack(video)
  const audio = sound && (await new Input({ source: new BufferSource(sound), formats: [MP4] }).getPrimaryAudioTrack())
  const audioConfig = audio && (await audio.getDecoderConfig())
  const audioSource = audio?.codec && audioConfig ? new EncodedAudioPacketSource(audio.codec) : null
  if (audioSource) output.addAudioTrack(audioSource)
  await output.start()
  await Promise.all([
    (async () => {
      for (const [index, { track }] of videos.entries()) {
        await copyPackets(
          track,
          offsets[index],
          (packet, first) => video.add(packet, first ? { decoderConfig: config } : undefined),
          index === 0,
        )
      }
    })(),
    audio &&
      audioSource &&
      audioConfig &&
      copyPackets(
        audio,
        0,
        (packet, first) => audioSource.add(packet, first ? { decoderConfig: audioConfig } : undefined),
        true,
      ),
  ])
  await output.finalize()
  return output.target.buffer
}

/**
 * Compresses the parts that start at `starts` side by side and joins them. A failure of one part
 * stops the others. Answers null when the parts cannot be joined.
 */
export async function convertInParts(
  input: Input,
  starts: number[],
  video: ConversionVideoOptions,
  signal: AbortSignal | undefined,
  onProgress: Progress,
): Promise<ArrayBuffer | null> {
  const stop = new AbortController()
  const onAbort = () => stop.abort(signal?.reason)
  signal?.addEventListener('abort', onAbort, { once: true })
  const end = await (await input.getPrimaryVideoTrack())!.computeDuration()
  const lengths = starts.map((start, index) => (starts[index + 1] ?? end) - start)
  const done = starts.map(() => 0)
  const report = () => onProgress(done.reduce((sum, part, index) => sum + part * lengths[index], 0) / (end - starts[0]))
  const stopOthers = (error: unknown) => {
    stop.abort(error)
    throw error
  }
  try {
    const parts = starts.map((start, index) =>
      convert(
        input,
        { video, audio: { discard: true }, trim: { start, end: starts[index + 1] } },
        stop.signal,
        (progress) => {
          done[index] = progress
          report()
        },
      ).catch(stopOthers),
    )
    const track = await input.getPrimaryAudioTrack()
    const audio = track && (await audioOptions(track))
    const sound =
      audio && !audio.discard
        ? convert(input, { video: { discard: true }, audio, trim: { start: starts[0] } }, stop.signal).catch(stopOthers)
        : Promise.resolve(null)
    const [buffers, soundBuffer] = await Promise.all([Promise.all(parts), sound])
    return await join(
      buffers,
      starts.map((start) => start - starts[0]),
      soundBuffer,
    )
  } finally {
    signal?.removeEventListener('abort', onAbort)
  }
}

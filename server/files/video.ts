import { execFile } from 'node:child_process'
import { constants } from 'node:fs'
import { access } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { isAbsolute } from 'node:path'
import fp from 'fastify-plugin'
import { videoWork } from './queue'
import { sniffImage } from './sniff'

declare module 'fastify' {
  interface FastifyInstance {
    videos: VideoReader
  }
}

export interface VideoReader {
  /** The ffmpeg in use; null when there is none, and videos are taken by their header alone. */
  readonly ffmpeg: string | null
  /**
   * Reads every packet of the video and makes a cover from one of its first frames: the cover as JPEG,
   * null when the video does not decode, undefined when there is no ffmpeg to tell.
   */
  inspect: (path: string) => Promise<Buffer | null | undefined>
}

async function executable(path: string): Promise<boolean> {
  if (!isAbsolute(path)) return false
  try {
    await access(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The ffmpeg named by the setting ("none": none), else the one that the optional npm package ships; null when it is missing. */
export async function findFfmpeg(configured: string | undefined): Promise<string | null> {
  if (configured === 'none') return null
  if (configured) return (await executable(configured)) ? configured : null
  try {
    // The package throws (a text) when it has no binary for this machine.
    const { path } = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: unknown }
    return typeof path === 'string' && (await executable(path)) ? path : null
  } catch {
    return null
  }
}

// One pass: the first output reads every video packet (a cut or broken file fails it), the second
// picks a representative frame among the first dozen, no larger than 1280 px, as JPEG on stdout.
const inspectArguments = (path: string) => [
  // "file:" keeps the name a local file whatever it holds, never another of ffmpeg's protocols.
  '-nostdin',
  '-hide_banner',
  '-v',
  'error',
  '-xerror',
  '-threads',
  '2',
  '-i',
  `file:${path}`,
  '-map',
  '0:v:0',
  '-c',
  'copy',
  '-f',
  'null',
  '-',
  '-map',
  '0:v:0',
  '-vf',
  'thumbnail=12,scale=w=min(iw\\,1280):h=min(ih\\,1280):force_original_aspect_ratio=decrease',
  '-frames:v',
  '1',
  '-q:v',
  '3',
  '-c:v',
  'mjpeg',
  '-f',
  'image2pipe',
  'pipe:1',
]

const inspectTimeout = 30_000

function run(ffmpeg: string, path: string): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    // An argument list, never a shell: the path is the server's own temporary or stored name.
    execFile(
      ffmpeg,
      inspectArguments(path),
      { encoding: 'buffer', timeout: inspectTimeout, maxBuffer: 16 * 1024 * 1024, killSignal: 'SIGKILL' },
      (error, stdout) => {
        // An ffmpeg that could not start (a text code, not an exit status) is no verdict on the video.
        if (typeof (error as NodeJS.ErrnoException | null)?.code === 'string') return reject(error)
        resolve(!error && sniffImage(stdout) === 'jpg' ? stdout : null)
      },
    )
  })
}

export function videoReader(ffmpeg: string | null): VideoReader {
  return {
    ffmpeg,
    inspect: async (path) => {
      if (!ffmpeg || !isAbsolute(path)) return undefined
      try {
        return await videoWork(() => run(ffmpeg, path))
      } catch {
        return undefined
      }
    },
  }
}

export default fp(
  async (app, options: { ffmpeg: string | null }) => {
    app.decorate('videos', videoReader(options.ffmpeg))
  },
  { name: 'videos' },
)

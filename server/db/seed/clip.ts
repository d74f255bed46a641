import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

export interface Clip {
  video: Buffer
  cover: Buffer
}

/** The seeded harbour clip, with its cover made from its own frame as for an uploaded video; without ffmpeg, that frame kept beside it. */
export async function readClip(app: FastifyInstance): Promise<Clip> {
  const file = new URL('../assets/harbour-clip.mp4', import.meta.url)
  const [video, cover] = await Promise.all([
    readFile(file),
    app.videos
      .inspect(fileURLToPath(file))
      .then(async (frame) => frame ?? readFile(new URL('../assets/harbour-clip.jpg', import.meta.url))),
  ])
  return { video, cover }
}

/** Stores a copy of the clip with its cover and answers its name. */
export async function saveClip(app: FastifyInstance, clip: Clip): Promise<string> {
  const name = await app.files.save(clip.video, 'mp4')
  await app.files.saveCover(name, clip.cover)
  return name
}

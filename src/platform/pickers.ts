/** Picture and video pickers: a file input on the web. */

let pending: ((files: File[]) => void) | null = null

/** Opens the system file chooser; resolves with the chosen files, or none when it is cancelled. */
function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  pending?.([])
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.hidden = true
    const settle = (files: File[]) => {
      if (pending === settle) pending = null
      input.remove()
      resolve(files)
    }
    pending = settle
    input.addEventListener('change', () => settle([...(input.files ?? [])]), { once: true })
    input.addEventListener('cancel', () => settle([]), { once: true })
    document.body.append(input)
    input.click()
  })
}

export interface PickedImages {
  /** the chosen pictures, at most the number asked for, in the order chosen */
  files: File[]
  /** pictures chosen beyond that number, left out */
  dropped: number
}

/** Picks up to `count` pictures from the album. */
export async function chooseImages(count: number): Promise<PickedImages> {
  const images = (await pickFiles('image/*', count > 1)).filter((file) => file.type.startsWith('image/'))
  const files = images.slice(0, Math.max(0, count))
  return { files, dropped: images.length - files.length }
}

export interface PickedVideo {
  file: File
  /** bytes */
  size: number
  width: number
  height: number
  /** seconds; 0 when unknown */
  duration: number
}

type VideoMetadata = Pick<PickedVideo, 'width' | 'height' | 'duration'>

/** Width, height and length from the video's metadata; 0 when the browser cannot read them. */
function readVideoMetadata(file: File): Promise<VideoMetadata> {
  const url = URL.createObjectURL(file)
  const video = document.createElement('video')
  video.preload = 'metadata'
  video.muted = true
  return new Promise<VideoMetadata>((resolve) => {
    video.addEventListener(
      'loadedmetadata',
      () =>
        resolve({
          width: video.videoWidth,
          height: video.videoHeight,
          duration: Number.isFinite(video.duration) ? video.duration : 0,
        }),
      { once: true },
    )
    video.addEventListener('error', () => resolve({ width: 0, height: 0, duration: 0 }), { once: true })
    video.src = url
  }).finally(() => {
    video.removeAttribute('src')
    video.load()
    URL.revokeObjectURL(url)
  })
}

/** Picks one video from the album, with its size in bytes, its frame size and its length. */
export async function chooseVideo(): Promise<PickedVideo | null> {
  const [file] = await pickFiles('video/*', false)
  if (!file) return null
  return { file, size: file.size, ...(await readVideoMetadata(file)) }
}

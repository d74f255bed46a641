export type ImageExt = 'jpg' | 'png' | 'gif' | 'webp'
export type VideoExt = 'mp4' | 'mov' | 'webm'
/** Audio the store serves (the seeded lessons); uploads are never audio. */
export type AudioExt = 'wav'

const ascii = (buffer: Buffer, start: number, end: number) => buffer.subarray(start, end).toString('latin1')

/** The picture format by its first bytes, or null when it is none we accept. */
export function sniffImage(buffer: Buffer): ImageExt | null {
  if (buffer.length >= 3 && buffer[0] === 0xff && buffer[1] === 0xd8 && buffer[2] === 0xff) return 'jpg'
  if (buffer.length >= 8 && buffer.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png'
  if (buffer.length >= 6 && (ascii(buffer, 0, 6) === 'GIF87a' || ascii(buffer, 0, 6) === 'GIF89a')) return 'gif'
  if (buffer.length >= 12 && ascii(buffer, 0, 4) === 'RIFF' && ascii(buffer, 8, 12) === 'WEBP') return 'webp'
  return null
}

// Phone photos (HEIC, AVIF) share the video container's header; their brand tells them apart.
const pictureBrands = new Set(['heic', 'heix', 'mif1', 'avif'])

/** The video container by its first bytes, or null when it is none we accept. */
export function sniffVideo(buffer: Buffer): VideoExt | null {
  if (buffer.length >= 12 && ascii(buffer, 4, 8) === 'ftyp') {
    const brand = ascii(buffer, 8, 12)
    if (pictureBrands.has(brand)) return null
    return brand === 'qt  ' ? 'mov' : 'mp4'
  }
  if (
    buffer.length >= 4 &&
    buffer.readUInt32BE(0) === 0x1a45dfa3 &&
    ascii(buffer, 0, Math.min(buffer.length, 64)).includes('webm')
  )
    return 'webm'
  return null
}

export const contentTypes: Record<ImageExt | VideoExt | AudioExt, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  wav: 'audio/wav',
}

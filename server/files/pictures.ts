import sharp, { type Sharp } from 'sharp'

export const cjkFont = "'Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei', sans-serif"

export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!)
}

/** The width of a phone's screen in device pixels (twice its CSS pixels): wider pictures only cost bytes. */
export const phoneWidth = 750

export type PictureFormat = 'png' | 'jpeg' | 'webp'

/**
 * Encodes a picture the back end makes. WebP, and JPEG through mozjpeg, at a quality that still
 * looks clean on a phone's screen at a third to a half of a plain JPEG's bytes; PNG stays lossless.
 */
export function encodePicture(image: Sharp, format: PictureFormat): Promise<Buffer> {
  if (format === 'png') return image.png().toBuffer()
  const opaque = image.flatten({ background: '#ffffff' })
  return (format === 'webp' ? opaque.webp({ quality: 75 }) : opaque.jpeg({ quality: 75, mozjpeg: true })).toBuffer()
}

/**
 * Renders an SVG. Text needs fonts that a machine may lack; when rendering with text fails, the
 * picture is rendered again without its text elements.
 */
export async function renderSvg(svg: string, format: PictureFormat = 'png'): Promise<Buffer> {
  const encode = (source: string) => encodePicture(sharp(Buffer.from(source)), format)
  try {
    return await encode(svg)
  } catch {
    return encode(svg.replace(/<text[\s\S]*?<\/text>/g, ''))
  }
}

/** The plain picture shown for a video without a cover of its own; the screens draw their own play icon. */
export function videoCoverSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <defs><linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d4f7a"/><stop offset="1" stop-color="#0b2740"/></linearGradient></defs>
  <rect width="640" height="360" fill="url(#sea)"/>
  <path d="M0 280 Q80 260 160 280 T320 280 T480 280 T640 280 V360 H0 Z" fill="#2f6f9f" opacity="0.6"/>
</svg>`
}

/** Shown in place of a thumbnail that cannot be made from its picture: a plain frame with a picture sign. */
export function unreadablePictureSvg(width: number, height: number): string {
  const unit = Math.min(width, height) / 8
  const [x, y] = [width / 2, height / 2]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#eef1f5"/>
  <g fill="none" stroke="#a9b4c2" stroke-width="${unit / 4}" stroke-linejoin="round">
    <rect x="${x - 1.5 * unit}" y="${y - 1.1 * unit}" width="${3 * unit}" height="${2.2 * unit}" rx="${unit / 4}"/>
    <path d="M${x - 1.5 * unit} ${y + 0.7 * unit} L${x - 0.4 * unit} ${y - 0.2 * unit} L${x + 0.4 * unit} ${y + 0.5 * unit} L${x + 0.8 * unit} ${y + 0.2 * unit} L${x + 1.5 * unit} ${y + 0.8 * unit}"/>
  </g>
  <circle cx="${x + 0.75 * unit}" cy="${y - 0.45 * unit}" r="${unit / 4}" fill="#a9b4c2"/>
</svg>`
}

/** The fixed picture that goes with every shared link. */
export function sharePictureSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1479d6"/><stop offset="1" stop-color="#0a3d6b"/></linearGradient></defs>
  <rect width="300" height="300" rx="48" fill="url(#bg)"/>
  <path d="M40 190 Q75 165 110 190 T180 190 T260 190" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round"/>
  <path d="M40 225 Q75 200 110 225 T180 225 T260 225" fill="none" stroke="#8fd0ff" stroke-width="10" stroke-linecap="round"/>
  <path d="M150 60 L150 150 M110 120 L190 120 M120 150 Q150 170 180 150" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>
  <text x="150" y="280" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="700" fill="#ffffff" text-anchor="middle">Tidelo</text>
</svg>`
}

/** The picture of a circle that has none of its own yet: people gathered round an anchor. */
export function circlePictureSvg(): string {
  const seats = [0, 60, 120, 180, 240, 300]
    .map((a) => `<circle cx="160" cy="62" r="20" fill="#ffffff" opacity="0.85" transform="rotate(${a} 160 160)"/>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f8fd8"/><stop offset="1" stop-color="#114a7d"/></linearGradient></defs>
  <rect width="320" height="320" fill="url(#bg)"/>
  <circle cx="160" cy="160" r="98" fill="none" stroke="#8fd0ff" stroke-width="6" opacity="0.6"/>${seats}
  <circle cx="160" cy="122" r="13" fill="none" stroke="#ffffff" stroke-width="9"/>
  <line x1="160" y1="135" x2="160" y2="212" stroke="#ffffff" stroke-width="10"/>
  <line x1="132" y1="152" x2="188" y2="152" stroke="#ffffff" stroke-width="9"/>
  <path d="M116 180 Q 122 218 160 215 Q 198 218 204 180" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>
</svg>`
}

/** Pictures of the app's own, served under /files/static/ by name. */
export const staticPictures = {
  'share.png': () => renderSvg(sharePictureSvg(), 'png'),
  'circle.png': () => renderSvg(circlePictureSvg(), 'png'),
} as const

export type StaticPicture = keyof typeof staticPictures

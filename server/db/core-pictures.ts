/*
 * Builds avatars, banners and course covers as SVG strings. Banners and covers share one path:
 * sceneryOf fits the 320-high drawing of sceneBody to the wanted height, and the caption or title
 * is laid over it afterwards. What text can be drawn depends on hasCjkFont, which asks the system
 * once and keeps the answer in a module variable, so the pictures of one process agree with each
 * other. Names, captions and titles pass through escapeXml before they enter the markup.
 */
import { execFileSync } from 'node:child_process'
import { cjkFont, escapeXml, phoneWidth } from '../files/pictures'

/**
 * Undefined means not asked yet. False is a remembered answer too, so a machine without the font
 * is not asked again for each picture.
 */
let cjkAvailable: boolean | undefined

/** Whether a font for Chinese is installed; without one, pictures leave their Chinese text out. */
export function hasCjkFont(): boolean {
  if (cjkAvailable === undefined) {
    try {
      cjkAvailable =
        execFileSync('fc-list', [':lang=zh', 'family'], {
          encoding: 'utf8',
          timeout: 5000,
          stdio: ['ignore', 'pipe', 'ignore'],
        }).trim() !== ''
    } catch {
      // A missing fc-list, a non-zero exit and the five-second timeout all throw, and all count as
      // no font. The answer lasts as long as the process, so a font installed later shows only
      // after a restart.
      cjkAvailable = false
    }
  }
  return cjkAvailable
}

const avatarColours: [string, string][] = [
  ['#1e88e5', '#0d47a1'],
  ['#00897b', '#004d40'],
  ['#f4511e', '#bf360c'],
  ['#8e24aa', '#4a148c'],
  ['#fb8c00', '#e65100'],
  ['#3949ab', '#1a237e'],
]

/** A round-cornered avatar with the person's initial: the Chinese surname, or a Latin letter without fonts. */
export function avatarSvg(index: number, name: string, latinInitial: string): string {
  // The colours repeat after six: index 7 gives 7 % 6 = 1, the second pair. The index must be a
  // whole number from 0 up; for -1 there is no pair and the destructuring throws.
  const [from, to] = avatarColours[index % avatarColours.length]
  const initial = hasCjkFont() ? name.slice(0, 1) : latinInitial.slice(0, 1).toUpperCase()
  const family = hasCjkFont() ? cjkFont : 'DejaVu Sans, Arial, sans-serif'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="320" height="320" fill="url(#g)"/>
  <path d="M0 250 Q80 225 160 250 T320 250 V320 H0 Z" fill="#ffffff" opacity="0.18"/>
  <path d="M0 275 Q80 250 160 275 T320 275 V320 H0 Z" fill="#ffffff" opacity="0.14"/>
  <text x="160" y="196" font-family="${family}" font-size="150" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(initial)}</text>
</svg>`
}

export const bannerScenes = ['terminal', 'ship', 'lighthouse', 'cranes'] as const
export type BannerScene = (typeof bannerScenes)[number]

const W = phoneWidth
const H = 320

/**
 * Returns a fragment without an svg root, so that sceneryOf can wrap it in a group and move it.
 * Later shapes cover earlier ones, which is why the sea comes last: it hides the lower edges of
 * what stands at the waterline.
 */
function sceneBody(scene: BannerScene): string {
  const boxes = ['#e53935', '#1e88e5', '#43a047', '#fdd835', '#8e24aa', '#fb8c00']
  // The point (x, y) is the lower left corner of the stack, and rows grow upwards. With y = 250
  // the first row starts at 226 and ends at 248, leaving a gap of 2; columns are 42 apart for
  // boxes 40 wide.
  const stack = (x: number, y: number, cols: number, rows: number) => {
    let out = ''
    for (let r = 0; r < rows; r++)
      for (let c = 0; c < cols; c++) {
        // Steps of 2 along a row and 5 between rows keep neighbours in different colours: row 0
        // takes 0, 2, 4, 0 and row 1 takes 5, 1, 3, 5.
        out += `<rect x="${x + c * 42}" y="${y - (r + 1) * 24}" width="40" height="22" fill="${boxes[(r * 5 + c * 2) % boxes.length]}"/>`
      }
    return out
  }
  // The legs stand at x and x + 40 with their feet at 250, while the boom reaches from x - 60 to x
  // + 140, so a crane needs that much room on both sides.
  const crane = (x: number) =>
    `<g stroke="#eceff1" stroke-width="6" fill="none"><path d="M${x} 250 V90 M${x + 40} 250 V90 M${x - 60} 90 H${x + 140} M${x} 130 H${x + 40} M${x} 170 L${x + 40} 130"/></g><rect x="${x + 90}" y="92" width="10" height="60" fill="#eceff1"/>`
  // Fills from the waterline to the foot of the scene and adds three waves 22 apart: with top =
  // 250 their baselines are 268, 290 and 312, the last still inside the height of 320.
  const sea = (top: number, colour: string) =>
    `<rect y="${top}" width="${W}" height="${H - top}" fill="${colour}"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<path d="M0 ${top + 18 + i * 22} Q95 ${top + 8 + i * 22} 190 ${top + 18 + i * 22} T380 ${top + 18 + i * 22} T570 ${top + 18 + i * 22} T760 ${top + 18 + i * 22}" stroke="#ffffff" stroke-opacity="0.25" stroke-width="3" fill="none"/>`,
      )
      .join('')
  // There is no default case: under strict null checks, a scene added to bannerScenes without a
  // drawing here no longer compiles.
  switch (scene) {
    case 'terminal':
      return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a5a"/><stop offset="1" stop-color="#ffd3a5"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/><circle cx="600" cy="120" r="46" fill="#fff3e0" opacity="0.9"/>
${crane(420)}${crane(560)}${stack(60, 250, 7, 3)}${sea(250, '#24476b')}`
    case 'ship':
      // The hull reaches down to 250 but the sea starts at 245, so the ship sits 5 into the water.
      return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6fb1fc"/><stop offset="1" stop-color="#d6ecff"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<path d="M330 200 H700 L670 250 H360 Z" fill="#263238"/>${stack(370, 200, 7, 3)}
<rect x="610" y="120" width="60" height="80" fill="#eceff1"/><rect x="616" y="128" width="48" height="10" fill="#455a64"/>
${sea(245, '#1f5f8b')}`
    case 'lighthouse':
      return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1a2a4a"/><stop offset="1" stop-color="#3d5a80"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<path d="M560 120 L800 60 L800 180 Z" fill="#fff59d" opacity="0.35"/>
<path d="M540 250 L552 110 H572 L584 250 Z" fill="#eceff1"/><rect x="548" y="150" width="28" height="14" fill="#e53935"/><rect x="545" y="200" width="34" height="14" fill="#e53935"/>
<rect x="546" y="96" width="32" height="16" fill="#fff59d"/><path d="M500 250 Q560 230 640 250 Z" fill="#37474f"/>
${sea(250, '#0f2a47')}`
    case 'cranes':
      return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#43cea2"/><stop offset="1" stop-color="#185a9d"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<g fill="#ffffff" opacity="0.25"><circle cx="520" cy="80" r="30"/><circle cx="560" cy="70" r="40"/><circle cx="600" cy="85" r="28"/></g>
${crane(380)}${crane(520)}${stack(400, 250, 8, 3)}${sea(250, '#0b3c5d')}`
  }
}

/**
 * Each colour must equal the first gradient stop of the same scene in sceneBody; otherwise a seam
 * shows where the plain strip of a taller picture meets the scene.
 */
const skyTop: Record<BannerScene, string> = {
  terminal: '#ff9a5a',
  ship: '#6fb1fc',
  lighthouse: '#1a2a4a',
  cranes: '#43cea2',
}

// a harbour scene filling a picture `height` tall: drawn at its foot, under its sky's top colour
function sceneryOf(scene: BannerScene, height: number): string {
  if (height === H) return sceneBody(scene)
  // At height 420 the scene moves down by 100 and the plain colour fills the strip above it. A
  // height below 320 would move it up instead and cut off the top of its sky.
  return `<rect width="${W}" height="${height}" fill="${skyTop[scene]}"/><g transform="translate(0 ${height - H})">${sceneBody(scene)}</g>`
}

/** A banner picture: a harbour scene with its caption on the left; without a caption, the scene alone. */
export function bannerSvg(scene: BannerScene, caption = '', subtitle = '', height = H): string {
  // The subtitle depends on the caption: without a caption it is dropped as well, together with
  // the dark panel behind both.
  const text =
    hasCjkFont() && caption
      ? `<rect x="28" y="36" width="330" height="120" rx="14" fill="#000000" opacity="0.28"/>
<text x="48" y="92" font-family="${cjkFont}" font-size="40" font-weight="700" fill="#ffffff">${escapeXml(caption)}</text>
<text x="50" y="134" font-family="${cjkFont}" font-size="24" fill="#ffffff" opacity="0.92">${escapeXml(subtitle)}</text>`
      : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${height}" viewBox="0 0 ${W} ${height}">${sceneryOf(scene, height)}${text}</svg>`
}

/** The height of the covers of the talk series and of courses, for the boxes of about 1.8:1 that show them whole. */
export const coverHeight = 420

/** The title in lines of at most `most` characters, as even as they come. */
function titleLines(title: string, most: number): string[] {
  // Spreading splits by code point, so a rare character stored as two UTF-16 units is not cut in
  // half at a line end.
  const characters = [...title]
  // An empty title still counts as one line, which keeps the division below from being 0 / 0. With
  // most = 7, eight characters make two lines of 4 rather than 7 and 1.
  const count = Math.max(1, Math.ceil(characters.length / most))
  const each = Math.ceil(characters.length / count)
  return Array.from({ length: count }, (_, line) => characters.slice(line * each, (line + 1) * each).join(''))
}

/**
 * A course cover: the scene with the title in large type in the picture's middle square, which is what
 * the course card's square thumbnail keeps, clear of its lesson badge in the lower right corner.
 */
export function courseCoverSvg(scene: BannerScene, title: string, subtitle: string): string {
  const lines = titleLines(title, 7)
  const height = lines.length * 64 + 44
  // The panel adds 24 above and below the text, hence the shift by 24. Two lines give height 172
  // and top 100, so the panel runs from 100 to 320, centred in 420; the title's baselines are 176
  // and 240, the subtitle's 292.
  const top = (coverHeight - height) / 2 - 24
  const text = hasCjkFont()
    ? `<rect x="${W / 2 - 200}" y="${top}" width="400" height="${height + 48}" rx="16" fill="#000000" opacity="0.34"/>
<text font-family="${cjkFont}" font-size="52" font-weight="700" fill="#ffffff" text-anchor="middle">${lines.map((line, index) => `<tspan x="${W / 2}" y="${top + 24 + 52 + index * 64}">${escapeXml(line)}</tspan>`).join('')}</text>
<text x="${W / 2}" y="${top + 24 + height - 4}" font-family="${cjkFont}" font-size="28" fill="#ffffff" opacity="0.92" text-anchor="middle">${escapeXml(subtitle)}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${coverHeight}" viewBox="0 0 ${W} ${coverHeight}">${sceneryOf(scene, coverHeight)}${text}</svg>`
}

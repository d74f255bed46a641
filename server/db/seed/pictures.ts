// Seed pictures drawn as SVG: harbour scenes, cranes, container stacks, charts and avatars.
// No text in the drawings, so they render the same without any installed fonts.

interface Palette {
  /**
   * Top colour first, then bottom colour, of the vertical background gradient.
   */
  sky: [string, string]
  sea: string
  hull: string
  accent: string
  /**
   * Colour choices wrap around by the length of this list, so it may grow, but it must not be
   * empty, and the crane's load takes the third entry directly.
   */
  boxes: string[]
}

/**
 * The position of a palette feeds the number given to its scenes, so reordering the list changes
 * box patterns and charts as well as colours.
 */
const palettes: Palette[] = [
  {
    sky: ['#8ec5fc', '#e0f0ff'],
    sea: '#1f5f8b',
    hull: '#263238',
    accent: '#e53935',
    boxes: ['#e53935', '#1e88e5', '#43a047', '#fdd835', '#8e24aa', '#fb8c00'],
  },
  {
    sky: ['#f6d365', '#fda085'],
    sea: '#2c3e70',
    hull: '#37474f',
    accent: '#ff7043',
    boxes: ['#00897b', '#c62828', '#f9a825', '#5e35b1', '#6d4c41', '#039be5'],
  },
  {
    sky: ['#243b55', '#141e30'],
    sea: '#0d2137',
    hull: '#102027',
    accent: '#ffca28',
    boxes: ['#ef5350', '#26c6da', '#9ccc65', '#ffa726', '#ab47bc', '#78909c'],
  },
]

/**
 * Many scene coordinates and the wave paths are written out for a 960 by 640 canvas; changing
 * these two constants alone would not rescale the drawings.
 */
const W = 960
const H = 640

/**
 * The sky is painted first and the body over it, so a scene that fills the canvas hides the
 * gradient. The gradient id is the same in every picture, which works while each SVG is a document
 * of its own.
 */
function frame(p: Palette, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>${body}</svg>`
}

function sea(p: Palette, top: number): string {
  // Waves start 30 below the surface and lie 45 apart. For a surface at 420 they fall at 450, 495,
  // 540, 585, 630 and 675; the last is past the bottom edge and is cut off.
  const waves = Array.from({ length: 6 }, (_, i) => {
    const y = top + 30 + i * 45
    // The T segments mirror the previous control point, so one curve of 12 up is enough to make
    // crests and troughs alternate across the width.
    return `<path d="M0 ${y} Q 120 ${y - 12} 240 ${y} T 480 ${y} T 720 ${y} T 960 ${y}" stroke="#ffffff" stroke-opacity="0.18" stroke-width="4" fill="none"/>`
  }).join('')
  return `<rect y="${top}" width="${W}" height="${H - top}" fill="${p.sea}"/>${waves}`
}

/**
 * Here y is the surface the stack stands on and rows grow upwards from it, while x is the left
 * edge of the first column.
 */
function containerStack(
  p: Palette,
  x: number,
  y: number,
  cols: number,
  rows: number,
  w = 52,
  h = 30,
  seed = 0,
): string {
  let out = ''
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // Fixed multipliers instead of random numbers make the same seed draw the same stack. With
      // six colours and seed 0 the bottom row alternates entries 0 and 3, and the row above it 1
      // and 4.
      const colour = p.boxes[(r * 7 + c * 3 + seed) % p.boxes.length]
      const bx = x + c * (w + 3)
      const by = y - (r + 1) * (h + 3)
      out += `<rect x="${bx}" y="${by}" width="${w}" height="${h}" fill="${colour}"/>`
      // Four ribs divide the box into fifths; at a width of 52 they stand 10.4 apart.
      for (let k = 1; k < 5; k++)
        out += `<line x1="${bx + (w * k) / 5}" y1="${by + 3}" x2="${bx + (w * k) / 5}" y2="${by + h - 3}" stroke="#000" stroke-opacity="0.18" stroke-width="2"/>`
    }
  }
  return out
}

/**
 * The deck lies 70 above the waterline and the keel 10 below it; boxes and bridge are placed from
 * that deck height, so the three must be moved together.
 */
function ship(p: Palette, x: number, waterline: number, length: number, seed: number): string {
  const hull = `<path d="M${x} ${waterline - 70} L${x + length} ${waterline - 70} L${x + length - 40} ${waterline + 10} L${x + 30} ${waterline + 10} Z" fill="${p.hull}"/>
<rect x="${x + 20}" y="${waterline - 8}" width="${length - 60}" height="14" fill="${p.accent}" opacity="0.85"/>`
  const bridge = `<rect x="${x + length - 130}" y="${waterline - 190}" width="80" height="120" fill="#eceff1"/>
<rect x="${x + length - 122}" y="${waterline - 180}" width="64" height="14" fill="#455a64"/>
<rect x="${x + length - 100}" y="${waterline - 230}" width="16" height="40" fill="${p.accent}"/>`
  // A column takes 55, a box of 52 plus its gap of 3. The 190 held back covers the 30 before the
  // stack, the 130 from the bridge to the stern and some spare room. A length of 700 gives 510 /
  // 55, so 9 columns; very short ships still get 2.
  const cols = Math.max(2, Math.floor((length - 190) / 55))
  // The bridge is added last, so it would cover the boxes if a short ship made them overlap.
  return hull + containerStack(p, x + 30, waterline - 70, cols, 3, 52, 30, seed) + bridge
}

/**
 * The left foot stands at x on the ground line. Scale applies to the offsets and not to x or
 * ground, so a smaller crane keeps its foot in place: at 0.8 the boom is 264 above the ground
 * instead of 330.
 */
function crane(p: Palette, x: number, ground: number, scale = 1, hook = true): string {
  const s = (n: number) => n * scale
  // The group passes its stroke on to the frame lines. The cable and its load come after the group
  // and set their own colours.
  return `<g stroke="${p.accent}" stroke-width="${s(10)}" fill="none" stroke-linejoin="round">
<line x1="${x}" y1="${ground}" x2="${x + s(30)}" y2="${ground - s(330)}"/>
<line x1="${x + s(130)}" y1="${ground}" x2="${x + s(100)}" y2="${ground - s(330)}"/>
<line x1="${x + s(10)}" y1="${ground - s(150)}" x2="${x + s(120)}" y2="${ground - s(150)}"/>
<line x1="${x - s(160)}" y1="${ground - s(330)}" x2="${x + s(230)}" y2="${ground - s(330)}"/>
<line x1="${x + s(65)}" y1="${ground - s(420)}" x2="${x - s(160)}" y2="${ground - s(330)}"/>
<line x1="${x + s(65)}" y1="${ground - s(420)}" x2="${x + s(230)}" y2="${ground - s(330)}"/>
<line x1="${x + s(65)}" y1="${ground - s(420)}" x2="${x + s(65)}" y2="${ground - s(330)}"/></g>
${
  hook
    ? `<line x1="${x - s(90)}" y1="${ground - s(330)}" x2="${x - s(90)}" y2="${ground - s(200)}" stroke="#263238" stroke-width="${s(3)}"/>
<rect x="${x - s(120)}" y="${ground - s(200)}" width="${s(60)}" height="${s(32)}" fill="${p.boxes[2]}"/>`
    : ''
}`
}

/**
 * Each scene takes a palette and a number that shifts its colours or shapes. The lighthouse,
 * bunkering and dry dock scenes ignore the number and differ between palettes by colour alone.
 */
const scenes: Array<(p: Palette, i: number) => string> = [
  // container ship at sea
  (p, i) =>
    frame(
      p,
      sea(p, 420) + ship(p, 120, 470, 700, i) + `<circle cx="820" cy="110" r="46" fill="#fff8e1" opacity="0.8"/>`,
    ),
  // quay with cranes over a ship
  (p, i) =>
    frame(
      p,
      sea(p, 470) +
        `<rect y="440" width="${W}" height="40" fill="#90a4ae"/>` +
        ship(p, 40, 500, 560, i + 1) +
        crane(p, 620, 440, 1) +
        crane(p, 800, 440, 0.8, false),
    ),
  // container yard from above
  (p, i) => {
    let blocks = `<rect width="${W}" height="${H}" fill="#b0bec5"/>`
    // Eight columns 112 apart and six rows 98 apart end at 920 and 600, leaving the same margin of
    // 40 on all sides.
    for (let r = 0; r < 6; r++) {
      for (let c = 0; c < 8; c++) {
        // With six colours a row cycles through three of them, and the next row starts one entry
        // back, so neighbouring blocks differ.
        const colour = p.boxes[(r * 5 + c * 2 + i) % p.boxes.length]
        blocks += `<rect x="${40 + c * 112}" y="${40 + r * 98}" width="96" height="70" rx="4" fill="${colour}"/>`
        blocks += `<rect x="${40 + c * 112}" y="${40 + r * 98}" width="96" height="10" fill="#000" opacity="0.15"/>`
      }
    }
    // The lane covers 314 to 326, inside the gap between the third row, ending at 306, and the
    // fourth, starting at 334.
    return frame(p, blocks + `<rect x="0" y="${H / 2 - 6}" width="${W}" height="12" fill="#eceff1" opacity="0.6"/>`)
  },
  // throughput bar chart
  (p, i) => {
    // The remainder shifts each height by -30 to 29. For number 3 the first bar becomes 180 + 39 -
    // 30 = 189. The tallest possible bar is 449, which still fits inside the panel.
    const heights = [180, 230, 210, 290, 320, 300, 380, 420].map((h, k) => h + ((k * 37 + i * 53) % 60) - 30)
    // SVG counts y downwards, so a bar starts at 560 minus its height in order to stand on the
    // axis.
    const bars = heights
      .map(
        (h, k) =>
          `<rect x="${110 + k * 100}" y="${560 - h}" width="64" height="${h}" rx="6" fill="${p.boxes[k % p.boxes.length]}"/>`,
      )
      .join('')
    const grid = [160, 260, 360, 460]
      .map((y) => `<line x1="80" y1="${y}" x2="900" y2="${y}" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>`)
      .join('')
    return frame(
      p,
      `<rect x="40" y="40" width="880" height="560" rx="24" fill="#000" opacity="0.12"/>${grid}${bars}<line x1="80" y1="560" x2="900" y2="560" stroke="#263238" stroke-width="4"/>`,
    )
  },
  // freight rate line chart
  (p, i) => {
    // A sine wave of 150 on a trend rising 8 per step. With number 4 the first point is 420 - 148
    // = 272. No point drops below 570, so the line stays above the 580 base of the filled area.
    const pts = Array.from(
      { length: 12 },
      (_, k) => [90 + k * 72, 420 - Math.round(150 * Math.sin((k + i) / 2.3)) - k * 8] as const,
    )
    const line = pts.map(([x, y], k) => `${k ? 'L' : 'M'}${x} ${y}`).join(' ')
    // Follows the line, then drops to the base under the last point and returns under the first to
    // close the shape.
    const area = `${line} L${pts[pts.length - 1][0]} 580 L${pts[0][0]} 580 Z`
    const dots = pts
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8" fill="#fff" stroke="${p.accent}" stroke-width="4"/>`)
      .join('')
    // Painted from back to front: panel, filled area, line, then the dots, which cover the line
    // where they sit.
    return frame(
      p,
      `<rect x="40" y="40" width="880" height="560" rx="24" fill="#ffffff" opacity="0.55"/><path d="${area}" fill="${p.accent}" opacity="0.25"/><path d="${line}" stroke="${p.accent}" stroke-width="6" fill="none"/>${dots}`,
    )
  },
  // lighthouse on a rock
  (p) =>
    frame(
      p,
      sea(p, 440) +
        `<path d="M520 470 Q 640 380 780 470 Z" fill="#4e342e"/>
<path d="M620 410 L660 410 L650 200 L630 200 Z" fill="#eceff1"/><rect x="628" y="260" width="24" height="30" fill="${p.accent}"/><rect x="632" y="330" width="22" height="28" fill="${p.accent}"/>
<rect x="620" y="170" width="40" height="30" fill="#ffeb3b"/><path d="M615 170 L640 140 L665 170 Z" fill="${p.hull}"/>
<path d="M640 185 L200 120 L200 250 Z" fill="#fff59d" opacity="0.35"/>`,
    ),
  // tug pushing a ship
  (p, i) =>
    frame(
      p,
      sea(p, 430) +
        ship(p, 60, 480, 520, i + 2) +
        `<path d="M640 450 L820 450 L800 500 L660 500 Z" fill="${p.accent}"/>
<rect x="690" y="400" width="70" height="50" fill="#eceff1"/><rect x="735" y="370" width="14" height="30" fill="${p.hull}"/>
<circle cx="650" cy="470" r="14" fill="#212121"/>`,
    ),
  // berths from the air
  (p, i) => {
    let out = `<rect width="${W}" height="${H}" fill="${p.sea}"/><rect x="0" y="0" width="300" height="${H}" fill="#9e9e9e"/>`
    for (let k = 0; k < 5; k++) {
      const y = 40 + k * 120
      out += `<rect x="300" y="${y}" width="500" height="14" fill="#bdbdbd"/>`
      // The remainder shortens the hull by 0, 60 or 120, with the bow tip 40 beyond the sides, so
      // ships at neighbouring berths differ in length.
      out += `<path d="M320 ${y + 24} L${700 - ((k + i) % 3) * 60} ${y + 24} L${740 - ((k + i) % 3) * 60} ${y + 55} L${700 - ((k + i) % 3) * 60} ${y + 86} L320 ${y + 86} Z" fill="${p.hull}"/>`
      for (let c = 0; c < 6; c++)
        out += `<rect x="${340 + c * 52}" y="${y + 34}" width="46" height="42" fill="${p.boxes[(c + k + i) % p.boxes.length]}"/>`
    }
    return frame(p, out)
  },
  // bunkering: tanker and barge with a hose
  (p) =>
    frame(
      p,
      sea(p, 420) +
        `<path d="M60 360 L640 360 L610 470 L90 470 Z" fill="${p.hull}"/>
<rect x="500" y="250" width="90" height="110" fill="#eceff1"/><rect x="120" y="330" width="340" height="30" fill="#b71c1c"/>
<path d="M660 420 L900 420 L880 480 L680 480 Z" fill="#455a64"/><rect x="720" y="380" width="110" height="40" rx="20" fill="${p.accent}"/>
<path d="M380 330 C 420 220, 700 240, 760 380" stroke="#212121" stroke-width="12" fill="none"/>`,
    ),
  // hull inspection: dry dock with a magnifier
  (p) =>
    frame(
      p,
      `<rect y="460" width="${W}" height="180" fill="#78909c"/><rect x="80" y="300" width="800" height="170" fill="#546e7a"/>
<path d="M140 220 L820 220 L760 420 L200 420 Z" fill="${p.hull}"/><rect x="170" y="380" width="600" height="30" fill="${p.accent}"/>
<circle cx="470" cy="300" r="90" fill="#e3f2fd" fill-opacity="0.35" stroke="#eceff1" stroke-width="16"/>
<line x1="535" y1="365" x2="630" y2="460" stroke="#eceff1" stroke-width="26" stroke-linecap="round"/>
${[200, 320, 620, 720].map((x) => `<rect x="${x}" y="420" width="30" height="40" fill="#37474f"/>`).join('')}`,
    ),
]

/** Thirty distinct picture SVGs: ten scenes in three palettes. */
export function pictureSvgs(): string[] {
  const out: string[] = []
  // Palette index times ten plus scene index numbers the pictures 0 to 29; the fourth scene in the
  // second palette gets 13. The ten is the number of scenes, so with more scenes the numbers would
  // overlap between palettes. The output holds all scenes of one palette before the next.
  palettes.forEach((p, pi) => scenes.forEach((scene, si) => out.push(scene(p, pi * 10 + si))))
  return out
}

/**
 * The length of this list sets how many avatars there are.
 */
const avatarColours = [
  '#1e88e5',
  '#43a047',
  '#e53935',
  '#8e24aa',
  '#fb8c00',
  '#00897b',
  '#3949ab',
  '#6d4c41',
  '#c0ca33',
  '#d81b60',
  '#546e7a',
  '#f4511e',
]

/**
 * Drawn for a 320 by 320 box centred on 160. The container's ribs use currentColor, so they take
 * the colour set on the surrounding svg element and look cut out of the white box.
 */
const emblems = [
  // anchor
  `<circle cx="160" cy="90" r="22" fill="none" stroke="#fff" stroke-width="14"/><line x1="160" y1="112" x2="160" y2="250" stroke="#fff" stroke-width="16"/><line x1="110" y1="140" x2="210" y2="140" stroke="#fff" stroke-width="14"/><path d="M80 190 Q 90 260 160 255 Q 230 260 240 190" fill="none" stroke="#fff" stroke-width="16"/>`,
  // ship's wheel
  `<circle cx="160" cy="160" r="70" fill="none" stroke="#fff" stroke-width="16"/><circle cx="160" cy="160" r="18" fill="#fff"/>${[0, 45, 90, 135].map((a) => `<line x1="60" y1="160" x2="260" y2="160" stroke="#fff" stroke-width="12" transform="rotate(${a} 160 160)"/>`).join('')}`,
  // waves
  `${[120, 170, 220].map((y) => `<path d="M60 ${y} Q 95 ${y - 30} 130 ${y} T 200 ${y} T 270 ${y}" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round"/>`).join('')}`,
  // container
  `<rect x="70" y="110" width="180" height="110" rx="8" fill="#fff"/>${[100, 135, 170, 205].map((x) => `<line x1="${x}" y1="125" x2="${x}" y2="205" stroke-width="8" stroke="currentColor"/>`).join('')}`,
  // compass star
  `<path d="M160 50 L185 160 L160 270 L135 160 Z" fill="#fff"/><path d="M50 160 L160 135 L270 160 L160 185 Z" fill="#fff" opacity="0.7"/>`,
  // sail
  `<path d="M170 60 L170 220 L80 220 Z" fill="#fff"/><path d="M185 90 L185 220 L250 220 Z" fill="#fff" opacity="0.75"/><path d="M70 235 L260 235 L235 265 L95 265 Z" fill="#fff"/>`,
]

/** Twelve square avatar SVGs: a maritime emblem on a coloured disc. */
export function avatarSvgs(): string[] {
  // Twelve colours over six emblems use each emblem twice, six places apart and on different
  // colours. The darkness of the disc cycles through 0.06, 0.11 and 0.16.
  return avatarColours.map(
    (
      colour,
      i,
    ) => `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320" color="${colour}">
<rect width="320" height="320" fill="${colour}"/><circle cx="160" cy="160" r="150" fill="#000" opacity="${0.06 + (i % 3) * 0.05}"/>${emblems[i % emblems.length]}</svg>`,
  )
}

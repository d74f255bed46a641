// Renders the app icon into the PNG sizes the web manifest names: node --import tsx scripts/make-icons.ts
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = fileURLToPath(new URL('..', import.meta.url))
const svg = await readFile(`${root}src/assets/img/app-icon.svg`)

for (const size of [192, 512]) {
  await sharp(svg, { density: (72 * size) / 512 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(`${root}public/icon-${size}.png`)
}

/** The full-screen picture viewer, loaded when first used: no first screen needs it. */
import { logFailure } from './logger'

/** Shows the pictures from position `start`, with a number indicator; back closes it. */
export function previewImages(urls: string[], start = 0): void {
  if (urls.length === 0) return
  import('./imageViewerOverlay')
    .then(({ showViewer }) => showViewer(urls, start))
    .catch((error: unknown) => logFailure('picture viewer', error))
}

/** The full-screen picture viewer with a start position and a number indicator. */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import closeIcon from '@/assets/icons/preview-close.svg'

export function previewImages(urls: string[], start = 0): void {
  if (urls.length === 0) return
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(start, 0), urls.length - 1), showIndex: true, closeable: true, closeIcon })
}

/** The full-screen picture viewer with a start position and a number indicator (loaded by imageViewer.ts). */
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import closeIcon from '@/assets/icons/preview-close.svg'
import { openOverlay } from './navigator'

export function showViewer(urls: string[], start: number): void {
  let release = () => {}
  const viewer = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(start, 0), urls.length - 1),
    showIndex: true,
    closeable: true,
    closeIcon,
    closeOnPopstate: false,
    // opaque: the screen beneath (its title, its back arrow) must not show through
    overlayStyle: { background: '#000' },
    onClose: () => release(),
  })
  release = openOverlay(() => viewer?.close())
  // The viewer gives its icon-only close mark no name of its own.
  void nextTick(() => document.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭'))
}

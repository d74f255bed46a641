/** The full-screen picture viewer with a start position and a number indicator (loaded by imageViewer.ts). */
import { nextTick } from 'vue'
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import closeIcon from '@/assets/icons/preview-close.svg'
import { openOverlay } from './navigator'

export function showViewer(urls: string[], start: number): void {
  let release = () => {}
  let stopNaming = () => {}
  const viewer = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(start, 0), urls.length - 1),
    showIndex: true,
    closeable: true,
    closeIcon,
    closeOnPopstate: false,
    // opaque: the screen beneath (its title, its back arrow) must not show through
    overlayStyle: { background: '#000' },
    onClose: () => {
      stopNaming()
      release()
    },
  })
  release = openOverlay(() => viewer?.close())
  void nextTick(() => (stopNaming = nameViewerParts()))
}

/**
 * The viewer names none of its parts: the dialog, its backdrop and close mark (which close it), and
 * the pictures, which it draws as they load. Answers a function that stops naming them.
 */
function nameViewerParts(): () => void {
  const viewer = document.querySelector('.van-image-preview')
  if (!viewer) return () => {}
  viewer.setAttribute('aria-label', '图片预览')
  document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭')
  const close = viewer.querySelector('.van-image-preview__close-icon')
  close?.setAttribute('aria-label', '关闭')
  close?.querySelector('img')?.setAttribute('alt', '')
  const namePictures = () =>
    viewer
      .querySelectorAll('.van-image-preview__image')
      .forEach((frame, index) => frame.querySelector('img:not([alt])')?.setAttribute('alt', `图片${index + 1}`))
  namePictures()
  const pictures = new MutationObserver(namePictures)
  pictures.observe(viewer, { childList: true, subtree: true })
  return () => pictures.disconnect()
}

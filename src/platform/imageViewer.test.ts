/*
 * Opens the viewer twice in one document and checks that its close mark carries a role and a label
 * each time.
 */
import { describe, expect, it, vi } from 'vitest'
import { previewImages } from './imageViewer'

describe('picture viewer', () => {
  it('names its close mark so that it can be found and announced, every time it opens', async () => {
    for (const urls of [['/files/a.jpg', '/files/b.jpg'], ['/files/c.jpg']]) {
      // Drops a label left by the previous round, so that the wait below can't pass on it.
      document.querySelector('.van-image-preview__close-icon')?.removeAttribute('aria-label')
      // Start 1 lies past the end of the second list and is clamped to 0.
      previewImages(urls, 1)
      const close = await vi.waitFor(
        () => {
          const icon = document.querySelector('.van-image-preview__close-icon')
          if (!icon?.hasAttribute('aria-label')) throw new Error('the viewer is not open yet')
          return icon
        },
        { timeout: 5000 },
      ) // the viewer's code loads on first use, slowly on a busy machine
      expect(close?.getAttribute('role')).toBe('button')
      expect(close?.getAttribute('aria-label')).toBe('关闭')
    }
  })
})

import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { previewImages } from './imageViewer'

describe('picture viewer', () => {
  it('names its close mark so that it can be found and announced, every time it opens', async () => {
    for (const urls of [['/files/a.jpg', '/files/b.jpg'], ['/files/c.jpg']]) {
      previewImages(urls, 1)
      await flushPromises()
      const close = document.querySelector('.van-image-preview__close-icon')
      expect(close?.getAttribute('role')).toBe('button')
      expect(close?.getAttribute('aria-label')).toBe('关闭')
    }
  })
})

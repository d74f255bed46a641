/** One picture chosen from the album, with its preview address; a new choice replaces the earlier one. */
import { onBeforeUnmount, shallowRef } from 'vue'
import { chooseImages } from '@/platform/pickers'
import type { LocalPicture } from './useComposerMedia'

export function useOnePicture() {
  const picture = shallowRef<LocalPicture | null>(null)

  function drop(): void {
    if (picture.value) URL.revokeObjectURL(picture.value.url)
    picture.value = null
  }

  /** Opens the picker; a cancelled choice keeps the picture there was. */
  async function choose(): Promise<void> {
    const [file] = (await chooseImages(1)).files
    if (!file) return
    drop()
    picture.value = { file, url: URL.createObjectURL(file) }
  }

  onBeforeUnmount(drop)
  return { picture, choose }
}

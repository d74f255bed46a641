/** The composer's media: up to nine pictures or one video, compression and the progress box. */
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import type { PostType } from '@/api/types'
import {
  MAX_PICTURES,
  averageBitrate,
  bitRate,
  postKind,
  progressPercent,
  sizeClass,
  videoChoice,
  videoRule,
} from '@/lib/media'
import { showActionSheet, showModal, showToast } from '@/platform/feedback'
import { previewImages } from '@/platform/imageViewer'
import { chooseImages, chooseVideo as pickVideo } from '@/platform/pickers'
import { compressVideo, type CompressStatus } from '@/platform/videoCompressor'
import type { Attachment } from './useSaveThenAttach'

/**
 * Whoever drops a picture from the list must also revoke its url, or the browser keeps the file's
 * data alive until the page goes.
 */
export interface LocalPicture {
  file: File
  /** object URL for the grid and the preview */
  url: string
}

export interface VideoData {
  file: File
  size: number
  width: number
  height: number
  /** seconds, as picked; 0 when unknown */
  duration?: number
}

export interface ComposerMediaOptions {
  /** choosing pictures hides the progress box (not so in the topic composer) */
  picturesHideProgress: boolean
}

export function useComposerMedia({ picturesHideProgress }: ComposerMediaOptions) {
  const imgList = ref<LocalPicture[]>([])
  // An object URL, or empty when no video is held. Change it through setVideo, which releases the
  // old URL and keeps videoData in step.
  const videoSrc = ref('')
  const videoData = shallowRef<VideoData | null>(null)
  // What the media area shows at present. It can differ from kind(), which looks at the media
  // really held: during a compression this is 'tp' although no picture has been chosen.
  const postType = ref<PostType>('wz')
  const showPB = ref(false)
  const compressStatic = ref('')
  const compressPercent = ref(0)
  const compressing = ref(false)
  /** The kind to save as now. */
  const kind = () => postKind(imgList.value.length, videoSrc.value)
  // Each new choice outdates a compression still running, whose result is then dropped.
  let choice = 0
  let compression: AbortController | null = null

  // Aborts the running compression and returns a new number. Callbacks of an older run still hold
  // the earlier number, so even a result that arrives after the abort is ignored.
  function newChoice(): number {
    compression?.abort()
    compression = null
    compressing.value = false
    return ++choice
  }

  function emptyPictures(): void {
    for (const picture of imgList.value) URL.revokeObjectURL(picture.url)
    imgList.value = []
  }

  function setVideo(src: string, data: VideoData | null): void {
    if (videoSrc.value) URL.revokeObjectURL(videoSrc.value)
    videoSrc.value = src
    videoData.value = data
  }

  async function chooseImage(): Promise<void> {
    if (imgList.value.length >= MAX_PICTURES) {
      showToast('最多只能上传9张')
      return
    }
    // Asks just for the places left: with 7 of 9 pictures held, for 2. The pickers report any
    // surplus as dropped.
    const { files, dropped } = await chooseImages(MAX_PICTURES - imgList.value.length)
    if (files.length === 0) return
    if (dropped > 0) showToast('最多只能上传9张')
    // Comes after the check for an empty pick, so closing the picker leaves a running compression
    // and the current video alone.
    newChoice()
    imgList.value = [...imgList.value, ...files.map((file) => ({ file, url: URL.createObjectURL(file) }))]
    postType.value = 'tp'
    // A post holds pictures or a video, not both, so adding pictures releases the video.
    setVideo('', null)
    if (picturesHideProgress) {
      showPB.value = false
      compressPercent.value = 0
    }
  }

  function deleteImage(index: number): void {
    // An index out of range removes nothing and leaves removed undefined, hence the check.
    const [removed] = imgList.value.splice(index, 1)
    if (removed) URL.revokeObjectURL(removed.url)
  }

  const previewImage = (index: number) =>
    previewImages(
      imgList.value.map((picture) => picture.url),
      index,
    )

  function onCompressStatus(result: CompressStatus): void {
    // Resets first, so a status without a figure of its own, such as 'start', shows 0 and not the
    // value of an earlier run.
    compressPercent.value = 0
    switch (result.status) {
      case 'start':
        compressStatic.value = '准备压缩'
        showPB.value = true
        postType.value = 'tp'
        break
      case 'compressing':
        compressStatic.value = '压缩中，请稍后...'
        compressPercent.value = progressPercent(result.msg)
        postType.value = 'tp'
        break
      case 'success':
        compressStatic.value = '压缩成功'
        compressPercent.value = 100
        postType.value = 'sp'
        // The result serves as the new videoData, so attachments later uploads its file. An
        // earlier video stays in place until this point.
        setVideo(result.path, result)
        compressing.value = false
        break
      default:
        // Without this the box would wait at 0 for ever: say so and give the media area back.
        compressing.value = false
        showPB.value = false
        // Works the kind out again from what is still held, for example an earlier video that this
        // failed choice never replaced.
        postType.value = kind()
        showToast('当前浏览器无法压缩视频')
    }
  }

  // `current` is the number newChoice gave for this video. Both report and useOriginal compare it
  // with the latest choice before they touch any state or create a URL.
  async function compress(video: VideoData, current: number): Promise<void> {
    const bitrate = bitRate(video.height, video.width)
    const source = { size: video.size, bitrate: averageBitrate(video.size, video.duration ?? 0) }
    const report = (result: CompressStatus) => current === choice && onCompressStatus(result)
    // a compression that would not make the video smaller ends with the original, as finished
    const useOriginal = () =>
      current === choice && onCompressStatus({ status: 'success', path: URL.createObjectURL(video.file), ...video })
    if (videoChoice(source, bitrate) === 'original') {
      // 'start' is what makes the progress box visible; 'success' alone would set its text and
      // percentage but not show it.
      report({ status: 'start' })
      useOriginal()
      return
    }
    compressing.value = true
    compression = new AbortController()
    await compressVideo(
      { source: video.file, bitrate, sizeClass: sizeClass(video.height, video.width), signal: compression.signal },
      (result) => {
        // Progress and failures pass straight on. A finished file is judged again by its real
        // size, and if the original is the better choice, the compressed file's URL is revoked and
        // the original takes its place.
        if (result.status !== 'success' || videoChoice(source, bitrate, result.size) === 'compressed')
          return report(result)
        URL.revokeObjectURL(result.path)
        useOriginal()
      },
    )
  }

  // Closing the sheet, closing the picker or picking a video that is refused all return before
  // newChoice, so the media already chosen survive. Past that point the pictures are dropped, and
  // the video is either compressed or used as picked.
  async function chooseVideo(): Promise<void> {
    if ((await showActionSheet([{ name: '从相册选择' }])) !== 0) return
    const picked = await pickVideo()
    if (!picked) return
    const rule = videoRule(picked.size)
    if (rule === 'refuse') {
      await showModal('您选择的视频已经大于100兆，请压缩后再上传。')
      return
    }
    const current = newChoice()
    emptyPictures()
    if (rule === 'compress') {
      await compress(picked, current)
      return
    }
    setVideo(URL.createObjectURL(picked.file), picked)
    postType.value = 'sp'
  }

  /** The files to attach after a save, by the kind decided again at that moment. */
  function attachments(): Attachment[] {
    if (kind() === 'tp') {
      // Titles count from 1, so the picture at index 0 is announced as 第1张. The order of the grid
      // is the order of the attachments.
      return imgList.value.map(({ file }, index) => ({ file, title: `正在上传第${index + 1}张图片...` }))
    }
    if (kind() === 'sp' && videoData.value) {
      // The upload reuses the compression's text and percentage, so one progress box serves both
      // stages.
      const onProgress = (percent: number) => {
        compressStatic.value = '上传进度'
        compressPercent.value = progressPercent(percent)
      }
      return [{ file: videoData.value.file, title: '上传中...', onProgress }]
    }
    return []
  }

  // Outdating the choice first keeps a late compression result from creating a new object URL
  // after the ones held here have been released.
  onBeforeUnmount(() => {
    newChoice()
    emptyPictures()
    setVideo('', null)
  })

  return {
    imgList,
    videoSrc,
    videoData,
    postType,
    showPB,
    compressStatic,
    compressPercent,
    compressing,
    chooseImage,
    deleteImage,
    previewImage,
    chooseVideo,
    attachments,
    kind,
  }
}

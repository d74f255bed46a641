/*
 * Drives the post composer through its own fields and buttons and checks what reaches the back
 * end, the user and the opening screen. The pickers return whatever pick holds, and the compressor
 * fake keeps the status callback, so a test plays the compression itself. A test opens a variant,
 * types and picks, publishes, and then reads backEnd, feedback and the navigator's mocks. Picks
 * and sheet answers have to be set before the click that uses them, which the helpers take care
 * of.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { CompressStatus } from '@/platform/videoCompressor'
import { useFakeBackend } from '@/testing/fakeBackend'
import { chooseInSheet, sheetsShown, showChoiceModal, showLoading, showModal, toasts } from '@/testing/fakeFeedback'
import { goBack, pressBack, screen } from '@/testing/fakeNavigator'
import PostComposer from './PostComposer.vue'

const MB = 1024 * 1024

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/imageViewer', () => ({ previewImages: vi.fn() }))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

/**
 * Vitest lifts vi.mock above ordinary constants, so the state that its factories refer to is made
 * with vi.hoisted, which is lifted as well.
 */
const pick = vi.hoisted(() => ({ images: [] as File[], asked: [] as number[], video: null as unknown }))
vi.mock('@/platform/pickers', () => ({
  chooseImages: async (count: number) => {
    pick.asked.push(count)
    const files = pick.images.slice(0, count)
    // Keeps to the count asked for and reports the rest: three files for two free places give two
    // files and dropped 1.
    return { files, dropped: pick.images.length - files.length }
  },
  chooseVideo: async () => pick.video,
}))

const compressor = vi.hoisted(() => ({
  requests: [] as unknown[],
  report: null as null | ((status: CompressStatus) => void),
}))
vi.mock('@/platform/videoCompressor', () => ({
  compressVideo: (request: unknown, onStatus: (status: CompressStatus) => void) => {
    compressor.requests.push(request)
    // Kept from the latest request and not reset between tests, so a test has to start a
    // compression before it calls report.
    compressor.report = onStatus
    // Stays pending for good: progress and result reach the composer through onStatus, at the
    // moment the test chooses.
    return new Promise<void>(() => {})
  },
}))

const backend = useFakeBackend()
const SAVE = '/app/postInfo/addSave'
const FILE = '/app/postInfo/addSaveFile'

/** what the back end received: the saves, and the uploads with their file's name and their fields */
const backEnd = {
  // Getters, so that a reading covers the calls recorded up to that moment, even in the middle of
  // a test.
  get posts() {
    return backend.calls
      .filter((call) => call.method === 'POST')
      .map(({ path, body }) => ({ path, body: body as Record<string, unknown> }))
  },
  get uploads() {
    return backend.calls
      .filter((call) => call.method === 'UPLOAD')
      .map(({ path, body }) => {
        // Splits the file from the other form fields: a file a.png sent with postInfoId 77 becomes
        // the name "a.png" and the formData { postInfoId: '77' }.
        const { file, ...formData } = body as { file: { name: string } } & Record<string, string>
        return { path, name: file.name, formData }
      })
  },
}
/** what the composer told: sheets, toasts, modals, two-button modals and loading texts */
const feedback = {
  get sheets() {
    return sheetsShown()
  },
  get toasts() {
    return toasts()
  },
  get modals() {
    return showModal.mock.calls.map(([text]) => text)
  },
  get choices() {
    // Text and buttons are flattened into one list, such as ['放弃编辑？', '放弃', '继续编辑'].
    return showChoiceModal.mock.calls.map(([text, buttons]) => [text, ...buttons])
  },
  get loading() {
    return showLoading.mock.calls.map(([title]) => title)
  },
}

const picture = (name: string) => new File([name], name, { type: 'image/png' })
/**
 * size is given apart from the File, whose real content is just its name, so a 150 MB video costs
 * a few bytes.
 */
const video = (name: string, size: number, width = 1920, height = 1080, duration = 0) => ({
  file: new File([name], name, { type: 'video/mp4' }),
  size,
  width,
  height,
  duration,
})

let wrapper: VueWrapper
function open(variant: 'normal' | 'circle' | 'topic', query: Record<string, string> = {}) {
  // Set before mounting, so the composer finds its circle or topic as soon as it starts.
  screen.query = query
  wrapper = mount(PostComposer, { props: { variant }, attachTo: document.body })
  return wrapper
}
const button = (name: string) => wrapper.find(`button[aria-label="${name}"]`)
const publishButton = () => wrapper.findAll('button').find((b) => b.text() === '发布')!

/**
 * choice is the position in the sheet, 0 for "立即发布" and 1 for "存草稿". null means cancelled and does
 * not fall back to the default, which replaces undefined alone.
 */
async function publish(choice: number | null = 0): Promise<void> {
  chooseInSheet(choice)
  await publishButton().trigger('click')
  await flushPromises()
}
async function type(title: string, content: string): Promise<void> {
  await wrapper.find('input[placeholder="请输入一个完整标题"]').setValue(title)
  await wrapper.find('textarea[placeholder="内容"]').setValue(content)
}
async function choosePictures(...names: string[]): Promise<void> {
  pick.images = names.map(picture)
  await button('图片').trigger('click')
  await flushPromises()
}
async function chooseVideo(picked: ReturnType<typeof video>): Promise<void> {
  pick.video = picked
  // The video button opens a sheet first; entry 0 is "从相册选择". Without this answer the picker would
  // not be reached.
  chooseInSheet(0)
  await button('视频').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The standing answers: a save gives the id p1 and an upload succeeds with null data. once,
  // refuse, drop and hold take precedence for a single call.
  for (const path of [SAVE, '/app/circleInfo/post/addSave', '/app/topic/post/addSave']) backend.on(path, { id: 'p1' })
  for (const path of [FILE, '/app/circleInfo/post/addSaveFile', '/app/topic/post/addSaveFile']) backend.on(path, null)
  // These arrays live as long as the module; left filled, requests[0] would belong to an earlier
  // test.
  compressor.requests.length = 0
  pick.asked.length = 0
})
afterEach(() => wrapper?.unmount())

describe('publishing from the composer', () => {
  it('offers "立即发布" and "存草稿", and a cancelled sheet sends nothing', async () => {
    open('normal')
    await type('', '正文')
    await publish(null)
    expect(feedback.sheets).toEqual([['立即发布', '存草稿']])
    expect(backEnd.posts).toEqual([])
  })

  it('refuses an empty body with "请输入内容" but accepts spaces and an empty title', async () => {
    open('normal')
    await publish(0)
    expect(feedback.toasts).toEqual(['请输入内容'])
    expect(backEnd.posts).toEqual([])

    // The body is tested for emptiness without trimming, so three spaces pass and are sent
    // unchanged.
    await type('', '   ')
    await publish(0)
    expect(backEnd.posts).toEqual([
      { path: '/app/postInfo/addSave', body: { content: '   ', title: '', type: 'wz', isRelease: 1 } },
    ])
    expect(feedback.loading).toEqual(['发布中...'])
  })

  // The sheet position and the flag run opposite ways: entry 0 publishes with 1, entry 1 keeps a
  // draft with 0.
  it.each([
    [0, 1],
    [1, 0],
  ])('sheet entry %i saves with isRelease %i and ends with the success modal', async (choice, isRelease) => {
    open('normal')
    await type('标题', '正文')
    await publish(choice)
    expect(backEnd.posts[0].body).toMatchObject({ title: '标题', content: '正文', isRelease })
    expect(feedback.modals).toEqual(['博文发布成功！'])
  })

  it('sends "postSccuess" once after "确认" and goes back; the close mark sends nothing', async () => {
    open('normal')
    await button('关闭').trigger('click')
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(screen.emitToOpener).not.toHaveBeenCalled()

    // The fake goBack does not remove the composer, so the same mounted screen can go on to
    // publish.
    await type('', '正文')
    await publish(0)
    expect(screen.emitToOpener.mock.calls).toEqual([['postSccuess']])
    expect(goBack).toHaveBeenCalledTimes(2)
    // Publishing again after a success must neither save a second post nor tell the opener twice.
    await publish(0)
    expect(backEnd.posts).toHaveLength(1)
    expect(screen.emitToOpener).toHaveBeenCalledTimes(1)
  })

  it('keeps everything typed and chosen after a refused save, and saves again on the next try', async () => {
    open('normal')
    await type('标题', '正文')
    await choosePictures('a.png')
    // The refusal covers one call; the next save gets the standing answer p1 again.
    backend.refuse(SAVE, '保存失败')
    await publish(0)
    expect(feedback.modals).toEqual([])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('正文')
    expect(button('图片1').exists()).toBe(true)

    await publish(0)
    expect(backEnd.posts).toHaveLength(2)
    // One upload for two saves: the refused save gave no post to attach the picture to, so nothing
    // was sent then.
    expect(backEnd.uploads).toHaveLength(1)
    expect(feedback.modals).toEqual(['博文发布成功！'])
  })
})

describe('leaving by the system back', () => {
  async function systemBack(): Promise<void> {
    pressBack()
    await flushPromises()
  }

  it('leaves at once while nothing is typed or chosen', async () => {
    open('normal')
    await systemBack()
    expect(feedback.choices).toEqual([])
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a title', () => wrapper.find('input[placeholder="请输入一个完整标题"]').setValue('只有标题')],
    ['a body', () => wrapper.find('textarea[placeholder="内容"]').setValue('正文')],
    ['a picture', () => choosePictures('a.png')],
    ['a video', () => chooseVideo(video('small.mp4', 5 * MB))],
    ['a video being compressed', () => chooseVideo(video('big.mp4', 30 * MB))],
  ])('asks first with %s: "继续编辑" stays with everything, "放弃" leaves', async (_, edit) => {
    open('normal')
    await edit()
    // Queued after edit, because choosing a video uses up a sheet answer of its own. The three
    // presses then get "继续编辑", a dismissed dialog and "放弃", and the first two must stay.
    chooseInSheet(1, null, 0)
    await systemBack()
    await systemBack()
    expect(goBack).not.toHaveBeenCalled()
    await systemBack()
    expect(feedback.choices).toEqual(Array(3).fill(['放弃编辑？', '放弃', '继续编辑']))
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(screen.emitToOpener).not.toHaveBeenCalled()
  })

  it('does nothing while the post is being saved, so that its ending never closes another screen', async () => {
    open('normal')
    await type('', '正文')
    // Holds the save's answer back until answerSave is called, so the back press falls in the
    // middle of the saving.
    const answerSave = backend.hold(SAVE)
    await publish(0)
    await systemBack()
    expect(feedback.choices).toEqual([])
    expect(goBack).not.toHaveBeenCalled()
    await answerSave({ id: 'p1' })
    await flushPromises()
    expect(feedback.modals).toEqual(['博文发布成功！'])
    // The one call comes from the successful ending. Had the back press also left, a second goBack
    // would have closed the screen underneath.
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('leaves the close mark as it was: it closes without asking', async () => {
    open('normal')
    await type('标题', '正文')
    await button('关闭').trigger('click')
    expect(feedback.choices).toEqual([])
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})

describe('the kind and the files after the save', () => {
  it('saves pictures as "tp" and sends them in order onto the saved post', async () => {
    open('normal')
    await type('', '三张')
    await choosePictures('a.png', 'b.png', 'c.png')
    // The id is a number here and arrives as the text "77" in the form fields.
    backend.once(SAVE, { id: 77 })
    await publish(0)
    expect(backEnd.posts[0].body.type).toBe('tp')
    expect(backEnd.uploads).toEqual(
      ['a.png', 'b.png', 'c.png'].map((name) => ({
        path: '/app/postInfo/addSaveFile',
        name,
        formData: { postInfoId: '77' },
      })),
    )
    expect(feedback.loading).toEqual([
      '发布中...',
      '正在上传第1张图片...',
      '正在上传第2张图片...',
      '正在上传第3张图片...',
    ])
  })

  it('saves as "wz" once every picture is deleted again', async () => {
    open('normal')
    await type('', '正文')
    await choosePictures('a.png', 'b.png')
    await button('删除图片').trigger('click')
    // find returns the first match, so the same label now hits the picture that was second.
    await button('删除图片').trigger('click')
    await publish(0)
    expect(backEnd.posts[0].body.type).toBe('wz')
    expect(backEnd.uploads).toEqual([])
  })

  it('stops at a refused picture and shows no success', async () => {
    open('normal')
    await type('', '正文')
    await choosePictures('a.png', 'b.png', 'c.png')
    backend.once(FILE, null)
    // The first upload succeeds and the second is refused. As files go one after another, c.png is
    // not sent at all.
    backend.refuse(FILE, '图片太大')
    await publish(0)
    expect(backEnd.uploads.map((upload) => upload.name)).toEqual(['a.png', 'b.png'])
    expect(feedback.modals).toEqual([])
  })

  it('resumes a failed upload on "发布" onto the same post, without a second save', async () => {
    open('normal')
    await type('标题', '正文')
    await choosePictures('a.png', 'b.png', 'c.png')
    backend.once(SAVE, { id: 'first' })
    backend.once(FILE, null)
    backend.drop(FILE)
    await publish(0)
    expect(feedback.modals).toEqual([])
    // The text is already saved and the retry sends files alone, so an edit made now would be
    // lost; hence the field is locked.
    expect(wrapper.find('textarea').attributes('readonly')).toBeDefined()

    // Clicks directly instead of calling publish, since the retry opens no sheet and a queued
    // answer would stay unused.
    await publishButton().trigger('click')
    await flushPromises()
    expect(feedback.sheets).toHaveLength(1)
    expect(backEnd.posts).toHaveLength(1)
    // a.png had arrived and is not repeated; b.png appears twice, for the failed attempt and the
    // retry.
    expect(backEnd.uploads.map((upload) => `${upload.name}@${upload.formData.postInfoId}`)).toEqual([
      'a.png@first',
      'b.png@first',
      'b.png@first',
      'c.png@first',
    ])
    expect(feedback.modals).toEqual(['博文发布成功！'])
    expect(screen.emitToOpener).toHaveBeenCalledTimes(1)
  })
})

describe('the three variants', () => {
  // Holds characters with a meaning in addresses and in JSON, so wrong decoding or quoting would
  // show up as changed text.
  const awkward = `港口 & 航运 = 100% #1 "quoted" 'single'`

  it('the circle composer shows its circle and sends circleId to the circle calls', async () => {
    open('circle', { qztitle: awkward, qzId: 'q&1=2' })
    expect(wrapper.text()).toContain(awkward)
    await type('', '圈子里')
    await choosePictures('a.png')
    await publish(0)
    expect(backEnd.posts[0]).toMatchObject({
      path: '/app/circleInfo/post/addSave',
      body: { circleId: 'q&1=2', type: 'tp' },
    })
    expect(backEnd.uploads[0].path).toBe('/app/circleInfo/post/addSaveFile')
  })

  it('the topic composer shows the topic and sends topicId to the topic calls', async () => {
    open('topic', { info: JSON.stringify({ id: 12, title: awkward, content: 'a%20b&c=d#e' }) })
    expect(wrapper.text()).toContain(awkward)
    await type('', '话题里')
    await publish(1)
    // The id keeps its JSON type and is sent as the number 12, while the circle's id above is
    // text.
    expect(backEnd.posts[0]).toMatchObject({ path: '/app/topic/post/addSave', body: { topicId: 12, isRelease: 0 } })
  })

  // The rows are cut-off JSON, valid JSON that is not a topic, an empty text and a topic without
  // an id. None may break the opening; the save is what gets refused.
  it.each([['{"id": 12, "title": '], ['[]'], [''], ['{"title":"no id"}']])(
    'a topic composer opened with info %j opens without a topic and refuses to save',
    async (info) => {
      open('topic', { info })
      expect(wrapper.text()).toContain('发布博文')
      await type('', '正文')
      await publish(0)
      expect(feedback.toasts).toEqual(['话题信息有误，无法发布'])
      expect(backEnd.posts).toEqual([])
    },
  )
})

describe('the media area', () => {
  it('offers the free places to the picker, drops the add cell at nine and then only warns', async () => {
    open('normal')
    await choosePictures('1', '2', '3', '4', '5', '6', '7')
    await choosePictures('8', '9', '10')
    // Nine places are free at first and 9 - 7 = 2 afterwards, so one of the next three pictures is
    // dropped and the warning appears.
    expect(pick.asked).toEqual([9, 2])
    expect(feedback.toasts).toEqual(['最多只能上传9张'])
    expect(button('图片9').exists()).toBe(true)
    expect(button('添加图片').exists()).toBe(false)
    await choosePictures('x')
    // With nine pictures the picker is not opened again, so no third count is recorded.
    expect(pick.asked).toEqual([9, 2])
    expect(feedback.toasts).toEqual(['最多只能上传9张', '最多只能上传9张'])
  })

  it('uses a small video as picked, in place of the pictures, and sends it with "上传中..."', async () => {
    open('normal')
    await type('', '视频')
    await choosePictures('a.png')
    await chooseVideo(video('small.mp4', 5 * MB))
    expect(feedback.sheets).toEqual([['从相册选择']])
    expect(button('图片1').exists()).toBe(false)
    expect(wrapper.find('video').exists()).toBe(true)
    await publish(0)
    expect(backEnd.posts[0].body.type).toBe('sp')
    expect(backEnd.uploads.map((upload) => upload.name)).toEqual(['small.mp4'])
    expect(feedback.loading).toEqual(['发布中...', '上传中...'])
  })

  it('refuses a video above 100 MB with the modal and keeps the pictures', async () => {
    open('normal')
    await choosePictures('a.png')
    await chooseVideo(video('huge.mp4', 150 * MB))
    expect(feedback.modals).toEqual(['您选择的视频已经大于100兆，请压缩后再上传。'])
    // The size is checked before the pictures are cleared, so a refused video costs the user
    // nothing.
    expect(button('图片1').exists()).toBe(true)
    expect(compressor.requests).toEqual([])
  })

  it('compresses a video above 10 MB, shows the progress box and then the compressed video', async () => {
    open('normal')
    await type('', '压缩')
    await choosePictures('a.png')
    await chooseVideo(video('big.mp4', 30 * MB, 640, 360))
    // The bit rate asked for is width × height × 5, here 640 × 360 × 5 = 1,152,000.
    expect(compressor.requests[0]).toMatchObject({ bitrate: 360 * 640 * 5, sizeClass: 480 })
    expect(button('图片1').exists()).toBe(false)

    compressor.report!({ status: 'start' })
    await flushPromises()
    expect(wrapper.text()).toContain('准备压缩')
    compressor.report!({ status: 'compressing', msg: 42.1789 })
    await flushPromises()
    expect(wrapper.text()).toContain('压缩中，请稍后...')
    // The percentage is cut after two decimals, not rounded; rounding 42.1789 would give 42.18.
    expect(wrapper.text()).toContain('42.17%')
    expect(wrapper.find('video').exists()).toBe(false)

    // A publish during compression is turned away with a toast, because the file to upload is not
    // settled yet.
    await publish(0)
    expect(feedback.toasts).toEqual(['视频压缩中，请稍后...'])
    expect(backEnd.posts).toEqual([])

    const file = new File(['small'], 'video.mp4', { type: 'video/mp4' })
    compressor.report!({ status: 'success', path: 'blob:compressed', file, size: 5, width: 854, height: 480 })
    await flushPromises()
    expect(wrapper.text()).toContain('压缩成功')
    expect(wrapper.find('video').attributes('src')).toBe('blob:compressed')

    await publish(0)
    expect(backEnd.uploads.map((upload) => upload.name)).toEqual(['video.mp4'])
    expect(wrapper.text()).toContain('上传进度')
  })

  // The last value tells whether the finished progress box stays once pictures replace the video;
  // of the three variants, the topic composer alone keeps it.
  it.each([
    ['normal', {}, false],
    ['circle', { qztitle: '圈子', qzId: '3' }, false],
    ['topic', { info: JSON.stringify({ id: 12, title: '话题' }) }, true],
  ] as const)(
    'choosing pictures after a compression in the %s composer leaves the progress box shown: %s',
    async (variant, query, kept) => {
      open(variant, query)
      await chooseVideo(video('big.mp4', 30 * MB))
      compressor.report!({ status: 'start' })
      const file = new File(['small'], 'video.mp4', { type: 'video/mp4' })
      compressor.report!({ status: 'success', path: 'blob:compressed', file, size: 5, width: 1280, height: 720 })
      await flushPromises()
      expect(wrapper.text()).toContain('压缩成功')

      await choosePictures('a.png')
      expect(button('图片1').exists()).toBe(true)
      expect(wrapper.find('video').exists()).toBe(false)
      expect(wrapper.text().includes('压缩成功')).toBe(kept)
    },
  )

  it('uploads the original, shown as finished, when its own bit rate is not above the one asked for', async () => {
    open('normal')
    await type('', '不压缩')
    // 24.3 MB over 20 s is 10.2 Mbps, below the 10.4 Mbps that 1920×1080 asks for
    await chooseVideo(video('clip.mp4', 24.3 * MB, 1920, 1080, 20))
    // 1920 × 1080 × 5 is 10,368,000 bits per second, so encoding a clip of 10.2 Mbps again would
    // not make it smaller.
    expect(compressor.requests).toEqual([])
    expect(wrapper.text()).toContain('压缩成功')
    expect(wrapper.text()).toContain('100%')
    expect(wrapper.find('video').exists()).toBe(true)
    await publish(0)
    expect(backEnd.posts[0].body.type).toBe('sp')
    expect(backEnd.uploads.map((upload) => upload.name)).toEqual(['clip.mp4'])
  })

  // Equal size and one byte more: a result has to be strictly smaller than the original to be
  // used.
  it.each([[30 * MB], [30 * MB + 1]])(
    'uploads the original when the compressed video comes out at %i bytes',
    async (resultSize) => {
      open('normal')
      await type('', '压缩变大')
      // 30 MB over 10 s is about 25.2 Mbps, well above the 10.4 Mbps asked for, so the compression
      // does start.
      await chooseVideo(video('big.mp4', 30 * MB, 1920, 1080, 10))
      expect(compressor.requests).toHaveLength(1)
      compressor.report!({ status: 'start' })
      const file = new File(['larger'], 'video.mp4', { type: 'video/mp4' })
      compressor.report!({ status: 'success', path: 'blob:larger', file, size: resultSize, width: 1920, height: 1080 })
      await flushPromises()
      expect(wrapper.text()).toContain('压缩成功')
      expect(wrapper.find('video').attributes('src')).not.toBe('blob:larger')
      await publish(0)
      expect(backEnd.uploads.map((upload) => upload.name)).toEqual(['big.mp4'])
    },
  )

  it('tells the user when the browser cannot compress and leaves the media area usable', async () => {
    open('normal')
    await type('', '正文')
    await chooseVideo(video('big.mp4', 30 * MB))
    compressor.report!({ status: 'start' })
    // The message of the failure is not shown; the user gets one fixed text.
    compressor.report!({ status: 'fail', msg: 'no encoder' })
    await flushPromises()
    expect(feedback.toasts).toEqual(['当前浏览器无法压缩视频'])
    expect(wrapper.text()).not.toContain('准备压缩')
    await choosePictures('a.png')
    expect(button('图片1').exists()).toBe(true)
    await publish(0)
    // The failed video leaves nothing behind that counts as media, so the picture alone decides
    // the type.
    expect(backEnd.posts[0].body.type).toBe('tp')
  })
})

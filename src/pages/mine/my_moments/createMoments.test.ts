/*
 * Covers creating a circle, which takes two requests: one saves the texts and returns the new id,
 * the other uploads the picture onto that id. The texts and the picture are checked first, and
 * nothing is sent until all checks pass. Because the second request can fail after the first has
 * succeeded, the tests also follow a repeated '创建', which must continue with the saved circle and
 * not create another. The helpers from mountCreate fill the form, pick a picture and press the
 * button, and the fake backend records the requests in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useFakeBackend } from '@/testing/fakeBackend'
import { hideLoading, showLoading, showModal, toasts } from '@/testing/fakeFeedback'
import { goBack, screen } from '@/testing/fakeNavigator'
import CreateMoments from './createMoments.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))
/**
 * Hoisted together with the mock below, whose factory would otherwise refer to an album that does
 * not exist yet.
 */
const album = vi.hoisted(() => ({ files: [] as File[] }))
vi.mock('@/platform/pickers', () => ({ chooseImages: async () => ({ files: album.files.splice(0, 1), dropped: 0 }) }))

const backend = useFakeBackend()
const SAVE = '/app/circleInfo/addSave'
const UPLOAD = '/app/circleInfo/addSaveFile'
const han = (n: number) => '港'.repeat(n)
const pictureFile = (name: string) => new File(['picture'], name, { type: 'image/png' })

beforeEach(() => {
  localStorage.setItem('token', 't')
  // Each pick removes the first file, so a first pick gives harbour.png and a second one
  // second.png.
  album.files = [pictureFile('harbour.png'), pictureFile('second.png')]
  backend.on(SAVE, { id: 41, name: '港口人' })
  backend.on(UPLOAD, { circleInfoId: 41, fileUrl: '/files/x.png' })
})
enableAutoUnmount(afterEach)

/**
 * Does not wait after mounting, since this screen sends no request on opening.
 */
function mountCreate() {
  const wrapper = mount(CreateMoments, { attachTo: document.body })
  return {
    wrapper,
    fill: async (name: string, content: string) => {
      await wrapper.get('input[placeholder="请输入名称"]').setValue(name)
      await wrapper.get('textarea[placeholder="描述一下你的圈子"]').setValue(content)
    },
    pick: async () => {
      await wrapper.get('.picture-row').trigger('click')
      await flushPromises()
    },
    create: async () => {
      // Looks for the exact button text, so a longer label that merely contains '创建' is not
      // pressed.
      await wrapper
        .findAll('button')
        .find((button) => button.text() === '创建')!
        .trigger('click')
      await flushPromises()
    },
  }
}

describe('create circle', () => {
  it('runs the checks in order, the first failing one toasting, before anything is sent', async () => {
    const { fill, pick, create } = mountCreate()
    // Each step passes one check more than the step before. An empty name wins over a description
    // of 101, then 21 characters are too many, then 20 pass and the description is missing, then
    // 101 are too many there. A single space counts as text in both fields, so the last step gets
    // through. The first two steps pick a picture, which uses up the album.
    const steps: [string, string, boolean][] = [
      ['', han(101), true],
      [han(21), '', true],
      [han(20), '', false],
      [' ', han(101), false],
      [' ', ' ', false],
    ]
    for (const [name, content, picked] of steps) {
      await fill(name, content)
      if (picked) await pick()
      await create()
    }
    expect(toasts()).toEqual([
      '请输入圈子名称',
      '圈子名称不能超过20个字符',
      '请输入圈子描述',
      '圈子描述不能超过100个字符',
    ])
    // the picture chosen in the first step stands: spaces pass, and the circle is saved
    expect(backend.bodiesTo(SAVE)).toEqual([{ name: ' ', content: ' ' }])
  })

  it('without a picture, tells "请选择圈子背景" after valid texts', async () => {
    const { fill, create } = mountCreate()
    // 20 and 100 are the longest texts allowed, so the missing picture is the only thing left to
    // stop the save.
    await fill(han(20), han(100))
    await create()
    expect(toasts()).toEqual(['请选择圈子背景'])
    expect(backend.calls).toEqual([])
  })

  it('saves under "创建中...", uploads the picture onto the new id under its own indicator, and confirms', async () => {
    const { fill, pick, create } = mountCreate()
    await fill('港口人', '聊聊码头')
    await pick()
    await create()
    expect(backend.calls.map(({ path, body }) => [path, body])).toEqual([
      [SAVE, { name: '港口人', content: '聊聊码头' }],
      [UPLOAD, { circleInfoId: '41', file: { name: 'harbour.png', type: 'image/png', size: 7 } }],
    ])
    // Two entries because each request shows the indicator for itself.
    expect(showLoading.mock.calls).toEqual([['创建中...'], ['创建中...']])
    expect(hideLoading).toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith('圈子创建成功！')
    expect(screen.emitToOpener).toHaveBeenCalledWith('reloadData')
    expect(goBack).toHaveBeenCalledWith()
  })

  // The failure is prepared for one upload only; the next one gets the standing answer and
  // succeeds. The last column names the picture expected in the second attempt.
  it.each([
    ['refused, with another picture chosen', () => backend.refuse(UPLOAD, '请上传图片'), ['请上传图片'], 'second.png'],
    ['lost in transport, with the same picture', () => backend.drop(UPLOAD), [], 'harbour.png'],
  ])(
    'after an upload %s, "创建" again sends only the picture onto the saved circle',
    async (_, fail, shown, retried) => {
      const { wrapper, fill, pick, create } = mountCreate()
      await fill('港口人', '聊聊码头')
      await pick()
      fail()
      await create()
      expect(toasts()).toEqual(shown)
      expect(showModal).not.toHaveBeenCalled()
      // An attribute without a value reads as an empty string, so the test asks whether it is
      // defined. The name is locked because the circle is already saved under it.
      expect(wrapper.get('input').attributes('readonly')).toBeDefined()

      if (retried !== 'harbour.png') await pick()
      await create()
      // SAVE appears once: the second press goes straight to the upload with the id kept from the
      // first.
      expect(backend.paths()).toEqual([SAVE, UPLOAD, UPLOAD])
      expect(backend.bodiesTo(UPLOAD)).toMatchObject([
        { circleInfoId: '41', file: { name: 'harbour.png' } },
        { circleInfoId: '41', file: { name: retried } },
      ])
      expect(screen.emitToOpener).toHaveBeenCalledWith('reloadData')
    },
  )

  it('a refused save sends no picture, keeps the inputs, and the next "创建" saves again', async () => {
    backend.refuse(SAVE, '请先登录')
    const { wrapper, fill, pick, create } = mountCreate()
    await fill('港口人', '聊聊码头')
    await pick()
    await create()
    expect(backend.paths()).toEqual([SAVE])
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('港口人')
    await create()
    // Nothing was saved the first time, so unlike after a failed upload the texts must be sent
    // again. The picture picked earlier is still held and follows without another pick.
    expect(backend.paths()).toEqual([SAVE, SAVE, UPLOAD])
  })
})

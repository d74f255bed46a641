/*
 * Covers the profile form from loading the own record to saving it. openInfo mounts the screen and
 * waits until the record has filled the form; its helpers then find rows by title and inputs by
 * placeholder, and save presses the button and waits for the answer. Picker choices are made by
 * emitting the picker's confirm event, and a new avatar comes from a small queue of files that
 * stands in for the album. A save that succeeds confirms and goes back, while a failed check,
 * refusal or lost request leaves the user on the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { VisitorInfo } from '@/api/types'
import { dateText } from '@/lib/profile'
import { useFakeBackend } from '@/testing/fakeBackend'
import { hideLoading, showLoading, showModal, toasts } from '@/testing/fakeFeedback'
import { goBack } from '@/testing/fakeNavigator'
import MyInfo from './my-info.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))
/**
 * vi.mock is lifted above ordinary declarations, so the album has to be created with vi.hoisted to
 * exist when the factory below refers to it.
 */
const album = vi.hoisted(() => ({ files: [] as File[] }))
// splice takes the file out of the album, so a second pick would return an empty list unless the
// test adds another file.
vi.mock('@/platform/pickers', () => ({ chooseImages: async () => ({ files: album.files.splice(0, 1), dropped: 0 }) }))

const backend = useFakeBackend()
const MINE = '/app/my/visitorInfo'
const SAVE = '/app/visitorOperating/update/visitor'
/**
 * Built with the same dateText that formats the picker's limits below, so both sides of the
 * comparison have one format.
 */
const today = dateText(new Date())

const me = (fields: Partial<VisitorInfo> = {}): VisitorInfo => ({
  id: 1,
  name: '李海港',
  fileUrl: '/files/a.png',
  sex: '1',
  birthDay: '1986-04-12',
  signature: '靠泊',
  company: '东方港务',
  position: '调度',
  ...fields,
})

beforeEach(() => {
  localStorage.setItem('token', 't')
  album.files = [new File(['picture'], 'face.png', { type: 'image/png' })]
  backend.on(MINE, me())
  backend.on(SAVE, null)
  // A fixed address in place of a real object URL, so the preview can be recognised by its src and
  // does not depend on the test environment offering these functions.
  URL.createObjectURL = vi.fn(() => 'blob:face')
  URL.revokeObjectURL = vi.fn()
})
enableAutoUnmount(afterEach)

async function openInfo() {
  const wrapper = mount(MyInfo, { attachTo: document.body })
  await flushPromises()
  // Compares the whole title, not a part of it. The exclamation mark only quiets the type checker:
  // a title that is not there fails at the first use of the row.
  const row = (title: string) =>
    wrapper.findAll('.van-cell').find((cell) => cell.find('.van-cell__title').text() === title)!
  const value = (title: string) => row(title).find('.van-cell__value').text()
  const field = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
  const save = async () => {
    await wrapper.get('button.form-button').trigger('click')
    await flushPromises()
  }
  return { wrapper, row, value, field, save }
}

describe('profile editing', () => {
  it('loads the own record under "获取中..." into the form, the birthday row from the stored date', async () => {
    const { wrapper, value, field } = await openInfo()
    expect(showLoading).toHaveBeenCalledWith('获取中...')
    expect(wrapper.get('img[alt="头像"]').attributes('src')).toBe('/files/a.png?px=160x160')
    expect(
      ['输入昵称', '介绍一下自己', '您的公司', '输入您的职位'].map(
        (placeholder) => (field(placeholder).element as HTMLInputElement).value,
      ),
    ).toEqual(['李海港', '靠泊', '东方港务', '调度'])
    expect([value('性别'), value('生日')]).toEqual(['男', '1986-04-12'])
  })

  it("offers birthdays from 1900-01-01 to today, starting at the row's date, and changes the row when confirmed", async () => {
    const { wrapper, row, value } = await openInfo()
    await row('生日').trigger('click')
    await flushPromises()
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    // The limits are Date objects and are turned into text for comparison, whereas the picker's
    // own value is a list of year, month and day strings.
    expect([dateText(picker.props('minDate')), dateText(picker.props('maxDate')), picker.props('modelValue')]).toEqual([
      '1900-01-01',
      today,
      ['1986', '04', '12'],
    ])
    // Confirming through the event avoids having to turn the wheels; the three parts are joined
    // with dashes into the row's text.
    picker.vm.$emit('confirm', { selectedValues: ['1990', '02', '03'] })
    await flushPromises()
    expect(value('生日')).toBe('1990-02-03')
  })

  // Both ends of the allowed range are tried from outside: 1899-12-31 is one day before the first
  // date offered. The row then shows today and not the nearest limit.
  it.each([
    ['no birthday', '', today],
    ['a birthday after today', '2999-01-01', today],
    ['a birthday before 1900', '1899-12-31', today],
  ])('starts the birthday row at today with %s', async (_case, birthDay, shown) => {
    backend.once(MINE, me({ birthDay }))
    const { value } = await openInfo()
    expect(value('生日')).toBe(shown)
  })

  it('saves every field in one upload without a file part when no picture was picked, then "修改成功！" and back', async () => {
    const { field, save } = await openInfo()
    await field('输入昵称').setValue('海港老李')
    await save()
    // The body is compared as a whole, so a file part or the unchanged fileUrl in it would fail
    // the test. Fields the user did not touch are sent as well.
    expect(backend.bodiesTo(SAVE)).toEqual([
      { birthDay: '1986-04-12', name: '海港老李', sex: '1', signature: '靠泊', company: '东方港务', position: '调度' },
    ])
    // Only the last call is compared because loading the record has already shown an indicator of
    // its own.
    expect(showLoading).toHaveBeenLastCalledWith('修改中...')
    expect(hideLoading).toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith('修改成功！')
    expect(goBack).toHaveBeenCalledOnce()
  })

  it('sends the picked picture as the file part and shows it at once', async () => {
    const { wrapper, save } = await openInfo()
    await wrapper.get('[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('img[alt="头像"]').attributes('src')).toBe('blob:face')
    await save()
    // The size of 7 is the length of the text 'picture' that the test file holds.
    expect(backend.bodiesTo(SAVE)).toEqual([
      expect.objectContaining({ name: '李海港', file: { name: 'face.png', type: 'image/png', size: 7 } }),
    ])
  })

  it('a user without avatar or sex sees the default head and "请选择", and cannot save before choosing', async () => {
    backend.once(MINE, me({ fileUrl: '', sex: null }))
    // With sex null the row has nothing to show, and save stops at the check before any request
    // goes out.
    const { wrapper, row, value, save } = await openInfo()
    expect(wrapper.get('img[alt="头像"]').attributes('src')).toMatch(/^data:image\/svg/)
    expect(value('性别')).toBe('请选择')
    await save()
    expect(toasts()).toEqual(['请选择性别'])
    expect(backend.bodiesTo(SAVE)).toEqual([])

    await row('性别').trigger('click')
    await flushPromises()
    // The choice arrives as the number 0, which must count as a choice although it is falsy: the
    // row turns to '女' and the upload carries '0'.
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [0] })
    await flushPromises()
    expect(value('性别')).toBe('女')
    await save()
    expect(backend.bodiesTo(SAVE)).toEqual([expect.objectContaining({ sex: '0' })])
  })

  it('checks the nickname before the sex; a refused profile leaves the form empty', async () => {
    backend.refuse(MINE, '请先登录')
    const { value, save } = await openInfo()
    expect([value('性别'), value('生日')]).toEqual(['请选择', today])
    await save()
    // Nickname and sex are both missing after the refusal, yet only the nickname is asked for, so
    // the checks stop at the first one that fails. The first toast comes from loading.
    expect(toasts()).toEqual(['请先登录', '请输入昵称'])
  })

  // The answers are wrapped in functions because the table is built before beforeEach has run;
  // each one is prepared only inside its test. A refusal shows the server's message, while a lost
  // request shows no toast.
  it.each([
    ['a refusal', () => backend.refuse(SAVE, '生日不正确'), ['生日不正确']],
    ['a failure', () => backend.drop(SAVE), []],
  ])('%s keeps everything entered and stays', async (_case, answer, shown) => {
    const { field, value, save } = await openInfo()
    await field('您的公司').setValue('远帆船舶')
    answer()
    await save()
    expect(toasts()).toEqual(shown)
    expect(hideLoading).toHaveBeenCalled()
    expect([(field('您的公司').element as HTMLInputElement).value, value('生日')]).toEqual(['远帆船舶', '1986-04-12'])
    expect([showModal, goBack].map((fake) => fake.mock.calls.length)).toEqual([0, 0])
  })
})

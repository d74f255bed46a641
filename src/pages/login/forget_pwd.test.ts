/*
 * Mounts the password reset screen on a faked platform and back end and checks what it validates,
 * sends and shows. A test queues the back end's answer first, then fills the form through
 * mountScreen, taps a button, flushes pending promises and reads the recorded calls, toasts and
 * dialogs. The back end handle and the mocked functions are shared by the whole file, so call
 * history is cleared before each test. The nested group swaps in fake timers, because it follows a
 * sixty-second countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useFakeBackend } from '@/testing/fakeBackend'
import ForgetPwd from './forget_pwd.vue'

// Vitest hoists these mocks above the imports, so the screen gets the fakes although its own
// import stands higher up.
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
/**
 * Keeps just path and body, so other properties on a recorded call cannot break the strict
 * comparisons below.
 */
const sent = () => backend.calls.map(({ path, body }) => ({ path, body }))
const GET_CODE = '/app/login/getCode'
const UP = '/app/login/upPassword'

/**
 * These paths resolve to the fakes registered above, so the functions checked here are the ones
 * the mocked modules export.
 */
const { showLoading, showModal, showToast } = await import('@/platform/feedback')
const { goBack } = await import('@/platform/navigator')

interface Form {
  mobile?: string
  code?: string
  pwd?: string
  sure?: string
}

/**
 * Fills the form before handing back the controls. A field left out of the form stays untouched,
 * while an empty string is really entered, which lets a case clear one field of a valid form.
 */
async function mountScreen(form: Form = {}) {
  const wrapper = mount(ForgetPwd, { attachTo: document.body })
  const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  const fields: [string, string | undefined][] = [
    ['请输入手机号码', form.mobile],
    ['请输入验证码', form.code],
    ['请输入登录密码', form.pwd],
    ['请输入和上面一致的登录密码', form.sure],
  ]
  for (const [placeholder, value] of fields) if (value !== undefined) await input(placeholder).setValue(value)
  const countdown = wrapper.find('button.countdown')
  // The match is on the exact label. The non-null assertion only quiets the type checker: with a
  // changed label this is undefined and the first tap throws.
  const confirm = wrapper.findAll('button').find((b) => b.text() === '确认修改')!
  return { wrapper, input, countdown, confirm }
}

/**
 * Passes all the checks of the screen, so a case that overrides one field shows the effect of that
 * field alone.
 */
const valid = { mobile: '13800000001', code: '123456', pwd: 'harbour-01', sure: 'harbour-01' }

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Without this, the assertions on exact call lists and single calls would also count calls from
  // earlier tests.
  vi.clearAllMocks()
})

describe('password reset screen', () => {
  it('labels its rows and cuts the number at 11 digits and the code at 6', async () => {
    const { wrapper, input } = await mountScreen()
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual([
      '手机号码：',
      '短信验证码：',
      '新的登录密码：',
      '确认登录密码：',
    ])
    // Fifteen digits go in and the first eleven stay, so the trailing 2345 is dropped; the
    // seven-digit code below loses its 7 in the same way.
    await input('请输入手机号码').setValue('138000000012345')
    await input('请输入验证码').setValue('1234567')
    expect((input('请输入手机号码').element as HTMLInputElement).value).toBe('13800000001')
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('123456')
    expect(input('请输入登录密码').attributes('type')).toBe('password')
    expect(input('请输入和上面一致的登录密码').attributes('type')).toBe('password')
  })

  // The rows also fix the order of the checks: number, code, new password, confirmation, then
  // equality. With both passwords empty the toast is about the new password, and a trailing space
  // counts as a difference because nothing is trimmed.
  it.each<[string, Form, string]>([
    ['everything empty', {}, '请输入手机号码'],
    ['a short number', { ...valid, mobile: '1380000000' }, '请输入正确的11位手机号码'],
    ['no code', { ...valid, code: '' }, '请输入验证码'],
    ['no new password', { ...valid, pwd: '' }, '请输入新密码'],
    ['no confirmation', { ...valid, sure: '' }, '请确认新密码'],
    ['both passwords empty', { ...valid, pwd: '', sure: '' }, '请输入新密码'],
    ['two different passwords', { ...valid, sure: 'harbour-02' }, '两次密码输入不一致'],
    ['passwords differing only by a space', { ...valid, sure: 'harbour-01 ' }, '两次密码输入不一致'],
  ])('with %s it stops with its toast and sends nothing', async (_case, form, toast) => {
    const { confirm } = await mountScreen(form)
    await confirm.trigger('click')
    await flushPromises()
    // Comparing the whole call list proves that the first failed check ends the run, with no
    // second toast after it.
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]])
    expect(backend.calls).toEqual([])
  })

  it('sends exactly one call, then confirms the change and goes back one screen', async () => {
    backend.once(UP, null)
    // A one-character password gets through, so the screen sets no minimum length of its own.
    const { confirm } = await mountScreen({ ...valid, pwd: '1', sure: '1' })
    await confirm.trigger('click')
    await flushPromises()
    // The confirmation field is compared on the screen and stays out of the body.
    expect(sent()).toEqual([
      { path: '/app/login/upPassword', body: { loginName: '13800000001', code: '123456', password: '1' } },
    ])
    expect(showLoading).toHaveBeenCalledWith('修改中...')
    expect(showModal).toHaveBeenCalledExactlyOnceWith('修改成功。')
    expect(goBack).toHaveBeenCalledExactlyOnceWith()
  })

  it('waits for the dialog to be confirmed before going back', async () => {
    let confirmDialog = () => {}
    // The promise constructor runs its callback at once, so confirmDialog already holds the
    // resolver before the screen is mounted, and the dialog stays open until the test calls it.
    vi.mocked(showModal).mockReturnValueOnce(new Promise<void>((resolve) => (confirmDialog = resolve)))
    backend.once(UP, null)
    const { confirm } = await mountScreen(valid)
    await confirm.trigger('click')
    await flushPromises()
    // All other pending work has been flushed here, so the open dialog is what holds the
    // navigation back.
    expect(goBack).not.toHaveBeenCalled()
    confirmDialog()
    await flushPromises()
    expect(goBack).toHaveBeenCalledOnce()
  })

  // The answers are wrapped in functions because the table is built while tests are collected;
  // calling them inside the test registers the answer for that run.
  it.each([
    ['a refusal', () => backend.refuse(UP, '操作失败')],
    ['a transport failure', () => backend.drop(UP)],
  ])('after %s it shows no dialog and keeps the inputs', async (_case, answer) => {
    answer()
    const { confirm, input } = await mountScreen(valid)
    await confirm.trigger('click')
    await flushPromises()
    // One recorded call shows that validation passed, so the missing dialog is due to the failed
    // answer.
    expect(backend.calls).toHaveLength(1)
    expect(showModal).not.toHaveBeenCalled()
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('123456')
  })

  describe('code button', () => {
    beforeEach(() => {
      // Has to come before mounting and tapping, so that the countdown runs on the fake clock.
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it.each([
      ['', '请输入手机号码'],
      ['138000', '请输入正确的11位手机号码'],
    ])('with number %j stops with %s', async (mobile, toast) => {
      const { countdown } = await mountScreen({ mobile })
      await countdown.trigger('click')
      expect(vi.mocked(showToast).mock.calls).toEqual([[toast]])
      expect(backend.calls).toEqual([])
    })

    it('starts counting only once a code was sent, and sends nothing while counting', async () => {
      backend.once(GET_CODE, null)
      const { countdown } = await mountScreen({ mobile: '13800000001' })
      expect(countdown.text()).toBe('获取验证码')
      await countdown.trigger('click')
      await flushPromises()
      expect(sent()).toEqual([{ path: '/app/login/getCode', body: { loginName: '13800000001' } }])
      expect(showLoading).toHaveBeenCalledWith('获取中...')
      expect(countdown.text()).toBe('稍等60秒')
      // the label turns within a frame of the second
      await vi.advanceTimersByTimeAsync(15_016)
      // The clock moved 15 seconds plus a 16 ms frame, and 60 less 15 leaves 45.
      expect(countdown.text()).toBe('稍等45秒')
      await countdown.trigger('click')
      await flushPromises()
      expect(backend.calls).toHaveLength(1)
      // Brings the total to 60,016 ms, just past the end of the count, so the idle label is back.
      await vi.advanceTimersByTimeAsync(45_000)
      expect(countdown.text()).toBe('获取验证码')
    })

    it.each([
      ['refused', () => backend.refuse(GET_CODE, '操作失败')],
      ['failed', () => backend.drop(GET_CODE)],
    ])('a %s code request leaves it idle so the user can ask again at once', async (_case, answer) => {
      // Order matters: the failure is queued first and meets the first tap, and the success queued
      // next meets the second tap, which starts the count at 60.
      answer()
      backend.once(GET_CODE, null)
      const { countdown } = await mountScreen({ mobile: '13800000001' })
      await countdown.trigger('click')
      await flushPromises()
      expect(countdown.text()).toBe('获取验证码')
      await countdown.trigger('click')
      await flushPromises()
      expect(backend.calls).toHaveLength(2)
      expect(countdown.text()).toBe('稍等60秒')
    })
  })
})

/*
 * Mounts the screen where a texted code is entered and checks its countdown, the request for
 * another code and the sign-in itself. The phone number and page come from the faked route, so
 * each test sets them through mountScreen before the component exists. The countdown begins on
 * mounting, which is why fake timers are on for the whole file and tests move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useFakeBackend } from '@/testing/fakeBackend'
import { screen } from '@/testing/fakeNavigator'
import { nextTick } from 'vue'
import LoginWithSms from './login_with_sms.vue'

vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))
vi.mock('@/session/session', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  signInSuccess: vi.fn(),
  navigateByPage: vi.fn(),
}))

const backend = useFakeBackend()
/**
 * Drops everything but path and body, the two parts the assertions compare.
 */
const sent = () => backend.calls.map(({ path, body }) => ({ path, body }))
const GET_CODE = '/app/login/getCode'
const CODE = '/app/login/login/code'

const { showLoading, showToast } = await import('@/platform/feedback')
const { goBack } = await import('@/platform/navigator')
const { signInSuccess } = await import('@/session/session')

/**
 * A given object replaces the defaults as a whole, so passing just a page yields a screen without
 * a phone number.
 */
async function mountScreen(params: Record<string, string> = { mobile: '13800000001', page: 'other' }) {
  // Copied so that a change to the route's query cannot leak into the table rows passed in.
  screen.query = { ...params }
  const wrapper = mount(LoginWithSms, { attachTo: document.body })
  const code = wrapper.find('input[aria-label="验证码"]')
  const countdown = wrapper.find('button.countdown')
  const login = wrapper.findAll('button').find((b) => b.text() === '登录')!
  // Gives Vue one update round, so that state changed while mounting is in the DOM before a test
  // reads the label.
  await nextTick()
  return { wrapper, code, countdown, login }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  // Must run before mounting; a countdown started on the real clock would not react to the manual
  // advances.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SMS sign-in screen', () => {
  it('tells where the code went and starts counting down as soon as it is ready', async () => {
    const { wrapper, countdown } = await mountScreen()
    expect(wrapper.find('h1').text()).toBe('输入验证码')
    expect(wrapper.text()).toContain('验证码已经发送至 +86 13800000001,请注意查收')
    expect(countdown.text()).toBe('60秒后重新获取')
    // the label turns within a frame of the second
    await vi.advanceTimersByTimeAsync(1016)
    // One second and a 16 ms frame have passed, so 60 has become 59. The next advance brings the
    // total to 60,016 ms, past the end.
    expect(countdown.text()).toBe('59秒后重新获取')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(countdown.text()).toBe('重新获取验证码')
  })

  it('a tap while counting clears the typed code and sends nothing', async () => {
    const { code, countdown } = await mountScreen()
    await code.setValue('1234')
    // Half of the count is left, so the tap falls in the blocked period: it empties the field but
    // neither sends nor explains anything.
    await vi.advanceTimersByTimeAsync(30_000)
    await countdown.trigger('click')
    expect((code.element as HTMLInputElement).value).toBe('')
    expect(backend.calls).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a tap after the count asks for a new code, tells of it and counts again', async () => {
    backend.once(GET_CODE, null)
    const { code, countdown } = await mountScreen()
    // Runs out the count that mounting started; without it the tap would just clear the field.
    await vi.advanceTimersByTimeAsync(60_000)
    await code.setValue('99')
    await countdown.trigger('click')
    await flushPromises()
    expect((code.element as HTMLInputElement).value).toBe('')
    expect(sent()).toEqual([{ path: '/app/login/getCode', body: { loginName: '13800000001' } }])
    expect(showLoading).toHaveBeenCalledWith('获取中...')
    expect(showToast).toHaveBeenCalledExactlyOnceWith('验证码发送成功')
    // Back at the full 60, which shows that success restarts the count from the top.
    expect(countdown.text()).toBe('60秒后重新获取')
  })

  it('a refused new code leaves the button ready to ask again', async () => {
    backend.refuse(GET_CODE, '发送太频繁')
    const { countdown } = await mountScreen()
    await vi.advanceTimersByTimeAsync(60_000)
    await countdown.trigger('click')
    await flushPromises()
    // One toast, carrying the back end's own message; the success text must not appear beside it.
    // The count stays stopped, so another tap can ask again.
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(['发送太频繁'])
    expect(countdown.text()).toBe('重新获取验证码')
  })

  // A missing number is reported before the code is looked at, so it wins when both are missing
  // and also when a full code has been typed.
  it.each([
    [{ page: 'other' }, '', '请返回重新输入手机号码'],
    [{ mobile: '13800000001', page: 'other' }, '', '请输入验证码'],
    [{ page: 'home' }, '123456', '请返回重新输入手机号码'],
  ])('signing in with %j and code %j stops with %s', async (params, typed, toast) => {
    const { code, login } = await mountScreen(params)
    await code.setValue(typed)
    await login.trigger('click')
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]])
    expect(backend.calls).toEqual([])
  })

  it('signs in with the typed code and returns past the sign-in screen for "other"', async () => {
    backend.once(CODE, { token: 'sms-token' })
    const { code, login } = await mountScreen()
    // The leading zero must survive into the request, so the code has to be handled as text and
    // not as a number.
    await code.setValue('042917')
    // Confirms that the field has focus before the tap. A dispatched click does not move focus by
    // itself, so losing it below is the work of the screen. This needs the component attached to
    // the document.
    expect(document.activeElement).toBe(code.element)
    await login.trigger('click')
    await flushPromises()
    expect(document.activeElement).not.toBe(code.element)
    expect(sent()).toEqual([{ path: '/app/login/login/code', body: { loginName: '13800000001', code: '042917' } }])
    expect(showLoading).toHaveBeenCalledWith('登录中...')
    // The 2 is the number of screens to go back for this page: the code screen and the sign-in
    // screen beneath it.
    expect(signInSuccess).toHaveBeenCalledExactlyOnceWith('sms-token', 'other', 2)
  })

  it('a refused code signs nobody in and keeps the code', async () => {
    backend.refuse(CODE, '操作失败')
    const { code, login } = await mountScreen({ mobile: '13800000001', page: 'home' })
    await code.setValue('111111')
    await login.trigger('click')
    await flushPromises()
    // The request did go out, so the absent sign-in follows from the refusal and not from a failed
    // check.
    expect(backend.calls).toHaveLength(1)
    expect(signInSuccess).not.toHaveBeenCalled()
    expect((code.element as HTMLInputElement).value).toBe('111111')
  })

  it('the back icon returns to the sign-in screen', async () => {
    const { wrapper } = await mountScreen()
    await wrapper.find('[aria-label="返回"]').trigger('click')
    // Called without a count, in contrast to the two steps taken after a sign-in.
    expect(goBack).toHaveBeenCalledExactlyOnceWith()
  })
})

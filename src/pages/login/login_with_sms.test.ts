import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LoginWithSms from './login_with_sms.vue'

const { post, query } = vi.hoisted(() => ({ post: vi.fn(), query: {} as Record<string, string> }))

vi.mock('@/api/client', async (importOriginal) => ({ ...(await importOriginal<object>()), http: { post } }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ openScreen: vi.fn(), goBack: vi.fn(), useScreen: () => ({ query }) }))
vi.mock('@/session/session', async (importOriginal) => ({ ...(await importOriginal<object>()), signInSuccess: vi.fn(), navigateByPage: vi.fn() }))

const { showToast } = await import('@/platform/feedback')
const { goBack } = await import('@/platform/navigator')
const { signInSuccess } = await import('@/session/session')

async function mountScreen(params: Record<string, string> = { mobile: '13800000001', page: 'other' }) {
  for (const key of Object.keys(query)) delete query[key]
  Object.assign(query, params)
  const wrapper = mount(LoginWithSms, { attachTo: document.body })
  const code = wrapper.find('input[aria-label="验证码"]')
  const countdown = wrapper.find('button.countdown')
  const login = wrapper.findAll('button').find((b) => b.text() === '登录')!
  await nextTick()
  return { wrapper, code, countdown, login }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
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
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown.text()).toBe('59秒后重新获取')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(countdown.text()).toBe('重新获取验证码')
  })

  it('a tap while counting clears the typed code and sends nothing', async () => {
    const { code, countdown } = await mountScreen()
    await code.setValue('1234')
    await vi.advanceTimersByTimeAsync(30_000)
    await countdown.trigger('click')
    expect((code.element as HTMLInputElement).value).toBe('')
    expect(post).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a tap after the count asks for a new code, tells of it and counts again', async () => {
    post.mockResolvedValueOnce(undefined)
    const { code, countdown } = await mountScreen()
    await vi.advanceTimersByTimeAsync(60_000)
    await code.setValue('99')
    await countdown.trigger('click')
    await flushPromises()
    expect((code.element as HTMLInputElement).value).toBe('')
    expect(post).toHaveBeenCalledExactlyOnceWith('/app/login/getCode', { loginName: '13800000001' }, { loading: true, title: '获取中...' })
    expect(showToast).toHaveBeenCalledExactlyOnceWith('验证码发送成功')
    expect(countdown.text()).toBe('60秒后重新获取')
  })

  it('a refused new code leaves the button ready to ask again', async () => {
    post.mockResolvedValueOnce(1)
    const { countdown } = await mountScreen()
    await vi.advanceTimersByTimeAsync(60_000)
    await countdown.trigger('click')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(countdown.text()).toBe('重新获取验证码')
  })

  it.each([
    [{ page: 'other' }, '', '请返回重新输入手机号码'],
    [{ mobile: '13800000001', page: 'other' }, '', '请输入验证码'],
    [{ page: 'home' }, '123456', '请返回重新输入手机号码'],
  ])('signing in with %j and code %j stops with %s', async (params, typed, toast) => {
    const { code, login } = await mountScreen(params)
    await code.setValue(typed)
    await login.trigger('click')
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]])
    expect(post).not.toHaveBeenCalled()
  })

  it('signs in with the typed code and returns past the sign-in screen for "other"', async () => {
    post.mockResolvedValueOnce({ token: 'sms-token' })
    const { code, login } = await mountScreen()
    await code.setValue('042917')
    expect(document.activeElement).toBe(code.element)
    await login.trigger('click')
    await flushPromises()
    expect(document.activeElement).not.toBe(code.element)
    expect(post).toHaveBeenCalledExactlyOnceWith(
      '/app/login/login/code',
      { loginName: '13800000001', code: '042917' },
      { loading: true, title: '登录中...' },
      expect.any(Function),
    )
    expect(signInSuccess).toHaveBeenCalledExactlyOnceWith('sms-token', 'other', 2)
  })

  it('a refused code signs nobody in and keeps the code', async () => {
    post.mockResolvedValueOnce(1)
    const { code, login } = await mountScreen({ mobile: '13800000001', page: 'home' })
    await code.setValue('111111')
    await login.trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledOnce()
    expect(signInSuccess).not.toHaveBeenCalled()
    expect((code.element as HTMLInputElement).value).toBe('111111')
  })

  it('the back icon returns to the sign-in screen', async () => {
    const { wrapper } = await mountScreen()
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(goBack).toHaveBeenCalledExactlyOnceWith()
  })
})

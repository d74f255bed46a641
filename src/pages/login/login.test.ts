/*
 * Mounts the sign-in screen with a chosen page in its route and checks its two tabs, the code
 * request, the password sign-in, the back icon and the reset link. Navigation and the back end are
 * faked, and the two session functions that finish a sign-in are spies, so a test sees which token
 * and page are handed over without anything being stored. Answers are queued before the tap that
 * uses them, and results are read after promises are flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useFakeBackend } from '@/testing/fakeBackend'
import { screen } from '@/testing/fakeNavigator'
import Login from './login.vue'

vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))
// Keeps the real session module apart from two functions. The spread has to come first, since
// later keys win and the spies would otherwise be overwritten by the originals.
vi.mock('@/session/session', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  signInSuccess: vi.fn(),
  navigateByPage: vi.fn(),
}))

const backend = useFakeBackend()
/**
 * Reduces a recorded call to what these tests compare, so further properties on it do not matter.
 */
const sent = () => backend.calls.map(({ path, body }) => ({ path, body }))
const GET_CODE = '/app/login/getCode'
const PASSWORD = '/app/login/login/password'

const { showLoading, showToast } = await import('@/platform/feedback')
const { openScreen } = await import('@/platform/navigator')
const { navigateByPage, signInSuccess } = await import('@/session/session')

function mountLogin(page?: string) {
  // Set before mounting so the screen finds its page from the start. Without an argument the key
  // is absent altogether, which is a different case from an empty page.
  screen.query = page === undefined ? {} : { page }
  const wrapper = mount(Login, { attachTo: document.body })
  // Looks the button up at the time of use, because switching tabs changes what is rendered. The
  // exact match matters: 登录 is also part of both tab labels, 验证码登录 and 密码登录.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  return { wrapper, button, input }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Clears call history only, which the exactly-once assertions below depend on.
  vi.clearAllMocks()
})

describe('sign-in screen', () => {
  it('shows the code tab first with the +86 prefix and one text shared with the password tab', async () => {
    const { wrapper, button, input } = mountLogin('other')
    expect(wrapper.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['验证码登录', 'true'],
      ['密码登录', 'false'],
    ])
    expect(wrapper.text()).toContain('+86')
    expect(input('请输入手机号').attributes('maxlength')).toBe('11')

    // The same text must appear after each switch, in both directions. Letters typed on the
    // password tab arrive in the phone field unchanged, so that field neither filters nor resets
    // what it is given.
    await input('请输入手机号').setValue('1380000')
    await button('密码登录').trigger('click')
    expect((input('请输入登录名/手机号').element as HTMLInputElement).value).toBe('1380000')
    expect(input('请输入密码').attributes('type')).toBe('password')

    await input('请输入登录名/手机号').setValue('haigang')
    await button('验证码登录').trigger('click')
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('haigang')
  })

  // Empty input has its own toast. The second row is one digit short, and the third has seven
  // letters; both get the toast about eleven digits.
  it.each([
    ['', '请先输入手机号'],
    ['1380000000', '请先输入11位手机号码'],
    ['haigang', '请先输入11位手机号码'],
  ])('a code request for %j stops with %s and sends nothing', async (mobile, toast) => {
    const { button, input } = mountLogin('home')
    await input('请输入手机号').setValue(mobile)
    await button('获取验证码').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]])
    expect(backend.calls).toEqual([])
  })

  it('a name typed on the password tab fails the code request unless it has 11 characters', async () => {
    const { button, input } = mountLogin('home')
    await button('密码登录').trigger('click')
    // Seven characters, typed in the field that accepts any name; the length rule applies once the
    // shared text is used for a code request.
    await input('请输入登录名/手机号').setValue('haigang')
    await button('验证码登录').trigger('click')
    await button('获取验证码').trigger('click')
    expect(vi.mocked(showToast).mock.calls).toEqual([['请先输入11位手机号码']])
    expect(backend.calls).toEqual([])
  })

  it('asks for a code and hands the number and page over to the code screen', async () => {
    backend.once(GET_CODE, null)
    // This page value is not one of the three names the back icon knows, yet it is passed on to
    // the code screen as it stands.
    const { button, input } = mountLogin('moment')
    await input('请输入手机号').setValue('13800000001')
    await button('获取验证码').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ path: '/app/login/getCode', body: { loginName: '13800000001' } }])
    expect(showLoading).toHaveBeenCalledWith('获取中...')
    // The number travels in the route parameters, so the code screen can ask for another code
    // without the user typing it again.
    expect(openScreen).toHaveBeenCalledExactlyOnceWith('pages/login/login_with_sms', {
      mobile: '13800000001',
      page: 'moment',
    })
  })

  it.each([
    ['a refusal', () => backend.refuse(GET_CODE, '操作失败')],
    ['a transport failure', () => backend.drop(GET_CODE)],
  ])('stays on the screen after %s of the code request', async (_case, answer) => {
    // Registers the failure before the tap; the single recorded call below then proves the request
    // was made and that its answer kept the user here.
    answer()
    const { button, input } = mountLogin('home')
    await input('请输入手机号').setValue('13800000001')
    await button('获取验证码').trigger('click')
    await flushPromises()
    expect(backend.calls).toHaveLength(1)
    expect(openScreen).not.toHaveBeenCalled()
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13800000001')
  })

  // The name is checked before the password: with both empty, the toast is about the name.
  it.each([
    ['', '', '请输入手机号或登录账号'],
    ['', 'secret', '请输入手机号或登录账号'],
    ['haigang', '', '请输入密码'],
  ])('a password sign-in with name %j and password %j stops with %s', async (name, password, toast) => {
    const { button, input } = mountLogin('other')
    await button('密码登录').trigger('click')
    await input('请输入登录名/手机号').setValue(name)
    await input('请输入密码').setValue(password)
    await button('登录').trigger('click')
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]])
    expect(backend.calls).toEqual([])
  })

  it('signs in with the name and password exactly as typed, of any length', async () => {
    backend.once(PASSWORD, { token: 't-123' })
    const { button, input } = mountLogin('other')
    await button('密码登录').trigger('click')
    // The surrounding spaces and the single letter are deliberate input: the body must carry them
    // untouched, and the eleven-character rule of the code tab must not apply here.
    await input('请输入登录名/手机号').setValue(' h ')
    await input('请输入密码').setValue(' pass word ')
    await button('登录').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ path: '/app/login/login/password', body: { loginName: ' h ', password: ' pass word ' } }])
    expect(showLoading).toHaveBeenCalledWith('登录中...')
    // The token comes from the answer and the page from the route, and no third argument is
    // passed, unlike in the SMS sign-in.
    expect(signInSuccess).toHaveBeenCalledExactlyOnceWith('t-123', 'other')
    expect(showToast).not.toHaveBeenCalled()
  })

  // A success without data counts as a failure too, because there is no token to store.
  it.each([
    ['a refusal', () => backend.refuse(PASSWORD, '操作失败')],
    ['a success without data', () => backend.once(PASSWORD, null)],
    ['a transport failure', () => backend.drop(PASSWORD)],
  ])('stores nothing and goes nowhere after %s of the password sign-in', async (_case, answer) => {
    answer()
    const { button, input } = mountLogin('home')
    await button('密码登录').trigger('click')
    await input('请输入登录名/手机号').setValue('haigang')
    await input('请输入密码').setValue('wrong')
    await button('登录').trigger('click')
    await flushPromises()
    expect(backend.calls).toHaveLength(1)
    // Both spies are checked, since either one being called would take the user off this screen.
    expect(signInSuccess).not.toHaveBeenCalled()
    expect(navigateByPage).not.toHaveBeenCalled()
  })

  // A missing page and an unknown one both fall back to other, while the three known names pass
  // through unchanged.
  it.each([
    ['home', 'home'],
    ['mine', 'mine'],
    ['other', 'other'],
    [undefined, 'other'],
    ['elsewhere', 'other'],
  ])('the back icon with page %j navigates as %s without signing in', async (page, expected) => {
    const { wrapper } = mountLogin(page)
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(navigateByPage).toHaveBeenCalledExactlyOnceWith(expected)
    expect(signInSuccess).not.toHaveBeenCalled()
  })

  it('opens the password reset screen from its link', async () => {
    const { wrapper } = mountLogin('home')
    const link = wrapper.find('[role="link"]')
    expect(link.text()).toBe('忘记密码')
    await link.trigger('click')
    // Matches the path alone: the number typed so far and the page are not handed to the reset
    // screen.
    expect(openScreen).toHaveBeenCalledExactlyOnceWith('pages/login/forget_pwd')
  })
})

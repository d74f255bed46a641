/*
 * Checks the settings and account security screens from the outside: what their rows show and
 * which platform calls a tap leads to, with the cache, feedback, navigator, session and logger
 * modules mocked. mountSetting queues the cache size, mounts the screen, waits for the size to
 * arrive and returns lookups by visible text. The spies imported after the mocks are shared by the
 * cases, so their recorded calls are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import Setting from './setting.vue'
import Account from './account.vue'

vi.mock('@/platform/cache', () => ({ cacheSize: vi.fn(), clearCache: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/session/session', () => ({ signOut: vi.fn(async () => {}) }))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

/**
 * These imports yield the mocked modules, so the assertions look at the same spies the screens
 * call.
 */
const { cacheSize, clearCache } = await import('@/platform/cache')
const { showToast } = await import('@/platform/feedback')
const { openScreen } = await import('@/platform/navigator')
const { signOut } = await import('@/session/session')

async function mountSetting(bytes = 1536) {
  // Queued before mounting so that the size is ready when the screen asks. It answers one call; a
  // further one in the same test would get undefined from the bare vi.fn().
  vi.mocked(cacheSize).mockResolvedValueOnce(bytes)
  const wrapper = mount(Setting, { attachTo: document.body })
  await flushPromises()
  // row and size search anew on each call, so they see the text after a re-render.
  const row = (title: string) =>
    wrapper.findAll('[role="button"]').find((r) => r.find('.van-cell__title').text() === title)!
  const size = () => row('清理缓存').find('.van-cell__value').text()
  const signOutButton = wrapper.findAll('button').find((b) => b.text() === '退出')!
  return { wrapper, row, size, signOutButton }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
})

describe('settings screen', () => {
  it('shows the cache size at the right of its row when loaded', async () => {
    // 1.5 × 1048576 is 1572864 bytes, so units step by 1024 and one decimal is kept.
    const { size } = await mountSetting(1.5 * 1048576)
    expect(size()).toBe('1.5MB')
  })

  it('clears the cache, tells of it and empties the size text rather than showing 0B', async () => {
    vi.mocked(clearCache).mockResolvedValueOnce()
    const { row, size } = await mountSetting(2048)
    expect(size()).toBe('2KB')
    await row('清理缓存').trigger('click')
    await flushPromises()
    expect(clearCache).toHaveBeenCalledOnce()
    expect(showToast).toHaveBeenCalledExactlyOnceWith('缓存清理完成', { icon: 'success', duration: 2000 })
    expect(size()).toBe('')
  })

  it('tells nothing and keeps the size when the cache could not be cleared', async () => {
    vi.mocked(clearCache).mockRejectedValueOnce(new Error('denied'))
    const { row, size } = await mountSetting(2048)
    await row('清理缓存').trigger('click')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(size()).toBe('2KB')
  })

  it('signs out from its button and opens account security from its row', async () => {
    const { row, signOutButton } = await mountSetting()
    await signOutButton.trigger('click')
    expect(signOut).toHaveBeenCalledOnce()
    await row('账号安全').trigger('click')
    expect(openScreen).toHaveBeenCalledExactlyOnceWith('pages/mine/account')
  })

  it('account security leads to the password reset screen', async () => {
    const wrapper = mount(Account)
    const row = wrapper.find('[role="button"]')
    expect(row.text()).toBe('修改密码')
    await row.trigger('click')
    expect(openScreen).toHaveBeenCalledExactlyOnceWith('pages/login/forget_pwd')
  })
})

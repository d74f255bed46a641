/*
 * Shows toasts, the loading indicator, the modal and action sheets, and reads toasts and modal
 * back from the document as Vant draws them. The feedback module keeps its toasts and sheet state
 * between tests, so toasts still on screen are closed after each one. Action sheets are checked
 * through that shared state, with the tests settling them in place of the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant/es/toast'
import { createApiClient } from '@/api/client'
import { useFakeBackend } from '@/testing/fakeBackend'
import { hideLoading, settleActionSheet, sheet, showActionSheet, showLoading, showModal, showToast } from './feedback'

// Vitest hoists this call above the imports, so modules that import the logger get the silent one
// from the start.
vi.mock('./logger', () => ({ logFailure: () => {} }))

const backend = useFakeBackend()

/** Texts of the toasts now on screen (hidden ones excluded). */
function visibleToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((toast) => toast.style.display !== 'none')
    .map((toast) => toast.textContent?.trim() ?? '')
}

/** Lets closed toasts finish leaving (Vant removes them once their transition has ended). */
async function frames(): Promise<void> {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 50))
}

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms + 50)
  await nextTick()
}

afterEach(async () => {
  hideLoading()
  closeToast(true)
  // Real timers must be back before frames(), whose setTimeout would never fire under a fake
  // clock.
  vi.useRealTimers()
  await frames()
  vi.unstubAllGlobals()
})

describe('toast', () => {
  it('shows markup as plain text', async () => {
    showToast('<img src=x onerror="alert(1)"><b>粗体</b>')
    await nextTick()
    expect(visibleToasts()).toEqual(['<img src=x onerror="alert(1)"><b>粗体</b>'])
    // Parsed markup would have left two elements here and only 粗体 as the toast's text.
    expect(document.querySelector('.van-toast img, .van-toast b')).toBeNull()
  })

  it('a new toast replaces the one on screen', async () => {
    showToast('点赞成功')
    showToast('收藏成功')
    await frames()
    expect(visibleToasts()).toEqual(['收藏成功'])
  })

  it('the loading indicator masks the screen with its text until hidden, beside a message toast', async () => {
    showLoading('操作中...')
    showToast('删除成功')
    await nextTick()
    expect(visibleToasts()).toEqual(['操作中...', '删除成功'])
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()
    hideLoading()
    await frames()
    expect(visibleToasts()).toEqual(['删除成功'])
  })

  it('a refused call shows the back end message as text for 3500 ms', async () => {
    // The clock is faked before the call so that the toast's own timer runs on it. settle adds 50
    // ms each time, so the checks fall at about 50, 3400 and 4450 ms, on either side of 3500.
    vi.useFakeTimers()
    backend.refuse('/app/x', '<script>x()</script>账号已冻结')
    const client = createApiClient({ baseUrl: 'https://api.test' })
    await expect(client.post('/app/x', {}, { loading: true, title: '操作中...' })).resolves.toBe(1)
    await settle()
    // The message stands alone: the loading toast asked for by the call is already gone.
    expect(visibleToasts()).toEqual(['<script>x()</script>账号已冻结'])
    await settle(3300)
    expect(visibleToasts()).toHaveLength(1)
    await settle(1000)
    expect(visibleToasts()).toEqual([])
  })
})

describe('action sheet', () => {
  it('resolves with the chosen index, or null on cancel', async () => {
    const chosen = showActionSheet([{ name: '回复' }, { name: '投诉' }])
    expect(sheet.show).toBe(true)
    settleActionSheet(1)
    await expect(chosen).resolves.toBe(1)
    expect(sheet.show).toBe(false)

    const cancelled = showActionSheet([{ name: '删除', color: '#e64340' }], '删除后不可恢复')
    expect(sheet.description).toBe('删除后不可恢复')
    settleActionSheet(null)
    await expect(cancelled).resolves.toBeNull()
  })

  it('a second sheet cancels the first one still open', async () => {
    const first = showActionSheet([{ name: 'a' }])
    // Opening resolves the pending sheet with null before the new resolver takes its place.
    const second = showActionSheet([{ name: 'b' }])
    await expect(first).resolves.toBeNull()
    settleActionSheet(0)
    await expect(second).resolves.toBe(0)
  })
})

describe('modal', () => {
  it('shows the text with the one button "确认" and resolves when it is tapped', async () => {
    let confirmed = false
    // Not awaited, because the promise stays pending until the button is clicked below.
    void showModal('博文发布成功！').then(() => {
      confirmed = true
    })
    await nextTick()
    const dialog = document.querySelector('.van-dialog')
    expect(dialog?.textContent).toContain('博文发布成功！')
    const buttons = [...(dialog?.querySelectorAll('button') ?? [])]
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['确认'])
    buttons[0].click()
    await vi.waitFor(() => expect(confirmed).toBe(true))
  })
})

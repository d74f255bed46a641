/*
 * Checks the join toggle on a reactive circle record, with the client's `http`, the toasts and the
 * navigator mocked. A case queues a reply where it expects a request, runs `joinQZ` once and reads
 * back the request, the record's flag and the toast. The stored token decides whether a request
 * goes out at all, so it is set again before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { CircleInfo } from '@/api/types'
import { useJoinCircle } from './useJoinCircle'

/**
 * `vi.mock` factories are lifted above the imports; a plain `const` would not be initialised yet
 * when they refer to it.
 */
const post = vi.hoisted(() => vi.fn())
const showToast = vi.hoisted(() => vi.fn())
const openScreen = vi.hoisted(() => vi.fn())
// Spreads the real module first and replaces only `http`, so its other exports keep working for
// the code that imports them.
vi.mock('@/api/client', async (original) => ({ ...(await original<object>()), http: { post, get: vi.fn(), upload: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ openScreen, goBack: vi.fn(), switchTab: vi.fn() }))

const circle = (joinType?: CircleInfo['joinType']): CircleInfo => reactive({ id: 8, name: '港口人', joinType, visitorNumber: 12 })

beforeEach(() => {
  post.mockReset()
  showToast.mockReset()
  openScreen.mockReset()
  localStorage.setItem('token', 't')
})

describe('joinQZ', () => {
  // A record without a flag takes the same path as 'N'. The two endpoints name the id differently:
  // `id` to join, `circleId` to leave.
  it.each([
    ['N', '/app/circleInfo/comeCircle', { id: 8 }, 'Y', '加入成功'],
    [undefined, '/app/circleInfo/comeCircle', { id: 8 }, 'Y', '加入成功'],
    ['Y', '/app/circleInfo/outCircle', { circleId: 8 }, 'N', '取消成功'],
  ] as const)('joinType %j sends %s and flips on a payload', async (joinType, path, body, after, toast) => {
    post.mockResolvedValueOnce({ id: 8 })
    const onChange = vi.fn()
    const record = circle(joinType)
    const changed = await useJoinCircle({ page: 'other', onChange }).joinQZ(record)

    expect(post).toHaveBeenCalledWith(path, body, { loading: true, title: '操作中...' })
    expect([changed, record.joinType, record.visitorNumber]).toEqual([true, after, 12])
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(onChange).toHaveBeenCalledWith(record, after === 'Y')
  })

  it.each([
    ['a refusal', () => post.mockResolvedValueOnce(1)],
    ['a success without data', () => post.mockResolvedValueOnce(undefined)],
    ['a transport failure', () => post.mockRejectedValueOnce(new Error('offline'))],
  ])('%s leaves the button as it was', async (_, reply) => {
    // Queued inside the case because `beforeEach` resets `post`, which would wipe a reply queued
    // while the table was built.
    reply()
    const record = circle('N')
    expect(await useJoinCircle({ page: 'other' }).joinQZ(record)).toBe(false)
    expect(record.joinType).toBe('N')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('signed out, opens the sign-in screen with the given page and sends nothing', async () => {
    localStorage.setItem('token', '')
    await useJoinCircle({ page: 'home' }).joinQZ(circle('N'))
    expect(openScreen).toHaveBeenCalledWith('pages/login/login', { page: 'home' })
    expect(post).not.toHaveBeenCalled()
  })
})

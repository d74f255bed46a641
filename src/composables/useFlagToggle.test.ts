/*
 * Runs the join and follow toggles against a fake back end and checks what was sent, what changed
 * on the record and which toasts were shown. A case scripts the reply for a path, calls the toggle
 * and then reads the record, `backend.calls` and the recorded toasts. Both toggles go through the
 * same flip but differ in what counts as success: a join needs an answer with data, a follow only
 * one that is not a refusal. The signed-out cases blank the token that is set before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import type { CircleInfo, VisitorInfo } from '@/api/types'
import { useFakeBackend } from '@/testing/fakeBackend'
import { showLoading, toasts } from '@/testing/fakeFeedback'
import { openScreen } from '@/testing/fakeNavigator'
import { useFollowPerson } from './useFollowPerson'
import { useJoinCircle } from './useJoinCircle'
import { usePagedList } from './usePagedList'

// Vitest hoists these mocks above the imports, so the composables get the same fake modules whose
// `showLoading`, `toasts` and `openScreen` are asserted here.
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
/**
 * Keeps only path and body, so the exact comparisons don't depend on anything else a recorded call
 * holds.
 */
const sent = () => backend.calls.map(({ path, body }) => ({ path, body }))

beforeEach(() => localStorage.setItem('token', 't'))

const circle = (joinType?: CircleInfo['joinType']): CircleInfo =>
  reactive({ id: 8, name: '港口人', joinType, visitorNumber: 12 })
const person = (attentionType?: string | null): VisitorInfo => reactive({ id: 'p3', name: '周航', attentionType })

const JOIN = '/app/circleInfo/comeCircle'
const LEAVE = '/app/circleInfo/outCircle'
const FOLLOW = '/app/visitorOperating/attention/save'
const UNFOLLOW = '/app/visitorOperating/attention/remove'

describe('joinQZ', () => {
  // An absent `joinType` counts as "N" and joins. The body key differs by direction: `id` to join,
  // `circleId` to leave.
  it.each([
    ['N', JOIN, { id: 8 }, 'Y', '加入成功'],
    [undefined, JOIN, { id: 8 }, 'Y', '加入成功'],
    ['Y', LEAVE, { circleId: 8 }, 'N', '取消成功'],
  ] as const)('joinType %j sends %s and flips on an answer with data', async (joinType, path, body, after, toast) => {
    backend.once(path, { id: 8 })
    const onChange = vi.fn()
    const record = circle(joinType)
    const changed = await useJoinCircle({ page: 'other', onChange }).joinQZ(record)

    expect(sent()).toEqual([{ path, body }])
    expect(showLoading).toHaveBeenCalledWith('操作中...')
    // The count stays at 12 in both directions, because the toggle writes only the flag here.
    expect([changed, record.joinType, record.visitorNumber]).toEqual([true, after, 12])
    expect(toasts()).toEqual([toast])
    expect(onChange).toHaveBeenCalledWith(record, after === 'Y')
  })

  // The last column is the toasts expected: a refusal shows the back end's message, while the
  // other two stay silent because the toggle returns before its own success toast.
  it.each([
    ['a refusal', () => backend.refuse(JOIN, '圈子已满'), ['圈子已满']],
    ['a success without data', () => backend.once(JOIN, null), []],
    ['a transport failure', () => backend.drop(JOIN), []],
  ])('%s leaves the button as it was', async (_, reply, shown) => {
    reply()
    const record = circle('N')
    expect(await useJoinCircle({ page: 'other' }).joinQZ(record)).toBe(false)
    expect(record.joinType).toBe('N')
    expect(toasts()).toEqual(shown)
  })

  // An empty string is not the same as an absent flag: it is no valid value, so the toggle stops
  // before calling the back end.
  it.each(['', 'maybe'])('a circle whose joinType is %j is left alone and nothing is sent', async (joinType) => {
    const record = circle(joinType)
    expect(await useJoinCircle({ page: 'other' }).joinQZ(record)).toBe(false)
    expect([record.joinType, backend.calls]).toEqual([joinType, []])
  })

  it('signed out, opens the sign-in screen with the given page and sends nothing', async () => {
    localStorage.setItem('token', '')
    await useJoinCircle({ page: 'home' }).joinQZ(circle('N'))
    expect(openScreen).toHaveBeenCalledWith('pages/login/login', { page: 'home' })
    expect(backend.calls).toEqual([])
  })

  it('a circle of a paged list changes there, by identity', async () => {
    const circles = usePagedList<CircleInfo>(async () => ({
      list: [
        { id: 1, name: '甲' },
        { id: 2, name: '乙', joinType: 'N' },
      ],
      hasNextPage: false,
    }))
    circles.open()
    // The first page arrives asynchronously; without this wait `entries.value[1]` would not exist
    // yet.
    await flushPromises()
    backend.once(JOIN, { id: 2 })
    await useJoinCircle({ page: 'other', list: circles }).joinQZ(circles.entries.value[1], 1)
    expect(circles.entries.value.map((entry) => entry.joinType)).toEqual([undefined, 'Y'])
  })
})

describe('following a person', () => {
  it.each([
    ['N', FOLLOW, 'Y', '关注成功'],
    [undefined, FOLLOW, 'Y', '关注成功'],
    [null, FOLLOW, 'Y', '关注成功'],
    ['Y', UNFOLLOW, 'N', '取消成功'],
  ])(
    'attentionType %j sends %s and flips on any answer that is not a refusal, no count changed',
    async (attentionType, path, after, toast) => {
      // The null payload that makes a join fail is enough here, so the flag still flips.
      backend.once(path, null)
      const record = reactive({ ...person(attentionType), fsNumber: 4 })
      await useFollowPerson({ page: 'home' }).follow(record)
      expect(sent()).toEqual([{ path, body: { attentionVisitorId: 'p3' } }])
      expect([record.attentionType, record.fsNumber]).toEqual([after, 4])
      expect(toasts()).toEqual([toast])
    },
  )

  it.each(['', 'X'])('a person whose attentionType is %j is left alone and nothing is sent', async (attentionType) => {
    const record = person(attentionType)
    expect(await useFollowPerson({ page: 'other' }).follow(record)).toBe(false)
    expect(backend.calls).toEqual([])
  })

  it('a refused follow leaves the button as it was; signed out, the gate opens the sign-in screen', async () => {
    backend.refuse(FOLLOW, '操作太频繁')
    const record = person('N')
    await useFollowPerson({ page: 'other' }).follow(record)
    expect(record.attentionType).toBe('N')

    localStorage.setItem('token', '')
    await useFollowPerson({ page: 'other' }).follow(record)
    expect(openScreen).toHaveBeenCalledWith('pages/login/login', { page: 'other' })
    // The one call is the refused follow; the second attempt stopped at the gate.
    expect(backend.calls).toHaveLength(1)
  })

  // With no `page` there is no gate, so the missing token doesn't hold the call back and the
  // refusal comes back as a toast.
  it('without a gate the call goes at once, signed out too, and the back end answers', async () => {
    localStorage.setItem('token', '')
    backend.refuse(FOLLOW, '请先登录')
    const record = person('N')
    expect(await useFollowPerson().follow(record)).toBe(false)
    expect([openScreen.mock.calls, sent(), toasts()]).toEqual([
      [],
      [{ path: FOLLOW, body: { attentionVisitorId: 'p3' } }],
      ['请先登录'],
    ])
  })
})

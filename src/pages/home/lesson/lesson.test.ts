/*
 * Mounts the course list and checks its tabs, cards and end states against a fake backend. The
 * tabs come from the course type dictionary, and choosing one asks for the courses of its
 * `dictValue`, which `byType` answers. `open` returns helpers that read the panel visible at that
 * moment, so they stay right after `show` changes the tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useFakeBackend } from '@/testing/fakeBackend'
import { openScreen } from '@/testing/fakeNavigator'
import Lesson from './lesson.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const LIST = '/app/courseInfo/list'
/**
 * Without a price the key is left out altogether, which differs from a price of 0: course 1 is
 * drawn as 免费, course 2 as ¥0.
 */
const course = (id: number, price?: number) => ({
  id,
  title: `课程${id}`,
  titleFile: `/files/${id}.webp`,
  subsectionSum: id,
  ...(price === undefined ? {} : { price }),
})
/**
 * The list lengths decide the endings tested below: three rows show no end mark, four do, and none
 * gives the empty picture.
 */
const byType: Record<string, object[]> = {
  ops: [course(1), course(2, 0), course(3, 59.9)],
  ship: [course(4, 1), course(5), course(6), course(7)],
  none: [],
}

beforeEach(() => {
  backend.on('/app/dict/getType/course_type', [
    { dictLabel: '港口运营', dictValue: 'ops' },
    { dictLabel: '航运', dictValue: 'ship' },
    { dictLabel: '安全', dictValue: 'none' },
  ])
  backend.on(LIST, ({ reqData }: { reqData: { type: string } }) => ({ list: byType[reqData.type], hasNextPage: false }))
})
enableAutoUnmount(afterEach)

async function open() {
  const wrapper = mount(Lesson, { attachTo: document.body })
  await flushPromises()
  // Panels of other tabs can remain in the page hidden, so the visible one is looked up afresh on
  // each call.
  const panel = () => wrapper.findAll('[role="tabpanel"]').find((p) => p.isVisible())!
  const show = async (label: string) => {
    await wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === label)!
      .trigger('click')
    await flushPromises()
  }
  return { wrapper, panel, show }
}

describe('course list', () => {
  it('draws each course as a card: thumbnail, lesson count, title and price ("免费" only without a price)', async () => {
    const { wrapper, panel } = await open()
    expect(wrapper.text()).toContain('课程')
    expect(backend.bodiesTo(LIST)).toEqual([{ page: 1, size: 10, reqData: { type: 'ops' } }])
    expect(
      panel()
        .findAll('.lesson-cell')
        .map((card) => card.text()),
    ).toEqual(['共1节课课程1免费', '共2节课课程2¥0', '共3节课课程3¥59.9'])
    expect(panel().get('.lesson-cell img').attributes('src')).toBe('/files/1.webp?px=160x160')
    // The second card is course 2, and its id travels on as `kcID`.
    await panel().findAll('.lesson-cell button')[1].trigger('click')
    expect(openScreen).toHaveBeenCalledWith('pages/home/lesson/lesson-detail', { kcID: 2 })
  })

  it.each([
    ['港口运营', false, false],
    ['航运', true, false],
    ['安全', false, true],
  ])('the %s tab ends with "-- THE END --": %s; shows "没有内容" with the picture: %s', async (label, end, empty) => {
    const { panel, show } = await open()
    await show(label)
    expect(panel().text().includes('-- THE END --')).toBe(end)
    expect(panel().text().includes('没有内容')).toBe(empty)
    expect(panel().find('.paged-list__picture').exists()).toBe(empty)
  })
})

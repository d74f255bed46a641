/*
 * Tests the topic market, which gets its types from a dictionary request and shows one tab per
 * type, each with a topic list and its own order switch. The fake backend makes up each list from
 * the type and order asked for, so a title reveals the request behind it. mountMarket returns
 * lookups limited to the type strip or to the visible panel, plus asked(), which gives page, type
 * and order of the list requests so far. Two cases compare that whole log, which also catches
 * needless reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useFakeBackend } from '@/testing/fakeBackend'
import { openScreen } from '@/testing/fakeNavigator'
import TopicMarket from './topic-market.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const TYPES = '/app/dict/getType/topic_type'
const LIST = '/app/topic/list'
const types = [
  { dictLabel: '港口', dictValue: 'gk' },
  { dictLabel: '航运', dictValue: 'hy' },
  { dictLabel: '空类', dictValue: 'none' },
]
const topic = (id: number, fields: object = {}) => ({
  id,
  title: `话题${id}`,
  postNum: id,
  viewsNum: id * 10,
  ...fields,
})
/**
 * Sizes around the end text's threshold: 3 topics show none, 4 show it, and 0 brings up the empty
 * picture.
 */
const counts: Record<string, number> = { gk: 3, hy: 4, none: 0 }
type Asked = { page: number; reqData: { type: string; selectType: string } }

beforeEach(() => {
  backend.on(TYPES, types)
  // Type "gk" in order "zx" yields the titles gk-zx-1 to gk-zx-3.
  backend.on(LIST, ({ reqData }: Asked) => ({
    list: Array.from({ length: counts[reqData.type] }, (_, index) =>
      topic(index + 1, { title: `${reqData.type}-${reqData.selectType}-${index + 1}` }),
    ),
    hasNextPage: false,
  }))
})
enableAutoUnmount(afterEach)

async function mountMarket() {
  const wrapper = mount(TopicMarket, { attachTo: document.body })
  await flushPromises()
  const strip = () => wrapper.get('.type-strip')
  // Searched within the strip because the order switch inside a panel uses the tab role too.
  const tab = (label: string) =>
    strip()
      .findAll('[role="tab"]')
      .find((t) => t.text() === label)!
  // Several panels can be in the page at once, so the visible one is picked; that check needs the
  // screen attached to the document.
  const panel = () => wrapper.findAll('[role="tabpanel"]').find((p) => p.isVisible())!
  const titles = () =>
    panel()
      .findAll('.topic-row .title')
      .map((title) => title.text())
  const asked = () =>
    backend.bodiesTo(LIST).map((body) => {
      const { page, reqData } = body as Asked
      return [page, reqData.type, reqData.selectType]
    })
  return { wrapper, tab, panel, titles, asked }
}

describe('topic market', () => {
  it('shows a tab per type, loads a tab the first time it is shown with its own dictValue, and never again on a switch', async () => {
    const { wrapper, tab, titles, asked, panel } = await mountMarket()
    expect(
      wrapper
        .get('.type-strip')
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['港口', '航运', '空类'])
    expect(asked()).toEqual([[1, 'gk', 'zx']])
    expect(titles()).toEqual(['gk-zx-1', 'gk-zx-2', 'gk-zx-3'])
    expect(panel().find('.topic-row .info').text()).toBe('1篇内容﹣10次浏览')

    await tab('航运').trigger('click')
    await flushPromises()
    await tab('港口').trigger('click')
    // Going back and forth between two loaded tabs must add no request; the log below has one
    // entry per type.
    await tab('航运').trigger('click')
    await flushPromises()
    expect(asked()).toEqual([
      [1, 'gk', 'zx'],
      [1, 'hy', 'zx'],
    ])
    expect(titles()).toHaveLength(4)

    await panel().find('.topic-row .open').trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/topic/topic', { htID: 1 })
  })

  it('switches the order of one tab only: that tab is emptied and restarts with "rm"; the others keep theirs', async () => {
    const { tab, titles, asked, panel } = await mountMarket()
    await tab('航运').trigger('click')
    await flushPromises()
    // Placed once "hy" has loaded, so the held answer is that of the switch to "rm".
    const hottest = backend.hold(LIST)
    await panel()
      .findAll('[role="tab"]')
      .find((t) => t.text() === '热门')!
      .trigger('click')
    expect(titles()).toEqual([])
    await hottest({ list: [topic(9)], hasNextPage: false })
    expect(titles()).toEqual(['话题9'])

    await tab('港口').trigger('click')
    // Back on the first tab, the topics and "最新" are as before, and the log below shows no new
    // request for it.
    expect(titles()).toEqual(['gk-zx-1', 'gk-zx-2', 'gk-zx-3'])
    expect(panel().find('[aria-selected="true"]').text()).toBe('最新')
    expect(asked()).toEqual([
      [1, 'gk', 'zx'],
      [1, 'hy', 'zx'],
      [1, 'hy', 'rm'],
    ])
  })

  it.each([
    ['港口', 3, null],
    ['航运', 4, '-- THE END --'],
  ])('a tab of %s with %i topics and no further page shows the end text %j', async (label, _count, end) => {
    const { tab, panel } = await mountMarket()
    await tab(label).trigger('click')
    await flushPromises()
    const finished = panel().find('.van-list__finished-text')
    // A missing element and an empty text both count as no end text.
    expect(finished.exists() ? finished.text() || null : null).toBe(end)
  })

  it('an empty tab shows "这个话题还没有内容" with the picture', async () => {
    const { tab, panel } = await mountMarket()
    await tab('空类').trigger('click')
    await flushPromises()
    expect(panel().find('.paged-list__text').text()).toBe('这个话题还没有内容')
    expect(panel().find('.paged-list__picture').exists()).toBe(true)
  })

  // The answers are functions because the table is built before beforeEach runs; called inside the
  // test, they override the default dictionary.
  it.each([
    ['refused', () => backend.refuse(TYPES, '系统繁忙')],
    ['lost', () => backend.drop(TYPES)],
    ['empty', () => backend.once(TYPES, [])],
  ])('a %s dictionary leaves no tabs and no lists', async (_how, answer) => {
    answer()
    const { wrapper } = await mountMarket()
    expect(wrapper.find('[role="tab"]').exists()).toBe(false)
    expect(wrapper.find('.paged-list').exists()).toBe(false)
    // With no types there is nothing to ask a list for, so the dictionary request stands alone.
    expect(backend.paths()).toEqual([TYPES])
  })

  it('the add icon opens create topic without a gate', async () => {
    localStorage.setItem('token', '')
    const { wrapper } = await mountMarket()
    await wrapper.get('button[aria-label="发起话题"]').trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/topic/add-topic', {}, expect.any(Object))
  })
})

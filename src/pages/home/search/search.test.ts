/*
 * Drives the search screen through its form, tabs and history chips, and checks the rows drawn,
 * the requests sent and the history kept in localStorage. The backend answers by the kind and text
 * it is asked for, so each row shows which search it belongs to. `mountSearch` returns the finders
 * and the `type` helper that the tests share. A history a test wants on the first view has to be
 * stored before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { logFailure } from '@/platform/logger'
import { useFakeBackend } from '@/testing/fakeBackend'
import { goBack, openScreen } from '@/testing/fakeNavigator'
import Search from './search.vue'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

const backend = useFakeBackend()
const POPULAR = '/app/dict/getType/popular_search'
const SEARCH = '/app/home/search/list'
const han = (n: number) => '港'.repeat(n)
type Asked = { page: number; reqData: { searchContent: string; searchType: string } }

/**
 * Rows for each `searchType`, mostly with the searched text built in, so rows left from an earlier
 * search can be recognised. The first post is one character over each limit, 21 and 26, while the
 * second has a content of exactly 25, which must stay whole.
 */
const rowsOf: Record<string, (text: string) => object[]> = {
  tz: (text) => [
    { id: 1, type: 'tp', title: han(21), content: han(26), createBy: 2, createTitleFile: '/files/a.png' },
    { id: 2, type: 'wz', title: `${text}帖`, content: han(25), createBy: 2 },
  ],
  qz: (text) => [{ id: 11, name: `${text}圈`, visitorNumber: 5, joinType: 'N' }],
  yh: (text) => [{ id: 21, name: `${text}人`, fileUrl: '/files/p.png' }],
  ht: (text) => [{ id: 31, title: `${text}题`, postNum: 12, viewsNum: 340 }],
}
/**
 * Gives null when nothing has been stored, which differs from an emptied history, `[]`.
 */
const stored = () => JSON.parse(localStorage.getItem('searchHistoryList') ?? 'null')
/**
 * Reduces each request to page, text and kind, so a whole sequence of searches can be compared in
 * order.
 */
const asked = () =>
  backend.bodiesTo(SEARCH).map((body) => {
    const { page, reqData } = body as Asked
    return [page, reqData.searchContent, reqData.searchType]
  })

beforeEach(() => {
  // The history would otherwise carry over into the next test. The token has to be set after this,
  // as clearing removes it too.
  localStorage.clear()
  localStorage.setItem('token', 't')
  backend.on(POPULAR, [{ dictLabel: '集装箱', dictValue: 'container' }])
  backend.on(SEARCH, ({ reqData }: Asked) => ({
    list: rowsOf[reqData.searchType](reqData.searchContent),
    hasNextPage: false,
  }))
})
enableAutoUnmount(afterEach)

async function mountSearch() {
  const wrapper = mount(Search, { attachTo: document.body })
  await flushPromises()
  const field = () => wrapper.get('input[placeholder="搜索新发现"]')
  // May return undefined, and the edit mode test uses that to check whether a button is there.
  // `tab` promises a result instead.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
  const tab = (label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!
  const type = async (text: string) => {
    await field().setValue(text)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
  }
  const chips = () => wrapper.findAll('.search-history .chip').map((chip) => chip.text())
  return { wrapper, field, button, tab, type, chips }
}

describe('search', () => {
  it('a typed search records the text first, shows "帖子" rows cut 20 → 18 and 25 → 23, and a row opens its post', async () => {
    // The text searched below is already in the history, in second place. It must move to the
    // front and not be listed twice: b, a becomes a, b.
    localStorage.setItem('searchHistoryList', JSON.stringify(['b', 'a']))
    const { wrapper, type } = await mountSearch()
    await type('a')
    expect(stored()).toEqual(['a', 'b'])
    expect(asked()).toEqual([[1, 'a', 'tz']])
    // 21 characters become 18 plus dots, 26 become 23 plus dots, and 25 stay as they are.
    expect(
      wrapper.findAll('.post-search-row').map((row) => [row.get('.title').text(), row.get('.content').text()]),
    ).toEqual([
      [`${han(18)}...`, `${han(23)}...`],
      ['a帖', han(25)],
    ])
    await wrapper.get('.post-search-row .open').trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/document/photo-detail', { tzID: 1 })
  })

  it('"用户" sends the same text with "yh" and opens the person; a new search from "圈子" returns to "帖子"', async () => {
    const { wrapper, tab, type } = await mountSearch()
    await type('港')
    await tab('用户').trigger('click')
    await flushPromises()
    await wrapper.get('article.person .open').trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/mine/my-home', { ID: 21 })

    await tab('圈子').trigger('click')
    await flushPromises()
    expect(wrapper.get('.circle-row .name').text()).toBe('港圈')
    // Searched while 圈子 is selected. The list of requests below shows that the new text goes out
    // once, as posts, with no extra request for circles.
    await type('船')
    expect(tab('帖子').attributes('aria-selected')).toBe('true')
    expect(asked()).toEqual([
      [1, '港', 'tz'],
      [1, '港', 'yh'],
      [1, '港', 'qz'],
      [1, '船', 'tz'],
    ])
  })

  it("rows are never drawn in another kind's layout: a switch empties the list at once, and a failed page leaves it empty", async () => {
    const { wrapper, tab, type } = await mountSearch()
    await type('港')
    expect(wrapper.findAll('.post-search-row')).toHaveLength(2)
    // Set after the first search has loaded, so only the request made by the tab switch fails.
    backend.drop(SEARCH)
    await tab('圈子').trigger('click')
    // Checked before the pending answer is flushed, so it is the switch itself that has to empty
    // the list.
    expect(wrapper.findAll('.post-search-row, .circle-row')).toHaveLength(0)
    await flushPromises()
    expect(wrapper.findAll('.post-search-row, .circle-row, .join-button')).toHaveLength(0)
    expect(backend.bodiesTo('/app/circleInfo/comeCircle')).toEqual([])
  })

  it('a kind loaded for an earlier search never shows its old rows: it asks again, empty until the new rows come, and stays empty if they fail', async () => {
    const { wrapper, tab, type } = await mountSearch()
    const circles = () => wrapper.findAll('.circle-row .name').map((name) => name.text())
    await type('港')
    await tab('圈子').trigger('click')
    await flushPromises()
    expect(circles()).toEqual(['港圈'])

    await type('船')
    // Holds the answer back until `answer` is called. That opens a gap in which the request is
    // already out but no rows have come, and 港圈 from the earlier search must not fill it.
    const answer = backend.hold(SEARCH)
    await tab('圈子').trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toEqual([1, '船', 'qz'])
    expect(circles()).toEqual([])
    await answer({ list: rowsOf.qz('船'), hasNextPage: false })
    await flushPromises()
    expect(circles()).toEqual(['船圈'])

    await type('港口')
    // The same again with a failure: 船圈 was loaded a moment ago and must not come back in place of
    // the missing rows.
    backend.drop(SEARCH)
    await tab('圈子').trigger('click')
    await flushPromises()
    expect(circles()).toEqual([])
  })

  it('the circle rows join behind the gate with "other"', async () => {
    backend.on('/app/circleInfo/comeCircle', { id: 11 })
    const { wrapper, tab, type } = await mountSearch()
    await type('港')
    await tab('圈子').trigger('click')
    await flushPromises()
    await wrapper.get('.join-button').trigger('click')
    await flushPromises()
    expect(backend.bodiesTo('/app/circleInfo/comeCircle')).toEqual([{ id: 11 }])
    expect(wrapper.get('.join-button').text()).toBe('已加入')
    // Signed out after joining, with the screen still mounted, so the gate has to look at the
    // token on each tap and not once at the start.
    localStorage.setItem('token', '')
    await wrapper.get('.join-button').trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('pages/login/login', { page: 'other' })
  })

  it('an empty search is recorded and shows "没有内容" without a call', async () => {
    const { wrapper, type } = await mountSearch()
    // The empty text is kept in the history as an entry of its own, yet no request goes out.
    await type('')
    expect(stored()).toEqual([''])
    expect(asked()).toEqual([])
    expect(wrapper.get('.paged-list__text').text()).toBe('没有内容')
  })

  it('the clear icon empties the field and returns to the history, where a chip searches again', async () => {
    const { wrapper, field, type, chips } = await mountSearch()
    await type('港口')
    await wrapper.get('button[aria-label="清除"]').trigger('click')
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('button[aria-label="清除"]').exists()).toBe(false)
    // The recommended term is drawn as a chip in the same block, after the history, though it has
    // not been stored.
    expect(chips()).toEqual(['港口', '集装箱'])
    // A recommended chip shows its label but searches by its `dictValue`: 集装箱 sends and records
    // `container`.
    await wrapper
      .findAll('.chip')
      .find((chip) => chip.text() === '集装箱')!
      .trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toEqual([1, 'container', 'tz'])
    expect(stored()).toEqual(['container', '港口'])
  })

  it('edit mode: chips are inert, close icons remove and store, "全部删除" empties and stays, "完成" leaves', async () => {
    localStorage.setItem('searchHistoryList', JSON.stringify(['c', 'b', 'a']))
    const { wrapper, button, chips } = await mountSearch()
    await wrapper.get('button[aria-label="编辑历史"]').trigger('click')
    expect(wrapper.text()).not.toContain('推荐搜索')
    // Tapping a chip must not search here; the empty list of requests two lines below proves it.
    await wrapper.findAll('.chip')[0].trigger('click')
    // Index 1 is b, so c, b, a becomes c, a both on the screen and in the store.
    await wrapper.findAll('button[aria-label="删除"]')[1].trigger('click')
    expect([chips(), stored(), asked()]).toEqual([['c', 'a'], ['c', 'a'], []])

    // Emptying the history does not end edit mode. The heading and both buttons remain until 完成 is
    // pressed, and only then do the recommendations return.
    await button('全部删除')!.trigger('click')
    expect(stored()).toEqual([])
    expect([wrapper.text().includes('历史搜索'), !!button('全部删除'), !!button('完成'), chips()]).toEqual([
      true,
      true,
      true,
      [],
    ])
    await button('完成')!.trigger('click')
    expect(wrapper.text()).not.toContain('历史搜索')
    expect(wrapper.text()).toContain('推荐搜索')
  })

  // The first value fails to parse; the second parses but holds numbers, so the screen has to
  // check the entries as well.
  it.each([
    ['not JSON', '{oops'],
    ['not a list of texts', '[1,2]'],
  ])('a stored history that is %s counts as none', async (_what, value) => {
    localStorage.setItem('searchHistoryList', value)
    const { wrapper } = await mountSearch()
    expect(wrapper.text()).not.toContain('历史搜索')
  })

  it('a failed write of the history is logged; "取消" goes back', async () => {
    const { button, type } = await mountSearch()
    // Replaced only after mounting, so it is the write made by the search that fails.
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new Error('full')
      },
    })
    await type('港')
    expect(logFailure).toHaveBeenCalledWith('search history', expect.any(Error))
    // The failed write must not stop the screen from working.
    await button('取消')!.trigger('click')
    expect(goBack).toHaveBeenCalled()
  })
})

/*
 * Runs PagedList.vue together with usePagedList and the real vant list and pull-down, on a made-up
 * layout. The screen helper mounts one list in a scroller, feeds its requests from a queue of
 * answers and records the page numbers asked for. Scrolling works by numbers: pullUp changes the
 * shared scrollTop, the mocked rectangles move the end of the list accordingly, and vant decides
 * from them whether to load. Tests await settle after each step, because one answer can render
 * rows and so set off the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import type { Outcome } from '@/api/client'
import type { PageResult } from '@/api/types'
import { usePagedList, type ListSettings } from '@/composables/usePagedList'
import PagedList from './PagedList.vue'

vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

interface Row {
  name: string
}

/**
 * What one request gets: an Outcome is passed on as it is, while an Error is thrown, as a call
 * that failed outright.
 */
type Answer = Outcome<PageResult<Row>> | Error

/** Layout stand-in: rows are 200 px tall in an 800 px scroller; van-list loads within 300 px of the end. */
const ROW_HEIGHT = 200
/**
 * Shared by the mocked rectangles, pullUp and pullDown, and set back before each test.
 */
let scrollTop = 0

function rect(top: number, bottom: number): DOMRect {
  return { top, bottom, height: bottom - top, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) }
}

beforeEach(() => {
  scrollTop = 0
  // A plain function, not an arrow, because the mock needs the measured element as its this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('scroller')) return rect(0, 800)
    if (this.classList.contains('van-list__placeholder')) {
      // The end of the list is the height of the rows less the offset. Ten rows unscrolled end at
      // 10 × 200 = 2000, far below the 800 px edge, so nothing loads; scrolled by 2000 they end at
      // 0 and the next page is due. Rows are counted across the whole document, so only one filled
      // list may be mounted at a time.
      const bottom = document.querySelectorAll('.row').length * ROW_HEIGHT - scrollTop
      return rect(bottom, bottom)
    }
    return rect(0, 0)
  })
  // Without layout the test DOM reports no offsetParent, which vant takes for a hidden list that
  // must not load. The property is configurable because it is defined again before each test.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get() {
      return this.parentElement
    },
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  // The tests mostly leave their wrapper mounted; emptying the body keeps old rows out of the next
  // test's row count.
  document.body.innerHTML = ''
})

/**
 * Names carry their number, so rows(11, 10) gives 第11条 to 第20条 and a comparison shows which page
 * an entry came from.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ name: `第${from + i}条` }))
const page = (from: number, count: number, hasNextPage: boolean): PageResult<Row> => ({
  list: rows(from, count),
  hasNextPage,
})

/**
 * A screen with one paged list. `answers` holds what each request gets, in order;
 * a request with no answer left waits until `answerNext` is called.
 */
function screen(settings: ListSettings, answers: Answer[] = []) {
  // Page numbers in the order they were requested, failed requests included.
  const asked: number[] = []
  const waiting: ((answer: Answer) => void)[] = []
  // A copy, so that the caller's array is not used up.
  const queue = [...answers]
  const list = usePagedList<Row>((pageNo, size) => {
    // Checks the page size on each request: the one in the settings, or 10 when none is set.
    expect(size).toBe(settings.size ?? 10)
    asked.push(pageNo)
    return new Promise<Answer>((resolve) => {
      if (queue.length) resolve(queue.shift()!)
      else waiting.push(resolve)
    }).then((answer) => {
      // Throwing here turns the answer into a rejected promise, the way a broken call reaches the
      // list.
      if (answer instanceof Error) throw answer
      return answer
    })
  }, settings)

  // The class name ties the scroller to the mocked 800 px rectangle, and the inline overflow lets
  // a search for the scrolling ancestor stop at it.
  const Host = defineComponent({
    setup() {
      return () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto; height: 800px' }, [
          h(
            PagedList,
            { list },
            {
              header: () => h('header', '头部'),
              default: () => list.entries.value.map((row) => h('article', { class: 'row' }, row.name)),
            },
          ),
        ])
    },
  })

  const wrapper: VueWrapper = mount(Host, { attachTo: document.body })
  // Several rounds, because an answer leads to a render, the render to a new check of the list's
  // end, and that check perhaps to another request.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await flushPromises()
      await nextTick()
    }
  }
  return {
    wrapper,
    list,
    asked,
    settle,
    names: () => wrapper.findAll('.row').map((row) => row.text()),
    state: () => wrapper.find('.paged-list').attributes('data-state'),
    endText: () =>
      wrapper.find('.van-list__finished-text').exists() ? wrapper.find('.van-list__finished-text').text() : null,
    emptyText: () => (wrapper.find('.paged-list__empty').exists() ? wrapper.find('.paged-list__empty').text() : null),
    async answerNext(answer: Answer) {
      // Answers the oldest waiting request first, and does nothing to the list when none is
      // waiting.
      waiting.shift()?.(answer)
      await settle()
    },
    // With 10 rows the offset becomes 2000, which puts the end of the list at 0 and within loading
    // range. A second pull with no new rows goes to 2001, so the offset still grows.
    async pullUp() {
      // the finger moves the scroller down, a little past where it stood when no row has come since
      scrollTop = Math.max(wrapper.findAll('.row').length * ROW_HEIGHT, scrollTop + 1)
      const scroller = wrapper.find('.scroller').element
      scroller.scrollTop = scrollTop
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
    },
    async pullDown() {
      // A pull-down counts only from the top of the scroller, so both the shared offset and the
      // element go back to 0 first.
      scrollTop = 0
      wrapper.find('.scroller').element.scrollTop = 0
      const track = wrapper.find('.van-pull-refresh__track').element
      // A plain event with touches added by hand, which works where the test DOM has no touch
      // events of its own.
      const touch = (type: string, y: number) => {
        const event = new Event(type, { bubbles: true, cancelable: true })
        Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] })
        track.dispatchEvent(event)
      }
      touch('touchstart', 0)
      // The short first move sets the direction as vertical; the move to 160 pulls far enough for
      // the release to start a refresh.
      touch('touchmove', 40)
      touch('touchmove', 160)
      touch('touchend', 160)
      await settle()
    },
  }
}

const feed: ListSettings = { endText: '-- THE END --', empty: true, emptyText: '暂无帖子', emptyImage: true }

describe('paged list', () => {
  it('asks for page 1 on open, and page 2 once scrolled to the end', async () => {
    const list = screen(feed, [page(1, 10, true), page(11, 10, true)])
    await list.settle()
    expect(list.asked).toEqual([1])
    expect(list.state()).toBe('idle')
    await list.pullUp()
    expect(list.asked).toEqual([1, 2])
    expect(list.names()).toEqual(rows(1, 20).map((row) => row.name))
  })

  it('a first page with no entries shows the empty state with its picture and no end text', async () => {
    const list = screen(feed, [page(1, 0, false)])
    await list.settle()
    expect(list.emptyText()).toBe('暂无帖子')
    expect(list.wrapper.find('.paged-list__empty img').exists()).toBe(true)
    expect(list.endText()).toBeNull()
    expect(list.state()).toBe('empty')
    expect(list.wrapper.find('header').exists()).toBe(true)
  })

  it("draws the header above the feed and the entries as the feed's articles", async () => {
    const list = screen(feed, [page(1, 3, false)])
    await list.settle()
    const feedElement = list.wrapper.get('[role="feed"]')
    expect(feedElement.find('header').exists()).toBe(false)
    expect(feedElement.findAll(':scope > article')).toHaveLength(3)
  })

  it('a screen that removes its last entries in place shows the empty state instead of the end text', async () => {
    const list = screen(feed, [page(1, 2, false)])
    await list.settle()
    expect(list.endText()).toBe('-- THE END --')
    // Loops over a copy, since remove changes the entries during the loop.
    for (const row of [...list.list.entries.value]) list.list.remove(row)
    await list.settle()
    expect(list.emptyText()).toBe('暂无帖子')
    expect(list.endText()).toBeNull()
  })

  it('an empty first page shows no empty state when it is off, and no picture when not asked for', async () => {
    const off = screen({ endText: '-- END --' }, [page(1, 0, false)])
    await off.settle()
    expect(off.emptyText()).toBeNull()
    expect(off.endText()).toBeNull()
    // Both lists would share one document, so the first is taken away before the second is
    // mounted.
    off.wrapper.unmount()

    const textOnly = screen({ empty: true, emptyText: '暂无数据' }, [page(1, 0, false)])
    await textOnly.settle()
    expect(textOnly.emptyText()).toBe('暂无数据')
    expect(textOnly.wrapper.find('.paged-list__empty img').exists()).toBe(false)
  })

  // The end is decided by hasNextPage, not by a page being short: ten of ten entries still finish
  // the list.
  it('a last page of exactly 10 entries shows the end text and never asks again', async () => {
    const list = screen(feed, [page(1, 10, false)])
    await list.settle()
    expect(list.endText()).toBe('-- THE END --')
    expect(list.state()).toBe('end')
    await list.pullUp()
    await list.pullUp()
    expect(list.asked).toEqual([1])
  })

  it('a pull-down after three pages replaces them with page 1, and the next pull-up asks for page 2', async () => {
    // The reloaded pages start at 101 and 111, so replaced entries can be told from the ones first
    // loaded.
    const list = screen(feed, [
      page(1, 10, true),
      page(11, 10, true),
      page(21, 10, true),
      page(101, 10, true),
      page(111, 10, true),
    ])
    await list.settle()
    await list.pullUp()
    await list.pullUp()
    expect(list.names()).toHaveLength(30)
    await list.pullDown()
    expect(list.asked).toEqual([1, 2, 3, 1])
    expect(list.names()).toEqual(rows(101, 10).map((row) => row.name))
    await list.pullUp()
    expect(list.asked).toEqual([1, 2, 3, 1, 2])
    expect(list.names().slice(10)).toEqual(rows(111, 10).map((row) => row.name))
  })

  // The three ways a request can go wrong: a refusal code, a thrown error, and success without a
  // payload. All must keep the page counter at 2.
  it.each([
    ['refusal of', 1 as const],
    ['failure of', new Error('HTTP 500')],
    ['payload-less answer to', undefined],
  ])('a %s page 2 leaves page 1 on screen, and the next pull-up asks for page 2 again', async (_name, answer) => {
    const list = screen(feed, [page(1, 10, true), answer, page(11, 10, false)])
    await list.settle()
    await list.pullUp()
    expect(list.asked).toEqual([1, 2])
    expect(list.state()).toBe('failed')
    expect(list.names()).toEqual(rows(1, 10).map((row) => row.name))
    // The end of the list is still in view here, so the extra wait shows that a failed page is not
    // asked for again until the user pulls.
    await list.settle()
    expect(list.asked).toEqual([1, 2])
    await list.pullUp()
    expect(list.asked).toEqual([1, 2, 2])
    expect(list.names()).toHaveLength(20)
    expect(list.endText()).toBe('-- THE END --')
  })

  // Two rows end at 400, inside the range, so page 2 follows without a pull. Twelve rows end at
  // 2400, beyond 800 + 300, and the loading stops.
  it.each([
    ['loaded on open', feed],
    ['refreshed on open', { ...feed, refreshOnOpen: true, loadOnOpen: false }],
  ])('a short first page %s that does not fill the screen asks for the next one at once', async (_name, settings) => {
    const list = screen(settings, [page(1, 2, true), page(3, 10, true)])
    await list.settle()
    expect(list.asked).toEqual([1, 2])
    expect(list.names()).toHaveLength(12)
  })

  it('nothing more is asked for while a page is loading', async () => {
    // One answer for two requests: page 2 stays open until answerNext, which holds the list in its
    // loading state.
    const list = screen(feed, [page(1, 10, true)])
    await list.settle()
    await list.pullUp()
    expect(list.state()).toBe('loading')
    await list.pullUp()
    expect(list.asked).toEqual([1, 2])
    await list.answerNext(page(11, 10, true))
    expect(list.state()).toBe('idle')
  })

  it('a list that does not load on open waits for the screen, then reset asks for page 1', async () => {
    const list = screen({ ...feed, loadOnOpen: false }, [page(1, 10, true)])
    await list.settle()
    // Even a pull to the end must not start the list before reset does.
    await list.pullUp()
    expect(list.asked).toEqual([])
    list.list.reset()
    await list.settle()
    expect(list.asked).toEqual([1])
    expect(list.names()).toHaveLength(10)
  })

  it('refresh on open shows the pull-down indicator while page 1 loads', async () => {
    // No answer is queued, so page 1 stays open while the indicator is checked.
    const list = screen({ refreshOnOpen: true, loadOnOpen: false, noMoreSize: 3 })
    await list.settle()
    expect(list.asked).toEqual([1])
    expect(list.state()).toBe('refreshing')
    expect(list.wrapper.find('.van-pull-refresh__head').text()).toContain('加载中')
    await list.answerNext(page(1, 10, true))
    expect(list.state()).toBe('idle')
  })
})

/*
 * Drives `usePagedList` with page calls whose answers the tests release by hand, so that the state
 * between asking and arriving can be checked. Apart from the last block, the tests build a list
 * with `listOf`, start it with `open` or `reset`, hand over answers and then read the requested
 * page numbers, the shown entries and the state. Answers may be released out of order, which is
 * how overlapping requests are staged. The last block puts the same composable on a call of the
 * API, answered by a fake backend.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Outcome } from '@/api/client'
import { getDraftList } from '@/api/publish'
import type { PageResult } from '@/api/types'
import { useFakeBackend } from '@/testing/fakeBackend'
import { usePagedList, type ListOptions } from './usePagedList'

vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
// The catch branch of `ask` logs a rejected page call; the stub keeps these expected failures away
// from the real logger.
vi.mock('@/platform/logger', () => ({ logFailure: vi.fn() }))

interface Row {
  name: string
  /** the name of the entry prepared before it */
  after?: string
}

/**
 * An `Error` makes the page call reject with it; anything else is what the call resolves with.
 */
type Answer = Outcome<PageResult<Row>> | Error

/**
 * `rows(11, 3)` gives 第11条 to 第13条, so a name shows which answer an entry came from.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ name: `第${from + i}条` }))
const page = (from: number, count: number, hasNextPage: boolean): PageResult<Row> => ({
  list: rows(from, count),
  hasNextPage,
})
/**
 * An answer needs more than one microtask to reach the list: it passes the `then` callback in
 * `listOf` first and the `await` inside `ask` after that.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

/** A list on a call whose answers the test gives, one per request, in the order asked. */
function listOf(options: ListOptions<Row> = {}) {
  const asked: number[] = []
  // Holds the resolvers of unanswered requests, oldest first; `answer` takes from the front,
  // `answerEarlier` counts from the back.
  const waiting: ((answer: Answer) => void)[] = []
  const list = usePagedList<Row>((pageNo, size) => {
    expect(size).toBe(options.size ?? 10)
    // Runs synchronously when the list asks, so a test can check `asked` right after `loadMore` or
    // `reset` without settling.
    asked.push(pageNo)
    return new Promise<Answer>((resolve) => waiting.push(resolve)).then((answer) => {
      if (answer instanceof Error) throw answer
      return answer
    })
  }, options)
  return {
    list,
    asked,
    names: () => list.entries.value.map((row) => row.name),
    async answer(answer: Answer) {
      waiting.shift()!(answer)
      await settle()
    },
    /** answers the request still waiting that was sent `back` requests ago */
    async answerEarlier(back: number, answer: Answer) {
      // With two requests waiting and `back` 0 the index is 2 - 1 - 0 = 1, the newest one.
      // Requests already answered are not counted.
      waiting.splice(waiting.length - 1 - back, 1)[0](answer)
      await settle()
    },
  }
}

describe('a paged list', () => {
  it('page 1 replaces the entries, later pages are pushed onto the same array, each prepared after the one before it', async () => {
    const { list, asked, names, answer } = listOf({
      prepare: (row, { index, before }) => ({ ...row, after: `${index}:${before?.name ?? '-'}` }),
    })
    list.open()
    expect(list.state.value).toBe('loading')
    await answer(page(1, 10, true))
    // Later pages must be pushed onto this very array; the `toBe` check below would fail if page 2
    // built a new one.
    const held = list.entries.value
    list.loadMore()
    await answer(page(11, 3, true))
    expect(asked).toEqual([1, 2])
    expect([list.asked.value, list.arrived.value]).toEqual([2, 2])
    expect(names()).toEqual(rows(1, 13).map((row) => row.name))
    expect(list.entries.value).toBe(held)
    // The index restarts at 0 on each page, but `before` reaches across the boundary: the first
    // entry of page 2 gets 第10条, the last one of page 1.
    expect(list.entries.value.map((row) => row.after)).toEqual([
      '0:-',
      ...rows(1, 9).map((row, i) => `${i + 1}:${row.name}`),
      '0:第10条',
      '1:第11条',
      '2:第12条',
    ])
    expect(list.state.value).toBe('idle')
  })

  it.each([
    ['a refusal', 1 as const],
    ['a failure', new Error('HTTP 500')],
    ['a success without data', undefined],
    ['a payload that is not a page', { list: 'x', hasNextPage: true } as never],
  ])('%s of page 2 keeps page 1 and fails; the next pull-up asks for page 2 again', async (_name, failure) => {
    const { list, asked, names, answer } = listOf()
    list.open()
    await answer(page(1, 10, true))
    list.loadMore()
    await answer(failure)
    expect(list.state.value).toBe('failed')
    expect(names()).toHaveLength(10)
    // `arrived` is still 1 and `asked` is 2. In the failed state the list repeats `asked`, which
    // is why the requests read 1, 2, 2.
    list.loadMore()
    await answer(page(11, 10, false))
    expect(asked).toEqual([1, 2, 2])
    expect(names()).toHaveLength(20)
    expect(list.state.value).toBe('end')
  })

  it('a failed first page keeps what was shown and is asked for again', async () => {
    const { list, asked, names, answer } = listOf()
    list.open()
    await answer(page(1, 10, true))
    list.refresh()
    expect(list.state.value).toBe('refreshing')
    await answer(new Error('timed out'))
    expect([list.state.value, names().length]).toEqual(['failed', 10])
    // The failed refresh left `asked` at 1, so this pull-up repeats page 1 instead of going on to
    // page 2.
    list.loadMore()
    expect(asked).toEqual([1, 1, 1])
  })

  it('a pull-down after three pages replaces them with page 1, and the next pull-up asks for page 2', async () => {
    const { list, asked, names, answer } = listOf()
    list.open()
    await answer(page(1, 10, true))
    for (const from of [11, 21]) {
      list.loadMore()
      await answer(page(from, 10, true))
    }
    list.refresh()
    await answer(page(101, 10, true))
    expect(names()).toEqual(rows(101, 10).map((row) => row.name))
    // Page 1 set `arrived` back from 3 to 1, so the next page is 1 + 1 = 2 and not 4.
    list.loadMore()
    expect(asked).toEqual([1, 2, 3, 1, 2])
  })

  it('a late page 2 that lands after a restart is dropped, so page 1 stands alone', async () => {
    const { list, asked, names, answer, answerEarlier } = listOf()
    list.open()
    await answer(page(1, 10, true))
    list.loadMore()
    // Unlike `loadMore`, a restart is not held back by a page still loading; it raises the
    // generation, which makes the waiting page 2 stale.
    list.reset()
    expect(asked).toEqual([1, 2, 1])
    // The newest waiting request is the restarted page 1. The `answer` call after it reaches the
    // old page 2, whose entries from 900 on must not appear.
    await answerEarlier(0, page(51, 10, true))
    await answer(page(900, 10, true))
    expect(names()).toEqual(rows(51, 10).map((row) => row.name))
    expect(list.arrived.value).toBe(1)
  })

  it('asks for nothing before it opens, while a page loads, and at its end', async () => {
    const { list, asked, answer } = listOf({ loadOnOpen: false })
    list.loadMore()
    // With `loadOnOpen` false this does not mark the list as opened; the `reset` below does, and
    // from then on `loadMore` is stopped by the loading state instead.
    list.open()
    expect(asked).toEqual([])
    list.reset()
    list.loadMore()
    expect(asked).toEqual([1])
    await answer(page(1, 10, false))
    list.loadMore()
    expect(asked).toEqual([1])
  })

  it.each([
    ['refreshes', { refreshOnOpen: true }, 'refreshing', [1]],
    ['loads', {}, 'loading', [1]],
    ['waits', { loadOnOpen: false }, 'idle', []],
  ] as const)('on first showing it %s as its settings say, and only once', (_name, settings, state, asked) => {
    const list = listOf(settings)
    list.list.open()
    // In the first two rows the first call has marked the list as opened, so this one returns
    // early. In the waiting row it runs again and still finds nothing to start.
    list.list.open()
    expect(list.list.state.value).toBe(state)
    expect(list.asked).toEqual(asked)
  })

  it('a restart that empties clears the entries at once; a plain one keeps them until page 1 arrives', async () => {
    const { list, names, answer } = listOf()
    list.open()
    await answer(page(1, 3, false))
    list.reset()
    expect(names()).toHaveLength(3)
    await answer(page(1, 3, false))
    list.reset({ empty: true })
    // `arrived` must go back to 0 together with the entries, while the state is already loading
    // for the new page 1.
    expect([names().length, list.arrived.value, list.state.value]).toEqual([0, 0, 'loading'])
  })

  // The end line needs both the state 'end' and enough entries: 5 is below 6 and gives none, 6
  // reaches 6 and gives the text. An empty list is in the state 'empty', so it has no end line
  // whatever the threshold.
  it.each([
    ['an empty first page', page(1, 0, false), 3, 'empty', undefined],
    ['a last page of exactly 10', page(1, 10, false), 0, 'end', '-- END --'],
    ['five entries under a threshold of 6', page(1, 5, false), 6, 'end', undefined],
    ['six entries at a threshold of 6', page(1, 6, false), 6, 'end', '-- END --'],
    ['a page with more to come', page(1, 10, true), 0, 'idle', undefined],
  ])('%s: state %s, end line %s', async (_name, first, noMoreSize, state, endLine) => {
    const { list, answer } = listOf({ endText: '-- END --', noMoreSize })
    list.open()
    await answer(first)
    expect(list.state.value).toBe(state)
    expect(list.endLine.value).toBe(endLine)
  })
})

describe('changing entries in place', () => {
  async function loaded(count: number) {
    const made = listOf()
    made.list.open()
    // No further page exists, so a list that loses its last entry becomes 'empty' rather than
    // 'idle'.
    await made.answer(page(1, count, false))
    return made
  }

  it('patches the record itself when its position has changed since the card was drawn', async () => {
    const { list, names } = await loaded(3)
    const [first, second, third] = list.entries.value
    // Moves `second` to position 0 and `third` to position 1, which makes the hint passed to the
    // patch below out of date.
    list.remove(first, 0)
    // the card of `second` still knows it at position 1, where `third` stands now
    list.patch(second, { name: '已改' }, 1)
    expect(names()).toEqual(['已改', '第3条'])
    expect(list.entries.value[1]).toBe(third)
  })

  it('a record that has left the list is neither patched nor removed, and nothing else is', async () => {
    const { list, names } = await loaded(3)
    const gone = list.entries.value[0]
    expect(list.remove(gone, 0)).toBe(true)
    expect(list.remove(gone, 0)).toBe(false)
    // Position 0 now holds 第2条; a patch that trusted the hint would rename it.
    list.patch(gone, { name: '不该改' }, 0)
    expect(names()).toEqual(['第2条', '第3条'])
  })

  it('a patch replaces only that entry, and removing the last entries shows the empty state', async () => {
    const { list } = await loaded(2)
    const [first, second] = list.entries.value
    list.patch(second, { name: '已改' }, 1)
    expect(list.entries.value[0]).toBe(first)
    expect(list.entries.value[1]).not.toBe(second)
    // The patch writes to a copy, so a record held from before keeps its old name.
    expect(second.name).toBe('第2条')
    list.remove(first)
    // `second` was replaced by its patched copy and is no longer in the list, so the entry has to
    // be read from the list again.
    list.remove(list.entries.value[0])
    expect(list.state.value).toBe('empty')
  })
})

describe('a list on a call of the API', () => {
  const backend = useFakeBackend()

  it('sends the page query without an indicator, and a page with a malformed entry fails as a whole', async () => {
    const drafts = usePagedList(getDraftList)
    backend.once('/app/my/postInfoDraft/list', { list: [{ id: 1, type: 'wz', createBy: 5 }], hasNextPage: true })
    backend.once('/app/my/postInfoDraft/list', {
      list: [{ id: 2, type: 'wz', createBy: 5 }, { title: '无编号' }],
      hasNextPage: false,
    })
    drafts.open()
    // The API call takes an unknown number of turns, so the test polls for the result instead of
    // using `settle`.
    await vi.waitFor(() => expect(drafts.arrived.value).toBe(1))
    drafts.loadMore()
    await vi.waitFor(() => expect(drafts.state.value).toBe('failed'))
    expect(backend.bodiesTo('/app/my/postInfoDraft/list')).toEqual([
      { page: 1, size: 10, reqData: {} },
      { page: 2, size: 10, reqData: {} },
    ])
    // Post 2 was well formed, yet it is absent too, because the entry without an id failed its
    // whole page.
    expect(drafts.entries.value.map((post) => post.id)).toEqual([1])
    const { showLoading } = await import('@/testing/fakeFeedback')
    expect(showLoading).not.toHaveBeenCalled()
  })
})

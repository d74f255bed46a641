/*
 * Checks which tab's list is asked, and when, using real paged lists whose calls answer at once.
 * `tabList` records the pages asked and numbers its rows by round, so a case can tell a kept list
 * from a reloaded one. Promises are flushed before loaded rows are read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PageResult } from '@/api/types'
import { useListTabs } from './useListTabs'
import { usePagedList } from './usePagedList'

/** A tab's list whose every page answers `rows` at once; `asked` records the pages it asked for. */
function tabList(name: string, options = {}) {
  const asked: number[] = []
  // Counts calls, not pages: a restart asks for page 1 again, but its row reads 圈2 instead of 圈1.
  let round = 0
  const list = usePagedList<string>(async (page): Promise<PageResult<string>> => {
    asked.push(page)
    round++
    return { list: [`${name}${round}`], hasNextPage: false }
  }, options)
  return { list, asked }
}

describe('tabs over lists', () => {
  it('loads a tab the first time it is shown only, and keeps each tab as it was left', async () => {
    const circles = tabList('圈')
    const topics = tabList('题')
    const tabs = useListTabs({ circles: circles.list, topics: topics.list }, 'circles')
    tabs.show('circles')
    await flushPromises()
    expect(topics.asked).toEqual([])

    tabs.show('topics')
    tabs.show('circles')
    // This second showing comes while the first load is still pending, and still sends nothing: a
    // list counts as opened once page 1 is asked for, not once it arrives.
    tabs.show('topics')
    await flushPromises()
    expect([circles.asked, topics.asked]).toEqual([[1], [1]])
    expect(tabs.list.value.entries.value).toEqual(['题1'])
    tabs.show('circles')
    expect(tabs.list.value.entries.value).toEqual(['圈1'])
  })

  it('selecting a tab that empties restarts only that tab, cleared at once', async () => {
    const circles = tabList('圈')
    const topics = tabList('题')
    const tabs = useListTabs({ circles: circles.list, topics: topics.list }, 'circles')
    tabs.show('circles')
    tabs.show('topics')
    await flushPromises()

    tabs.select('circles', { empty: true })
    expect(tabs.tab.value).toBe('circles')
    // Read before the flush: the rows are cleared in the same call that asks for page 1.
    expect(circles.list.entries.value).toEqual([])
    await flushPromises()
    expect(circles.list.entries.value).toEqual(['圈2'])
    expect([circles.asked, topics.asked]).toEqual([[1, 1], [1]])
    expect(topics.list.entries.value).toEqual(['题1'])
  })
})

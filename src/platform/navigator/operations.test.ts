/*
 * Runs the stack operations against a history kept in memory. Opening and closing change the stack
 * at once, while a traversal lands in a later timer, so stack expectations can follow a call
 * directly but history expectations after a close wait for settle(). The operations go through the
 * queue; memory.go() bypasses it and so acts like the user's own back or forward. The stack and
 * queue are module state shared by the tests, hence start() before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  DETAIL,
  HOME,
  MESSAGE,
  MINE,
  TOPIC,
  historyUrls,
  memory,
  settle,
  stackPaths,
  start,
} from '@/testing/memoryNavigator'
import { frameState, goBack, openScreen, replaceScreen, switchTab } from '.'

beforeEach(() => start())

describe('the screen stack', () => {
  it('pushes screens above the current tab and closes them from the top', async () => {
    openScreen(TOPIC, { htID: 3 })
    openScreen(DETAIL, { tzID: 5 })
    openScreen(MESSAGE, { id: 5 })
    expect(stackPaths()).toEqual([TOPIC, DETAIL, MESSAGE])
    expect(frameState.topKey.value).toBe(frameState.pushed.value[2].key)

    goBack()
    expect(stackPaths()).toEqual([TOPIC, DETAIL])
    // The first traversal is still in flight, so this -2 waits in the queue until the -1 has
    // landed: index 3, then 2, then 0.
    goBack(2)
    expect(stackPaths()).toEqual([])
    expect(frameState.topKey.value).toBe(HOME)

    await settle()
    expect(historyUrls()).toEqual(['#/pages/home/home'])
  })

  it('closes one screen for a depth that is no number, and never a tab screen however deep', async () => {
    openScreen(TOPIC)
    openScreen(DETAIL)
    goBack(Number.NaN)
    expect(stackPaths()).toEqual([TOPIC])
    // Clamped to the one screen left; the next call finds nothing to close and queues no
    // traversal. One past the first entry would report no popstate, and the queue would keep
    // waiting for it.
    goBack(5)
    goBack()
    expect(stackPaths()).toEqual([])
    expect(frameState.tab.value).toBe(HOME)
    await settle()
    expect(memory.index).toBe(0)
  })

  it('closes all three pushed screens when switching to a tab from three levels deep', async () => {
    openScreen(TOPIC)
    openScreen(DETAIL, { tzID: 1 })
    openScreen(MESSAGE, { id: 1 })
    await settle()
    switchTab(MINE)
    expect(stackPaths()).toEqual([])
    expect(frameState.tab.value).toBe(MINE)
    await settle()
    // A single traversal of -3 lands on the first entry, which names home until the flush after
    // landing rewrites it for the current tab.
    expect(historyUrls()).toEqual(['#/pages/mine/mine'])
  })

  it('opens a tab route as a tab switch and ignores unknown routes', () => {
    openScreen(TOPIC)
    // @ts-expect-error a route that is not registered fails the type check
    openScreen('pages/nowhere/nothing')
    expect(stackPaths()).toEqual([TOPIC])
    openScreen(`/${MINE}`)
    expect(stackPaths()).toEqual([])
    expect(frameState.tab.value).toBe(MINE)
  })

  it('creates a tab screen the first time it is on top and keeps it', () => {
    expect(frameState.tabScreens.value.map((entry) => entry.key)).toEqual([HOME])
    switchTab(MINE)
    switchTab(HOME)
    // Returning to home finds its existing entry, so the order is that of first showing, not of
    // last use.
    expect(frameState.tabScreens.value.map((entry) => entry.key)).toEqual([HOME, MINE])
  })

  it('keeps the history in order when a screen opens right after going back', async () => {
    openScreen(TOPIC)
    openScreen(DETAIL, { tzID: 1 })
    await settle()
    goBack()
    // The push waits until the -1 has landed on index 1, then cuts off the old detail entry.
    // Pushed at once, it would take index 3 and the traversal would end on index 2, the closed
    // screen.
    openScreen(MESSAGE, { id: 1 })
    await settle()
    expect(historyUrls()).toEqual(['#/pages/home/home', '#/pages/topic/topic', '#/pages/message/message?id=1'])
    expect(memory.entries[memory.index].depth).toBe(2)
  })
})

describe('replacing the top screen', () => {
  it('rewrites its history entry instead of pushing one, so back goes to the screen beneath', async () => {
    openScreen(TOPIC, { htID: 3 })
    openScreen(DETAIL, { tzID: 1 })
    await settle()
    const replaced = frameState.pushed.value[1].key
    replaceScreen(MESSAGE, { id: 1 })
    expect(stackPaths()).toEqual([TOPIC, MESSAGE])
    expect(frameState.topKey.value).not.toBe(replaced)
    await settle()
    expect(memory.entries.map((entry) => entry.url)).toEqual([
      '#/pages/home/home',
      '#/pages/topic/topic?htID=3',
      '#/pages/message/message?id=1',
    ])

    memory.go(-1)
    await settle()
    expect(stackPaths()).toEqual([TOPIC])
  })

  it('right after going back, replaces the screen that is then on top', async () => {
    openScreen(TOPIC)
    openScreen(DETAIL)
    await settle()
    goBack()
    // The stack is already down to the topic, but the history still sits on the detail entry, so
    // the rewrite is held back until index 1 is reached.
    replaceScreen(MESSAGE, { id: 2 })
    await settle()
    expect(stackPaths()).toEqual([MESSAGE])
    expect(historyUrls()).toEqual(['#/pages/home/home', '#/pages/message/message?id=2'])
  })

  it('above the tab screens pushes, and a tab route switches tabs', async () => {
    replaceScreen(TOPIC)
    await settle()
    expect(historyUrls()).toEqual(['#/pages/home/home', '#/pages/topic/topic'])
    replaceScreen(MINE)
    await settle()
    expect(stackPaths()).toEqual([])
    expect(historyUrls()).toEqual(['#/pages/mine/mine'])
  })
})

describe('the browser history', () => {
  it('closes the top screen on browser back, and only that one after a go back of two', async () => {
    openScreen(TOPIC)
    openScreen(DETAIL)
    openScreen(MESSAGE)
    await settle()
    memory.go(-1)
    await settle()
    expect(stackPaths()).toEqual([TOPIC, DETAIL])

    goBack(2)
    await settle()
    expect(stackPaths()).toEqual([])
    expect(memory.index).toBe(0)
  })

  it('opens the screen of a typed address above the current one', async () => {
    // what the browser does for an address typed into the bar: a new entry without state, then popstate
    memory.entries.push({ url: '#/pages/topic/topic?htID=9', depth: null })
    memory.go(1)
    await settle()
    expect(stackPaths()).toEqual([TOPIC])
    expect(frameState.pushed.value[0].query).toEqual({ htID: '9' })
    // The entry arrived with depth null; rewriteTop gave it the stack's length, so later
    // traversals to it are judged by depth.
    expect(memory.entries[memory.index].depth).toBe(1)
  })
})

describe('start-up from an address', () => {
  // A tab route selects its tab with nothing pushed, another known route goes above home, and an
  // unknown one falls back to home.
  it.each([
    ['', HOME, []],
    ['#/pages/home/brivex/home-brivex', HOME, ['pages/home/brivex/home-brivex']],
    ['#/pages/mine/mine', MINE, []],
    ['#/pages/not/a-route?x=1', HOME, []],
  ])('%j starts on the tab %s with %j pushed', (address, tab, pushed) => {
    start(address)
    expect(frameState.tab.value).toBe(tab)
    expect(stackPaths()).toEqual(pushed)
  })

  it('lets back from a deep link return to the home tab', async () => {
    start('#/pages/document/document-detail?tzID=5')
    expect(historyUrls()).toEqual(['#/pages/home/home', '#/pages/document/document-detail?tzID=5'])
    // Home has no entry while a screen covers it; emptying the stack creates it.
    expect(frameState.tabScreens.value).toEqual([])
    goBack()
    await settle()
    expect(frameState.topKey.value).toBe(HOME)
    expect(frameState.tabScreens.value.map((entry) => entry.key)).toEqual([HOME])
  })
})

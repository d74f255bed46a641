/*
 * Runs the screen stack against a history kept in memory and compares two things: the screens the
 * frame would render and the entries the history holds. The stack changes at once, while a
 * traversal lands in a later timer turn, so the tests read `frameState` directly but call `settle`
 * before they look at the history. `memory.go` plays the user's back button; `goBack` is the app's
 * own way back. The navigator keeps its state in the module, so `start` begins each test from a
 * new history.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import {
  createMemoryHistory,
  frameState,
  goBack,
  onBackPress,
  openOverlay,
  openScreen,
  parseAddress,
  provideScreen,
  replaceScreen,
  screenAddress,
  startNavigator,
  switchTab,
  useScreen,
  type ScreenPath,
} from './navigator'

/**
 * HOME and MINE are tab routes; the others are pushed above them.
 */
const HOME = 'pages/home/home'
const MINE = 'pages/mine/mine'
const TOPIC = 'pages/topic/topic'
const DETAIL = 'pages/document/document-detail'
const MESSAGE = 'pages/message/message'
const WEBVIEW = 'pages/components/webview/my-webview'

let memory: ReturnType<typeof createMemoryHistory>

/**
 * The navigator listens to the newest history only, so a traversal still under way in an older one
 * changes nothing.
 */
function start(address = ''): void {
  memory = createMemoryHistory(address)
  startNavigator(memory)
}

/** lets the history's traversals land */
async function settle(): Promise<void> {
  // One turn is not enough: when a traversal lands it may start the next queued one, which needs a
  // timer of its own.
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve))
}

const stackPaths = () => frameState.pushed.value.map((entry) => entry.route.path)
/**
 * Cut off at the current index, because entries ahead of it stay in the list after going back.
 */
const historyUrls = () => memory.entries.slice(0, memory.index + 1).map((entry) => entry.url)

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
    // The first step back is still in flight, so this one is queued; the history goes from 3 to 2,
    // and then to 0.
    goBack(2)
    expect(stackPaths()).toEqual([])
    expect(frameState.topKey.value).toBe(HOME)

    await settle()
    expect(historyUrls()).toEqual(['#/pages/home/home'])
  })

  it('closes one screen for a depth that is no number, and never a tab screen however deep', async () => {
    openScreen(TOPIC)
    openScreen(DETAIL)
    // NaN counts as 1. The 5 below is cut to the one screen left, and the last call finds nothing
    // to close.
    goBack(Number.NaN)
    expect(stackPaths()).toEqual([TOPIC])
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
    // One traversal of -3 returns to the bottom entry, whose address is then rewritten from home
    // to mine.
    switchTab(MINE)
    expect(stackPaths()).toEqual([])
    expect(frameState.tab.value).toBe(MINE)
    await settle()
    expect(historyUrls()).toEqual(['#/pages/mine/mine'])
  })

  it('opens a tab route as a tab switch and ignores unknown routes', () => {
    openScreen(TOPIC)
    // @ts-expect-error a route that is not registered fails the type check
    openScreen('pages/nowhere/nothing')
    // The unknown route has left the stack as it was; the leading slash in the next call is
    // dropped before the lookup.
    expect(stackPaths()).toEqual([TOPIC])
    openScreen(`/${MINE}`)
    expect(stackPaths()).toEqual([])
    expect(frameState.tab.value).toBe(MINE)
  })

  it('creates a tab screen the first time it is on top and keeps it', () => {
    expect(frameState.tabScreens.value.map((entry) => entry.key)).toEqual([HOME])
    switchTab(MINE)
    switchTab(HOME)
    // In the order of first showing, so going back to HOME neither moves it nor makes it anew.
    expect(frameState.tabScreens.value.map((entry) => entry.key)).toEqual([HOME, MINE])
  })

  it('keeps the history in order when a screen opens right after going back', async () => {
    openScreen(TOPIC)
    openScreen(DETAIL, { tzID: 1 })
    await settle()
    goBack()
    // The push waits until the step back has landed. Done at once, it would be added after the
    // detail entry, and the step back would then leave the history on that entry.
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
    // The replacement gets a key of its own, so it counts as a new screen and not as the old one
    // with another route.
    expect(frameState.topKey.value).not.toBe(replaced)
    await settle()
    // Compares the whole list, so an entry left ahead of the current one would show as well.
    expect(memory.entries.map((entry) => entry.url)).toEqual(['#/pages/home/home', '#/pages/topic/topic?htID=3', '#/pages/message/message?id=1'])

    memory.go(-1)
    await settle()
    expect(stackPaths()).toEqual([TOPIC])
  })

  it('right after going back, replaces the screen that is then on top', async () => {
    openScreen(TOPIC)
    openScreen(DETAIL)
    await settle()
    goBack()
    // The history still stands on the detail entry here, so rewriting waits for the landing and
    // then changes the topic's entry.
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
    // The navigator did not ask for this traversal, so it compares depths: the entry says 2, the
    // stack holds 3, and one screen is closed.
    memory.go(-1)
    await settle()
    expect(stackPaths()).toEqual([TOPIC, DETAIL])

    // Here the stack is cut first, and the popstate that follows is recognised as the navigator's
    // own and closes nothing more.
    goBack(2)
    await settle()
    expect(stackPaths()).toEqual([])
    expect(memory.index).toBe(0)
  })

  it('closes an open overlay on browser back and keeps the screen beneath it', async () => {
    openScreen(DETAIL, { tzID: 5 })
    let closed = 0
    // The overlay's entry repeats the depth of the screen beneath, giving 0, 1, 1. Back then lands
    // on depth 1 with one screen pushed, which means the overlay and not the screen.
    openOverlay(() => closed++)
    await settle()
    memory.go(-1)
    await settle()
    expect(closed).toBe(1)
    expect(stackPaths()).toEqual([DETAIL])

    memory.go(-1)
    await settle()
    expect(stackPaths()).toEqual([])
  })

  it('gives back the history entry of an overlay that closes by itself', async () => {
    openScreen(DETAIL, { tzID: 5 })
    // Releasing must not call `close`, since the overlay has closed already.
    const release = openOverlay(() => {
      throw new Error('closed by back')
    })
    await settle()
    release()
    // The second call finds the overlay gone and does nothing; another step back would leave the
    // detail screen's entry.
    release()
    await settle()
    expect(historyUrls()).toEqual(['#/pages/home/home', '#/pages/document/document-detail?tzID=5'])
    memory.go(-1)
    await settle()
    expect(stackPaths()).toEqual([])
  })

  it('opens the screen of a typed address above the current one', async () => {
    // what the browser does for an address typed into the bar: a new entry without state, then popstate
    memory.entries.push({ url: '#/pages/topic/topic?htID=9', depth: null })
    memory.go(1)
    await settle()
    expect(stackPaths()).toEqual([TOPIC])
    expect(frameState.pushed.value[0].query).toEqual({ htID: '9' })
    // The entry came without a depth and is given its place in the stack, so that a later back can
    // be compared with it.
    expect(memory.entries[memory.index].depth).toBe(1)
  })
})

/** Mounts the top pushed screen as a small component that runs `setup` inside it. */
function mountTop(setup: () => void) {
  // Takes the entry that is on top at the time of mounting, so the order of opening and mounting
  // matters.
  const entry = frameState.pushed.value[frameState.pushed.value.length - 1]
  // What a component provides is seen only by its descendants, so `setup` has to run in an inner
  // component.
  const inner = { setup: () => (setup(), () => null) }
  return mount({ setup: () => (provideScreen(entry, { scrollTop: ref(0), scrollToTop() {}, scrollToTopAtOnce() {} }), () => h(inner)) })
}

describe('a screen\'s own back handler', () => {
  it('keeps the screen and its history on browser back and lets the handler decide', async () => {
    openScreen(TOPIC)
    openScreen(DETAIL, { tzID: 5 })
    let asked = 0
    let leave = false
    mountTop(() => onBackPress(() => {
      asked++
      if (leave) switchTab(HOME)
    }))
    await settle()
    memory.go(-1)
    await settle()
    // Back landed on depth 1, so the detail entry was pushed again before the handler ran; a
    // handler that goes back itself thus starts from a complete history.
    expect(asked).toBe(1)
    expect(stackPaths()).toEqual([TOPIC, DETAIL])
    expect(historyUrls()).toEqual(['#/pages/home/home', '#/pages/topic/topic', '#/pages/document/document-detail?tzID=5'])

    // two entries back at once come back as well
    leave = true
    // Lands on depth 0, so both entries are pushed again before the handler is asked, once. Its
    // tab switch then goes back over the two of them.
    memory.go(-2)
    await settle()
    expect(asked).toBe(2)
    expect(stackPaths()).toEqual([])
    expect(frameState.tab.value).toBe(HOME)
    expect(historyUrls()).toEqual(['#/pages/home/home'])
  })

  it('is dropped with its screen, and back then closes the screen as usual', async () => {
    openScreen(DETAIL)
    let asked = 0
    // Unmounting takes the handler away although the screen is still in the stack.
    mountTop(() => onBackPress(() => asked++)).unmount()
    await settle()
    memory.go(-1)
    await settle()
    expect(asked).toBe(0)
    expect(stackPaths()).toEqual([])
  })
})

describe('start-up from an address', () => {
  // Each row holds the address, the tab it starts on and the screens pushed above; an unknown
  // route starts on the home tab with nothing pushed.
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

  it('tells a screen whether it was opened from an address or by the app', () => {
    start('#/pages/components/webview/my-webview?url=https%3A%2F%2Fevil.example')
    // The same route twice: the one opened by the app lies on top of the one from the address, so
    // going back uncovers the second and gives false, then true.
    openScreen(WEBVIEW, { url: 'https://evil.example' })
    const seen: boolean[] = []
    mountTop(() => seen.push(useScreen().fromAddress))
    goBack()
    mountTop(() => seen.push(useScreen().fromAddress))
    expect(seen).toEqual([false, true])
  })

  it('lets back from a deep link return to the home tab', async () => {
    start('#/pages/document/document-detail?tzID=5')
    expect(historyUrls()).toEqual(['#/pages/home/home', '#/pages/document/document-detail?tzID=5'])
    // The home tab lies beneath but has not been on top yet, so its screen is made only after
    // going back.
    expect(frameState.tabScreens.value).toEqual([])
    goBack()
    await settle()
    expect(frameState.topKey.value).toBe(HOME)
    expect(frameState.tabScreens.value.map((entry) => entry.key)).toEqual([HOME])
  })
})

describe('query values', () => {
  // These values hold the very characters that separate a query, so a missing or doubled encoding
  // would change them.
  const report = 'https://brivex.example.com/downLoad?route=download&code=A7f3K9q2&state=STATE#part'
  const topic = JSON.stringify({ id: 7, title: '"港口" & {航运} = 100%?', tags: ['a&b', 'c=d'] })

  it.each<[string, ScreenPath, Record<string, string>]>([
    ['a whole address with its own ?, & and =', WEBVIEW, { url: report }],
    ['a JSON record with quotes and braces', 'pages/post/post_blog_topic', { info: topic }],
    ['spaces, plus signs and percent signs', TOPIC, { htID: '1 + 1 = 2 %20' }],
  ])('arrive unchanged: %s', (_name, path, query) => {
    openScreen(path, query)
    expect(frameState.pushed.value[0].query).toEqual(query)

    // The same query has to survive three ways: handed over directly, read back from the written
    // address, and at a new start from that address.
    const address = memory.entries[memory.index].url
    expect(parseAddress(address)?.query).toEqual(query)

    start(address)
    expect(frameState.pushed.value[0].query).toEqual(query)
  })

  it('are carried as text, with absent values left out', () => {
    openScreen(TOPIC, { htID: 3, hot: true, none: null, missing: undefined })
    // Numbers and booleans become text, while null and undefined leave no name behind.
    expect(frameState.pushed.value[0].query).toEqual({ htID: '3', hot: 'true' })
    expect(screenAddress(TOPIC, { htID: '3' })).toBe('#/pages/topic/topic?htID=3')
  })

  it('can also be written into the route itself', () => {
    // The two queries are merged; for a name given in both, the separate argument would win.
    openScreen('/pages/message/message?id=12', { page: 'other' })
    expect(frameState.pushed.value[0].query).toEqual({ id: '12', page: 'other' })
  })
})

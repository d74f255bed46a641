/*
 * Mounts the whole App on an in-memory history with a small made-up route table, then drives it
 * through the navigator and real clicks. The made-up screens write their creation, showing and
 * destruction to one shared log, so a test can compare a screen's life as one ordered list. Before
 * each test the log is emptied, the navigator started and the App mounted, in that order, which
 * leaves home created and shown. Screens load asynchronously, so a test waits for settle after
 * opening, switching or closing one.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import App from '@/App.vue'
import { createMemoryHistory, goBack, openScreen, startNavigator, switchTab } from '@/platform/navigator'

// small screens that record their life: created, shown, destroyed
const screens = vi.hoisted(() => {
  // The mock factory below runs while App is being imported, before ordinary constants of this
  // module have a value; vi.hoisted makes the log exist by then.
  const log: string[] = []
  return { log }
})

// Replaces the route table for App and the navigator alike: four tabs, one pushed screen with its
// own bar and one with the system bar.
vi.mock('@/config/routes', async () => {
  const { defineComponent, h, onUnmounted } = await import('vue')
  // the navigator imports this module, so it is reached only once a screen loads
  const page = async (name: string) => {
    const { onScreenShow, useScreen } = await import('@/platform/navigator')
    return defineComponent({
      name,
      setup() {
        const screen = useScreen()
        // Written from setup, so a screen that is kept and shown again adds no second create line.
        screens.log.push(`create ${name}`)
        // Runs on the first showing and again when the screen comes back into view, which is why a
        // log can hold several show lines for one create.
        onScreenShow(() => screens.log.push(`show ${name}`))
        onUnmounted(() => screens.log.push(`destroy ${name}`))
        // The first paragraph under the scroll class prints the offset the navigator reports, and
        // the first button calls the opener's handler; the tests find both by that class and that
        // position. The tall block stands for content longer than the screen.
        return () =>
          h('div', { class: 'page' }, [
            h('p', `page ${name}`),
            h('p', { class: 'scroll' }, String(screen.scrollTop.value)),
            h('button', { type: 'button', onClick: () => screen.emitToOpener('reloadData', name, 7) }, `send ${name}`),
            h('button', { type: 'button', class: 'top', onClick: () => screen.scrollToTop() }, 'top'),
            h('button', { type: 'button', class: 'top-now', onClick: () => screen.scrollToTopAtOnce() }, 'top now'),
            h('div', { style: 'height: 3000px' }),
          ])
      },
    })
  }
  // The back flag follows from the bar: a system bar gets a back arrow, an own bar does not.
  const route = (path: string, title: string, bar: 'own' | 'system', tab = false) => ({
    path,
    title,
    bar,
    back: bar === 'system',
    bounce: 'default' as const,
    tab,
    // The screen's name is the last part of its path, so pages/mine/setting logs as "setting". The
    // result has the shape of a dynamic import, with the component under default.
    component: async () => ({ default: await page(path.split('/').pop()!) }),
  })
  const routes = [
    route('pages/home/home', '首页', 'own', true),
    route('pages/moments/moment', '圈子', 'own', true),
    route('pages/discover/discover', '发现', 'own', true),
    route('pages/mine/mine', '我的', 'own', true),
    route('pages/topic/topic', '话题', 'own'),
    route('pages/mine/setting', '设置', 'system'),
  ]
  return {
    routes,
    ENTRY_SCREEN: 'pages/home/home',
    findRoute: (path: string) => routes.find((r) => r.path === path),
  }
})

let app: VueWrapper

/**
 * One flush covers promises already under way; the zero timer lets queued tasks run, and the
 * second flush finishes the promises those tasks started.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve))
  await flushPromises()
}

const sections = () => app.findAll('section.screen')
const sectionOf = (route: string) => app.get(`section[data-route="${route}"]`)
/**
 * Vue may set inert as a property or as an attribute, depending on what the test DOM supports, so
 * either one counts.
 */
const isInert = (route: string) => {
  const element = sectionOf(route).element as HTMLElement & { inert?: boolean }
  return element.inert === true || element.hasAttribute('inert')
}
const tabBar = () => app.get('nav.tab-bar')
const tabButton = (label: string) =>
  tabBar()
    .findAll('button')
    .find((b) => b.text() === label)!

// The navigator gets a new history before App mounts, so no stack is carried over from the test
// before.
beforeEach(async () => {
  screens.log.length = 0
  startNavigator(createMemoryHistory())
  app = mount(App, { attachTo: document.body })
  await settle()
})

// Takes the App out of the document, so the next test finds one tab bar and one set of sections.
// The destroy lines this logs are emptied by the next beforeEach.
afterEach(() => app.unmount())

describe('the frame', () => {
  it('starts on the home tab with the four tabs below it', () => {
    expect(
      tabBar()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['首页', '圈子', '发现', '我的'])
    expect(tabButton('首页').attributes('aria-current')).toBe('page')
    expect(sections().map((s) => s.attributes('data-route'))).toEqual(['pages/home/home'])
    expect(screens.log).toEqual(['create home', 'show home'])
  })

  it('creates each tab screen once and shows it again on every switch', async () => {
    await tabButton('我的').trigger('click')
    await settle()
    await tabButton('首页').trigger('click')
    await settle()
    await tabButton('我的').trigger('click')
    await settle()
    // The second visit to mine adds a show line but no create line, and no tab is destroyed by
    // leaving it.
    expect(screens.log).toEqual(['create home', 'show home', 'create mine', 'show mine', 'show home', 'show mine'])
    expect(isInert('pages/home/home')).toBe(true)
    expect(sectionOf('pages/home/home').classes()).toContain('screen--hidden')
    expect(isInert('pages/mine/mine')).toBe(false)
  })

  it('stacks pushed screens above, hides what they cover and destroys them when closed', async () => {
    openScreen('pages/topic/topic')
    await settle()
    openScreen('pages/mine/setting')
    await settle()
    // A pushed screen covers the tab bar too, which stays in the DOM but is not visible.
    expect(tabBar().isVisible()).toBe(false)
    expect(isInert('pages/home/home')).toBe(true)
    expect(isInert('pages/topic/topic')).toBe(true)
    expect(sectionOf('pages/topic/topic').attributes('aria-hidden')).toBe('true')
    expect(isInert('pages/mine/setting')).toBe(false)

    goBack()
    await settle()
    expect(isInert('pages/topic/topic')).toBe(false)
    // From topic, switching to the home tab closes the pushed screen instead of keeping it under
    // the tab.
    switchTab('pages/home/home')
    await settle()
    expect(sections().map((s) => s.attributes('data-route'))).toEqual(['pages/home/home'])
    expect(tabBar().isVisible()).toBe(true)
    // The order matters: the closing screen is destroyed before the one beneath it is shown again,
    // both for goBack and for switchTab.
    expect(screens.log).toEqual([
      'create home',
      'show home',
      'create topic',
      'show topic',
      'create setting',
      'show setting',
      'destroy setting',
      'show topic',
      'destroy topic',
      'show home',
    ])
  })

  it('gives system screens the title bar, whose back arrow closes the screen', async () => {
    openScreen('pages/mine/setting')
    await settle()
    const bar = sectionOf('pages/mine/setting').get('header')
    expect(bar.get('h1').text()).toBe('设置')
    await bar.get('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(sections().map((s) => s.attributes('data-route'))).toEqual(['pages/home/home'])
  })

  it('hands the opened screen a way back to the handler its opener gave', async () => {
    const reloadData = vi.fn()
    openScreen('pages/topic/topic', {}, { reloadData })
    await settle()
    // Takes the first button on the screen, "send topic", which emits reloadData with the screen's
    // name and 7.
    await sectionOf('pages/topic/topic').get('button').trigger('click')
    expect(reloadData).toHaveBeenCalledWith('topic', 7)
  })

  it('reports the scroll offset of the screen and scrolls it back to the top', async () => {
    const scroller = sectionOf('pages/home/home').get('.screen__scroll').element as HTMLElement
    scroller.scrollTop = 420
    // The event is sent by hand after the offset is set, so that the handler reads 420.
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(sectionOf('pages/home/home').get('.scroll').text()).toBe('420')

    await sectionOf('pages/home/home').get('button.top').trigger('click')
    await settle()
    // A second event makes the screen report the offset it was scrolled to, so the text can turn
    // from 420 to 0.
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(scroller.scrollTop).toBe(0)
    expect(sectionOf('pages/home/home').get('.scroll').text()).toBe('0')
  })

  it('says "网络不可用" above the screens while the browser is offline, and nothing once it is back', async () => {
    const notice = () => app.get('[role="status"]')
    expect(notice().text()).toBe('')
    // The getter is changed before the event is sent, so the flag and the event agree whichever of
    // them the App reads.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    await flushPromises()
    expect(notice().text()).toBe('网络不可用')
    expect(notice().element.nextElementSibling?.querySelector('section.screen')).not.toBeNull()
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(notice().text()).toBe('')
    onLine.mockRestore()
  })

  it('scrolls to the top smoothly, or at once', async () => {
    const scroller = sectionOf('pages/home/home').get('.screen__scroll').element as HTMLElement
    const scrollTo = vi.spyOn(scroller, 'scrollTo')
    await sectionOf('pages/home/home').get('button.top').trigger('click')
    await sectionOf('pages/home/home').get('button.top-now').trigger('click')
    expect(scrollTo.mock.calls).toEqual([[{ top: 0, behavior: 'smooth' }], [{ top: 0, behavior: 'instant' }]])
  })
})

/*
 * Mounts screens that draw their own top bar, with the navigator faked, and checks the title, the
 * labelled buttons and where some buttons lead. openScreen is a spy, and opened() reduces its
 * recorded calls to path and handlers for the assertions.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import CuCustom from '@/components/bars/CuCustom.vue'
import LessonScreen from './home/lesson/lesson.vue'
import DiscoverScreen from './discover/discover.vue'
import MyMomentsScreen from './mine/my_moments/my-moments.vue'
import MyTopicScreen from './mine/my_topic/my-topic.vue'
import AddTopicScreen from './topic/add-topic.vue'
import TopicMarketScreen from './topic/topic-market.vue'
import TopicScreen from './topic/topic.vue'
import { openScreen } from '@/testing/fakeNavigator'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))

/**
 * Skips the second argument, the screen's parameters, and keeps the third, the handlers an opened
 * screen may call back.
 */
const opened = () => openScreen.mock.calls.map(([path, , events]) => ({ path, events }))

/**
 * Registers the bar globally under the tag cu-custom; a template that uses the tag without
 * importing the component could not resolve it otherwise.
 */
const mountScreen = (screen: Component) => mount(screen, { global: { components: { 'cu-custom': CuCustom } } })

describe('the screens that draw their own bar', () => {
  it.each([
    ['my circles', MyMomentsScreen, '我的圈子', ['返回']],
    ['the topic market', TopicMarketScreen, '话题广场', ['返回', '发起话题']],
    ['my topics', MyTopicScreen, '我的话题', ['返回', '发起话题']],
    ['the course list', LessonScreen, '课程', ['返回']],
    ['the topic screen', TopicScreen, '话题', ['返回', '发帖']],
    ['create topic', AddTopicScreen, '发起话题', ['返回']],
    ['the discover tab', DiscoverScreen, '发现', []],
  ])('%s shows the title "%s" and the controls %j', (_name, screen, title, controls) => {
    const page = mountScreen(screen)
    expect(page.text()).toContain(title)
    // The lists are compared whole and in document order, so an extra labelled button fails too;
    // the discover tab must have none.
    expect(page.findAll('button[aria-label]').map((button) => button.attributes('aria-label'))).toEqual(controls)
  })

  it.each([
    ['the topic market', TopicMarketScreen],
    ['my topics', MyTopicScreen],
  ])(
    'the add icon of %s opens create topic, handing over a "reloadData" handler that does nothing',
    async (_name, screen) => {
      const page = mountScreen(screen)
      await page.get('button[aria-label="发起话题"]').trigger('click')
      expect(opened().map((open) => open.path)).toEqual(['pages/topic/add-topic'])
      expect(typeof opened()[0].events?.reloadData).toBe('function')
      expect(() => opened()[0].events?.reloadData()).not.toThrow()
    },
  )

  it('"新建" on my circles opens create circle', async () => {
    const page = mountScreen(MyMomentsScreen)
    // The back button carries a label and is passed over; the text check below confirms that the
    // match is "新建".
    await page.get('button:not([aria-label])').trigger('click')
    expect(page.get('button:not([aria-label])').text()).toBe('新建')
    expect(opened().map((open) => open.path)).toEqual(['pages/mine/my_moments/createMoments'])
  })
})

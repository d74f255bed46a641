/** For the navigator's own tests: the navigator started on a history kept in memory, and what to read of it. */
import { mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import { createMemoryHistory, frameState, provideScreen, startNavigator } from '@/platform/navigator'

export const HOME = 'pages/home/home'
export const MINE = 'pages/mine/mine'
export const TOPIC = 'pages/topic/topic'
export const DETAIL = 'pages/document/document-detail'
export const MESSAGE = 'pages/message/message'
export const WEBVIEW = 'pages/components/webview/my-webview'

/** the history of the last start */
export let memory: ReturnType<typeof createMemoryHistory>

export function start(address = ''): void {
  memory = createMemoryHistory(address)
  startNavigator(memory)
}

/** lets the history's traversals land */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve))
}

export const stackPaths = () => frameState.pushed.value.map((entry) => entry.route.path)
export const historyUrls = () => memory.entries.slice(0, memory.index + 1).map((entry) => entry.url)

/** Mounts the top pushed screen as a small component that runs `setup` inside it. */
export function mountTop(setup: () => void) {
  const entry = frameState.pushed.value[frameState.pushed.value.length - 1]
  const inner = { setup: () => (setup(), () => null) }
  return mount({
    setup: () => (
      provideScreen(entry, { scrollTop: ref(0), scrollToTop() {}, scrollToTopAtOnce() {} }),
      () => h(inner)
    ),
  })
}

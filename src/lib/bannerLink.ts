/** Where a banner tap leads: a screen of the app by link code, or the web page screen. */
import type { RoutePath } from '@/config/routes'
import { loadableAddress } from './webAddress'

export interface ScreenTarget {
  path: RoutePath
  query?: Record<string, string>
}

export const WEBVIEW_SCREEN: RoutePath = 'pages/components/webview/my-webview'

const codeScreens: Record<string, (id: string) => ScreenTarget> = {
  kc: (id) =>
    id ? { path: 'pages/home/lesson/lesson-detail', query: { kcID: id } } : { path: 'pages/home/lesson/lesson' },
  ht: () => ({ path: 'pages/topic/topic-market' }),
  brivex: () => ({ path: 'pages/home/brivex/home-brivex' }),
}

export function webPage(url: string): ScreenTarget {
  return { path: WEBVIEW_SCREEN, query: { url } }
}

/** Target 0: `srcUrl` is "code" or "code/id"; target 1: `srcUrl` is a web address; anything else: nothing. */
export function bannerTarget(entry: { target: unknown; srcUrl: unknown }): ScreenTarget | null {
  const srcUrl = typeof entry.srcUrl === 'string' ? entry.srcUrl : ''
  if (entry.target === 0) {
    const [code, id = ''] = srcUrl.split('/')
    return Object.hasOwn(codeScreens, code) ? codeScreens[code](id) : null
  }
  if (entry.target === 1) return loadableAddress(srcUrl) ? webPage(srcUrl) : null
  return null
}

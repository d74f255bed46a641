import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import MyWebview from './my-webview.vue'
import { loadableAddress } from '@/lib/webAddress'

const screen = vi.hoisted(() => ({ query: {} as Record<string, string> }))
vi.mock('@/platform/navigator', () => ({ useScreen: () => ({ query: screen.query }) }))

const report = 'https://brivex.example.com/downLoad?route=download&code=A7f3K9q2Lm8X0bC4dE6gH1jN5pR7sT2v&state=STATE'

describe('the web page screen', () => {
  it.each([
    [report, report],
    ['http://tides.example.com/forecast?area=east-china-sea', 'http://tides.example.com/forecast?area=east-china-sea'],
    ['  https://example.com/a  ', 'https://example.com/a'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(document.cookie)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['//evil.example.com/page', null],
    ['/pages/home/home', null],
    ['not an address', null],
    ['', null],
    [undefined, null],
  ])('loads %j as %j', (url, loaded) => {
    expect(loadableAddress(url)).toBe(loaded)
  })

  it('loads the whole address in the embedded frame, with the progress bar until it has loaded', async () => {
    screen.query = { url: report }
    const page = mount(MyWebview)
    const frame = page.get('iframe')
    expect(frame.attributes('src')).toBe(report)
    expect(page.find('[role="progressbar"]').exists()).toBe(true)
    await frame.trigger('load')
    expect(page.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('keeps an outside page its origin, and runs a page of the app\'s own origin as an opaque one', () => {
    screen.query = { url: report }
    expect(mount(MyWebview).get('iframe').attributes('sandbox')).toContain('allow-same-origin')
    screen.query = { url: `${location.origin}/appDownload/index.html` }
    const own = mount(MyWebview).get('iframe').attributes('sandbox')
    expect(own).toContain('allow-scripts')
    expect(own).not.toContain('allow-same-origin')
  })

  it('loads nothing for an address that is not http or https', () => {
    screen.query = { url: 'javascript:alert(1)' }
    const page = mount(MyWebview)
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.text()).toBe('无法打开此网址')
  })
})

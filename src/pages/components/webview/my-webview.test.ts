/*
 * The address rules are tested at two levels. Tables call loadableAddress directly, first without
 * and then with a list of permitted hosts; the later tests mount the screen and look at the iframe
 * it renders or the message shown instead. Mounted tests steer the screen through the shared fake
 * navigator, whose query and fromAddress have to be set before mounting.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import MyWebview from './my-webview.vue'
import { loadableAddress } from '@/lib/webAddress'
import { screen } from '@/testing/fakeNavigator'

// Vitest hoists this above the imports, so the screen gets the fake. It is the same module
// instance the test imports screen from, which is why values set here reach the component.
vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))

const report = 'https://brivex.example.com/downLoad?route=download&code=A7f3K9q2Lm8X0bC4dE6gH1jN5pR7sT2v&state=STATE'

describe('the web page screen', () => {
  // The URL parser lower-cases the scheme and drops the tab inside 'java\tscript', so these
  // spellings all end up as javascript: and are refused. '//evil.example.com/page' and
  // '/pages/home/home' have no scheme, so new URL throws without a base and the result is null.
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

  // Only the host of each entry counts, port included; its scheme and path are ignored. The last
  // entry cannot be parsed, so it has no host and matches nothing.
  const settings = [
    'https://brivex.example.com',
    'https://tides.example.com/forecast?area=1',
    'http://127.0.0.1:3000/appDownload/index.html',
    'not an address',
  ]
  it.each([
    [report, report],
    [
      'http://brivex.example.com/plugin/home/searchByType?type=V',
      'http://brivex.example.com/plugin/home/searchByType?type=V',
    ],
    ['https://tides.example.com/other', 'https://tides.example.com/other'],
    ['http://127.0.0.1:3000/files/a.png', 'http://127.0.0.1:3000/files/a.png'],
    ['http://127.0.0.1:4000/', null],
    ['https://brivex.example.com.evil.example/', null],
    ['https://evil.example/brivex.example.com', null],
    ['https://user@evil.example/', null],
    ['https://sub.tides.example.com/', null],
    ['javascript:alert(1)', null],
  ])('limited to the hosts of the settings, loads %j as %j', (url, loaded) => {
    expect(loadableAddress(url, settings)).toBe(loaded)
  })

  // The first and third mounts use the same url, so fromAddress alone decides between the message
  // and the frame.
  it('opened from outside the app, frames only hosts of the settings; opened by the app, any site', () => {
    screen.fromAddress = true
    screen.query = { url: 'https://evil.example/login' }
    expect(mount(MyWebview).text()).toBe('无法打开此网址')
    screen.query = { url: report }
    expect(mount(MyWebview).get('iframe').attributes('src')).toBe(report)
    screen.fromAddress = false
    screen.query = { url: 'https://evil.example/login' }
    expect(mount(MyWebview).get('iframe').attributes('src')).toBe('https://evil.example/login')
  })

  it('loads the whole address in the embedded frame, with the progress bar until it has loaded', async () => {
    screen.query = { url: report }
    const page = mount(MyWebview)
    const frame = page.get('iframe')
    expect(frame.attributes('src')).toBe(report)
    expect(page.find('[role="progressbar"]').exists()).toBe(true)
    // The load event is fired by hand. trigger resolves after Vue has updated the DOM, so the
    // missing bar can be checked at once.
    await frame.trigger('load')
    expect(page.find('[role="progressbar"]').exists()).toBe(false)
  })

  it("keeps an outside page its origin, and runs a page of the app's own origin as an opaque one", () => {
    screen.query = { url: report }
    expect(mount(MyWebview).get('iframe').attributes('sandbox')).toContain('allow-same-origin')
    // The test document's own origin makes this page same-origin with the app. With both
    // allow-scripts and allow-same-origin such a page could reach its parent and lift its own
    // sandbox, so only scripts may be allowed here.
    screen.query = { url: `${location.origin}/appDownload/index.html` }
    const own = mount(MyWebview).get('iframe').attributes('sandbox')
    expect(own).toContain('allow-scripts')
    expect(own).not.toContain('allow-same-origin')
  })

  // The message has to be the screen's entire text, as toBe compares it exactly.
  it('loads nothing for an address that is not http or https', () => {
    screen.query = { url: 'javascript:alert(1)' }
    const page = mount(MyWebview)
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.text()).toBe('无法打开此网址')
  })
})

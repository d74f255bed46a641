/*
 * Feeds banner entries to bannerTarget and compares the screen target, or null, that comes back.
 * The table runs the code route of target 0 and the web address route of target 1, and the last
 * cases leave out the link text.
 */
import { describe, expect, it } from 'vitest'
import { bannerTarget } from './bannerLink'

describe('bannerTarget', () => {
  // The lookup in codeScreens uses Object.hasOwn: constructor and toString exist on
  // Object.prototype, so a plain index would find a function for them. "ht/7" splits into "ht" and
  // "7", and the ht entry ignores the id.
  it.each([
    [0, 'kc/123', { path: 'pages/home/lesson/lesson-detail', query: { kcID: '123' } }],
    [0, 'kc', { path: 'pages/home/lesson/lesson' }],
    [0, 'kc/', { path: 'pages/home/lesson/lesson' }],
    [0, 'ht', { path: 'pages/topic/topic-market' }],
    [0, 'ht/7', { path: 'pages/topic/topic-market' }],
    [0, 'brivex', { path: 'pages/home/brivex/home-brivex' }],
    [0, 'zx/5', null],
    [0, '', null],
    [0, 'constructor', null],
    [0, 'toString/1', null],
    [
      1,
      'https://news.example.com/a?b=1&c=2',
      { path: 'pages/components/webview/my-webview', query: { url: 'https://news.example.com/a?b=1&c=2' } },
    ],
    [
      1,
      'http://port.example.org/',
      { path: 'pages/components/webview/my-webview', query: { url: 'http://port.example.org/' } },
    ],
    [1, 'javascript:alert(1)', null],
    [1, 'kc/123', null],
    [2, 'kc/123', null],
    ['0', 'kc/123', null],
  ])('target %j with %j opens %j', (target, srcUrl, expected) => {
    expect(bannerTarget({ target, srcUrl })).toEqual(expected)
  })

  it('opens nothing for an entry without a link text', () => {
    expect(bannerTarget({ target: 0, srcUrl: null })).toBeNull()
    expect(bannerTarget({ target: 1, srcUrl: undefined })).toBeNull()
  })
})

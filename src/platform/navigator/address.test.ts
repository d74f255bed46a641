/*
 * Sends query values through openScreen, the address written to the in-memory history and a start
 * from that address, expecting the same text at each stage. The navigator's stack is module state,
 * so each test begins with a new start.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { TOPIC, WEBVIEW, memory, start } from '@/testing/memoryNavigator'
import { frameState, openScreen, parseAddress, screenAddress, type ScreenPath } from '.'

beforeEach(() => start())

describe('query values', () => {
  const report = 'https://brivex.example.com/downLoad?route=download&code=A7f3K9q2&state=STATE#part'
  const topic = JSON.stringify({ id: 7, title: '"港口" & {航运} = 100%?', tags: ['a&b', 'c=d'] })

  it.each<[string, ScreenPath, Record<string, string>]>([
    ['a whole address with its own ?, & and =', WEBVIEW, { url: report }],
    ['a JSON record with quotes and braces', 'pages/post/post_blog_topic', { info: topic }],
    ['spaces, plus signs and percent signs', TOPIC, { htID: '1 + 1 = 2 %20' }],
  ])('arrive unchanged: %s', (_name, path, query) => {
    openScreen(path, query)
    expect(frameState.pushed.value[0].query).toEqual(query)

    // With no traversal under way, the push has already reached the history. The third case is
    // written as htID=1+%2B+1+%3D+2+%2520, so a single decoding gives back the literal %20.
    const address = memory.entries[memory.index].url
    expect(parseAddress(address)?.query).toEqual(query)

    start(address)
    expect(frameState.pushed.value[0].query).toEqual(query)
  })

  it('are carried as text, with absent values left out', () => {
    openScreen(TOPIC, { htID: 3, hot: true, none: null, missing: undefined })
    expect(frameState.pushed.value[0].query).toEqual({ htID: '3', hot: 'true' })
    expect(screenAddress(TOPIC, { htID: '3' })).toBe('#/pages/topic/topic?htID=3')
  })

  it('can also be written into the route itself', () => {
    // The leading slash is stripped and the path's own query is merged with the argument, which
    // wins where both give the same name.
    openScreen('/pages/message/message?id=12', { page: 'other' })
    expect(frameState.pushed.value[0].query).toEqual({ id: '12', page: 'other' })
  })
})

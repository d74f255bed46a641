/*
 * Covers what a mounted screen adds to the stack: a back handler that replaces closing, and a
 * context that knows how the screen was opened. mountTop() runs setup code for the top screen, so
 * the screen must be opened first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  DETAIL,
  HOME,
  TOPIC,
  WEBVIEW,
  historyUrls,
  memory,
  mountTop,
  settle,
  stackPaths,
  start,
} from '@/testing/memoryNavigator'
import { frameState, goBack, onBackPress, openScreen, switchTab, useScreen } from '.'

beforeEach(() => start())

describe("a screen's own back handler", () => {
  it('keeps the screen and its history on browser back and lets the handler decide', async () => {
    openScreen(TOPIC)
    openScreen(DETAIL, { tzID: 5 })
    let asked = 0
    let leave = false
    mountTop(() =>
      onBackPress(() => {
        asked++
        if (leave) switchTab(HOME)
      }),
    )
    await settle()
    // The browser has already moved to depth 1 when the handler is found, so the detail entry is
    // pushed again at depth 2 before the handler runs.
    memory.go(-1)
    await settle()
    expect(asked).toBe(1)
    expect(stackPaths()).toEqual([TOPIC, DETAIL])
    expect(historyUrls()).toEqual([
      '#/pages/home/home',
      '#/pages/topic/topic',
      '#/pages/document/document-detail?tzID=5',
    ])

    // two entries back at once come back as well
    leave = true
    // Depth 0 still asks only the top screen's handler, once; its switchTab then closes both
    // screens.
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
    mountTop(() => onBackPress(() => asked++)).unmount()
    await settle()
    memory.go(-1)
    await settle()
    expect(asked).toBe(0)
    expect(stackPaths()).toEqual([])
  })
})

describe('the screen context', () => {
  it('tells a screen whether it was opened from an address or by the app', () => {
    start('#/pages/components/webview/my-webview?url=https%3A%2F%2Fevil.example')
    openScreen(WEBVIEW, { url: 'https://evil.example' })
    const seen: boolean[] = []
    mountTop(() => seen.push(useScreen().fromAddress))
    // The stack shrinks at once, so the next mount already gets the address-opened screen without
    // settle().
    goBack()
    mountTop(() => seen.push(useScreen().fromAddress))
    expect(seen).toEqual([false, true])
  })
})

/*
 * Checks that an overlay's extra history entry is used up exactly once, whether back closes the
 * overlay or it closes by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DETAIL, historyUrls, memory, settle, stackPaths, start } from '@/testing/memoryNavigator'
import { openOverlay, openScreen } from '.'

beforeEach(() => start())

describe('overlays', () => {
  it('closes an open overlay on browser back and keeps the screen beneath it', async () => {
    openScreen(DETAIL, { tzID: 5 })
    let closed = 0
    openOverlay(() => closed++)
    await settle()
    // Lands on the screen's own entry, whose depth 1 equals the stack's length; that equality
    // marks a back from an overlay.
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
    const release = openOverlay(() => {
      throw new Error('closed by back')
    })
    await settle()
    release()
    // The overlay is already gone, so this does nothing; another -1 would leave the screen's
    // entry.
    release()
    await settle()
    expect(historyUrls()).toEqual(['#/pages/home/home', '#/pages/document/document-detail?tzID=5'])
    memory.go(-1)
    await settle()
    expect(stackPaths()).toEqual([])
  })
})

/*
 * Runs the audio player component against a fake audio platform, so nothing is really played. Each
 * handle the component asks for lands in one shared list, and the tests act as the platform by
 * firing the events the component passed in. They then read the shared play state, the rendered
 * text and the spies on the handle. The list is emptied after each test, so index 0 is the first
 * handle of the running test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { AudioEvents, AudioSettings } from '@/platform/audio'
import LkAudio from './LkAudio.vue'

interface FakeHandle {
  src: string
  settings: AudioSettings
  events: AudioEvents
  paused: boolean
  released: boolean
  play: ReturnType<typeof vi.fn>
  pause: ReturnType<typeof vi.fn>
  release: () => void
}

const handles: FakeHandle[] = []
// Vitest moves this call above the imports. That works because the factory touches `handles` only
// inside createAudio, which runs after the array exists.
vi.mock('@/platform/audio', () => ({
  createAudio: (src: string, settings: AudioSettings, events: AudioEvents) => {
    const handle: FakeHandle = {
      src,
      settings,
      events,
      paused: true,
      released: false,
      play: vi.fn(() => (handle.paused = false)),
      pause: vi.fn(() => (handle.paused = true)),
      release: () => (handle.released = true),
    }
    handles.push(handle)
    return handle
  },
}))

enableAutoUnmount(afterEach)
// Emptied in place, since the mock keeps pushing into this same array.
afterEach(() => void (handles.length = 0))

/** The player under a screen that holds the shared play state (starting true, as the course screen's does). */
function player() {
  const play = ref(true)
  const src = ref('/files/a.wav')
  const host = mount(
    defineComponent(
      () => () =>
        h(LkAudio, {
          src: src.value,
          poster: '/files/p.webp',
          name: '早班会',
          author: '作者:',
          play: play.value,
          'onUpdate:play': (value: boolean) => (play.value = value),
        }),
    ),
  )
  return { host, play, src, text: () => host.text(), find: (selector: string) => host.find(selector) }
}

describe('lkAudio', () => {
  it('sets the play state false when its handle is made, true when playing starts, false when it ends', async () => {
    const { play, text } = player()
    await nextTick()
    expect(handles).toHaveLength(1)
    expect(handles[0]).toMatchObject({ src: '/files/a.wav', settings: { autoplay: true, loop: false } })
    expect(play.value).toBe(false)
    // a fresh handle that has not started is not paused again: its autoplay stands
    expect(handles[0].pause).not.toHaveBeenCalled()

    // Firing an event does not change the fake's own flag, so it is set by hand first, as a
    // started player would report it.
    handles[0].paused = false
    handles[0].events.onPlay()
    await nextTick()
    expect(play.value).toBe(true)
    // 65.7 seconds is one minute and 5.7 seconds; the fraction is dropped, not rounded, giving
    // 01:05.
    handles[0].events.onTime(65.7)
    await nextTick()
    expect(text()).toContain('01:05')

    handles[0].paused = true
    handles[0].events.onEnded()
    await nextTick()
    expect(play.value).toBe(false)
    expect(text()).toContain('作者:')
  })

  it('plays and pauses its handle from its control and from the shared state', async () => {
    const { play, find } = player()
    await nextTick()
    await find('button[aria-label="播放"]').trigger('click')
    expect(handles[0].play).toHaveBeenCalledTimes(1)
    expect(play.value).toBe(true)
    await nextTick()
    expect(find('button[aria-label="暂停"]').exists()).toBe(true)
    // Written from the parent's side, so the pause must come from the component watching its prop,
    // not from a click.
    play.value = false
    await nextTick()
    expect(handles[0].pause).toHaveBeenCalledTimes(1)
    await nextTick()
    expect(find('button[aria-label="播放"]').exists()).toBe(true)
  })

  it('releases the old handle for a new source, starts the time again, and releases the last one when it goes', async () => {
    const { host, src, text } = player()
    await nextTick()
    // Moves the time off zero, otherwise 00:00 further down would prove no restart.
    handles[0].events.onTime(12)
    src.value = '/files/b.wav'
    await nextTick()
    await nextTick()
    expect(handles.map((handle) => [handle.src, handle.released])).toEqual([
      ['/files/a.wav', true],
      ['/files/b.wav', false],
    ])
    expect(text()).toContain('00:00')
    host.unmount()
    expect(handles[1].released).toBe(true)
  })
})

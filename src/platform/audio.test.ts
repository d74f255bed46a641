/*
 * Checks the audio handle through the element it creates: settings and calls must reach the
 * element, and the element's events must reach the callbacks. The global Audio is replaced by a
 * constructor that records a real audio element with mocked playback methods. Nothing plays, so
 * the tests dispatch the events themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudio, type AudioEvents } from './audio'

// The handle's element, made through `new Audio()`, watched from outside
let made: HTMLAudioElement[] = []
beforeEach(() => {
  made = []
  // An arrow function cannot be called with `new`; the object returned here becomes the result of
  // `new Audio()`.
  vi.stubGlobal('Audio', function Audio() {
    const element = document.createElement('audio')
    // The handle chains `catch` on the result, so the mock has to return a promise.
    element.play = vi.fn(() => Promise.resolve())
    element.pause = vi.fn()
    element.load = vi.fn()
    made.push(element)
    return element
  })
})
afterEach(() => vi.unstubAllGlobals())

const events = (): AudioEvents => ({ onPlay: vi.fn(), onPause: vi.fn(), onEnded: vi.fn(), onTime: vi.fn() })

describe('audio handle', () => {
  it('plays its source with the settings given and reports what the element does', () => {
    const heard = events()
    const handle = createAudio('/files/tone.wav', { autoplay: true, loop: false }, heard)
    const [audio] = made
    // The attribute keeps the address as written, whereas the `src` property would resolve it to
    // an absolute one.
    expect([audio.getAttribute('src'), audio.autoplay, audio.loop, audio.preload]).toEqual([
      '/files/tone.wav',
      true,
      false,
      'auto',
    ])

    handle.play()
    expect(audio.play).toHaveBeenCalledTimes(1)
    audio.dispatchEvent(new Event('play'))
    // The listener reads currentTime when timeupdate arrives, so the value is set before the
    // event.
    Object.defineProperty(audio, 'currentTime', { value: 7.5, configurable: true })
    audio.dispatchEvent(new Event('timeupdate'))
    audio.dispatchEvent(new Event('ended'))
    expect([heard.onPlay, heard.onEnded].map((call) => vi.mocked(call).mock.calls.length)).toEqual([1, 1])
    expect(heard.onTime).toHaveBeenCalledWith(7.5)

    handle.pause()
    expect(audio.pause).toHaveBeenCalledTimes(1)
  })

  it('reports a refused start as a pause', async () => {
    const heard = events()
    const handle = createAudio('/files/tone.wav', { autoplay: false, loop: true }, heard)
    // No pause event is dispatched here, so onPause can only come from the handle catching the
    // rejection.
    vi.mocked(made[0].play).mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'))
    handle.play()
    await vi.waitFor(() => expect(heard.onPause).toHaveBeenCalledTimes(1))
  })

  it('lets go of its source on release: stopped, without a source, loaded empty, deaf to the element', () => {
    const heard = events()
    const handle = createAudio('/files/tone.wav', { autoplay: true, loop: false }, heard)
    const [audio] = made
    handle.release()
    expect(audio.pause).toHaveBeenCalled()
    expect(audio.hasAttribute('src')).toBe(false)
    expect(audio.load).toHaveBeenCalledTimes(1)
    // Release removed the listeners, so none of these events may reach a callback.
    for (const name of ['play', 'pause', 'ended', 'timeupdate']) audio.dispatchEvent(new Event(name))
    expect(Object.values(heard).every((call) => vi.mocked(call).mock.calls.length === 0)).toBe(true)
  })
})

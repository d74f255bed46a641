/** The audio playback handle: one per source, played outside the page's layout. */

export interface AudioSettings {
  autoplay: boolean
  loop: boolean
}

export interface AudioEvents {
  onPlay(): void
  onPause(): void
  onEnded(): void
  /** the position played, in seconds */
  onTime(seconds: number): void
}

export interface AudioHandle {
  readonly paused: boolean
  play(): void
  pause(): void
  /** stops playing and lets go of the source; the handle is not used again */
  release(): void
}

/** A handle for `src`; playing starts by itself when `autoplay` is set. */
export function createAudio(src: string, settings: AudioSettings, events: AudioEvents): AudioHandle {
  const audio = new Audio()
  audio.preload = 'auto'
  audio.autoplay = settings.autoplay
  audio.loop = settings.loop
  const listeners: [string, () => void][] = [
    ['play', () => events.onPlay()],
    ['pause', () => events.onPause()],
    ['ended', () => events.onEnded()],
    ['timeupdate', () => events.onTime(audio.currentTime)],
  ]
  for (const [name, listener] of listeners) audio.addEventListener(name, listener)
  audio.src = src
  return {
    get paused() {
      return audio.paused
    },
    play() {
      // a refused start (no gesture yet, a source that cannot play) leaves the handle paused
      audio.play().catch(() => events.onPause())
    },
    pause: () => audio.pause(),
    release() {
      for (const [name, listener] of listeners) audio.removeEventListener(name, listener)
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
  }
}

/** The history ports: the browser's, and one kept in memory that behaves like it. */

/** What the frame needs of the browser history; tests hand in their own. */
export interface HistoryPort {
  /** the current address's hash, e.g. "#/pages/topic/topic?htID=3" */
  address(): string
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  go(delta: number): void
  /** depth is null for an entry this app did not make (a typed address), 'foreign' for one of an earlier run */
  listen(onPop: PopListener): void
}

export type PopListener = (depth: number | 'foreign' | null, address: string) => void

const STATE_KEY = 'tideloScreen'
const run = Math.random().toString(36).slice(2)

export function browserHistory(): HistoryPort {
  return {
    address: () => location.hash,
    push: (url, depth) => history.pushState({ [STATE_KEY]: run, depth }, '', url),
    replace: (url, depth) => history.replaceState({ [STATE_KEY]: run, depth }, '', url),
    go: (delta) => history.go(delta),
    listen(onPopState) {
      window.addEventListener('popstate', (event) => {
        const state = event.state as { [STATE_KEY]?: string; depth?: number } | null
        const depth = !state?.[STATE_KEY] ? null : state[STATE_KEY] === run ? Number(state.depth) || 0 : 'foreign'
        onPopState(depth, location.hash)
      })
    },
  }
}

/** A history kept in memory that behaves like the browser's: traversals land later, then report a popstate. */
export function createMemoryHistory(
  start = '',
): HistoryPort & { entries: { url: string; depth: number | null }[]; index: number } {
  let listener: ((depth: number | null, address: string) => void) | null = null
  const memory = {
    entries: [{ url: start, depth: null as number | null }],
    index: 0,
    address: () => memory.entries[memory.index].url,
    push(url: string, depth: number) {
      memory.entries.splice(memory.index + 1, Infinity, { url, depth })
      memory.index++
    },
    replace(url: string, depth: number) {
      memory.entries[memory.index] = { url, depth }
    },
    go(delta: number) {
      setTimeout(() => {
        const index = Math.min(Math.max(memory.index + delta, 0), memory.entries.length - 1)
        if (index === memory.index) return
        memory.index = index
        listener?.(memory.entries[index].depth, memory.entries[index].url)
      })
    },
    listen(onPopState: (depth: number | null, address: string) => void) {
      listener = onPopState
    },
  }
  return memory
}

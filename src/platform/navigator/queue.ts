/**
 * History operations, one at a time: a traversal finishes (its popstate arrives) before the next starts.
 * Overlays (the picture viewer, the sheets) take an entry of their own, so that back closes them first.
 */
import { watch } from 'vue'
import type { HistoryPort, PopListener } from './history'
import { stack, topAddress } from './stack'

type HistoryOp = { kind: 'push'; url: string; depth: number } | { kind: 'go'; delta: number }

/** set by connectHistory: a history in memory until start-up hands over the browser's */
let port: HistoryPort
const pending: HistoryOp[] = []
let traversing = false
/** popstates caused by our own traversals, still to come */
let ownPops = 0

/** Makes `history` the one operations go to; its popstates that our own traversals did not cause reach `onPop`. */
export function connectHistory(history: HistoryPort, onPop: PopListener): void {
  port = history
  pending.splice(0)
  traversing = false
  ownPops = 0
  history.listen((depth, address) => {
    if (port !== history) return
    if (ownPops > 0) {
      ownPops--
      traversing = false
      flush()
      return
    }
    onPop(depth, address)
  })
}

export function enqueue(op: HistoryOp): void {
  const last = pending[pending.length - 1]
  if (op.kind === 'go' && last?.kind === 'go') last.delta += op.delta
  else pending.push(op)
  flush()
}

export function flush(): void {
  while (!traversing && pending.length) {
    const op = pending.shift()!
    if (op.kind === 'push') {
      port.push(op.url, op.depth)
    } else if (op.delta !== 0) {
      traversing = true
      ownPops++
      port.go(op.delta)
    }
  }
  rewriteTop()
}

/** Unless a traversal is in flight, the current entry names the top screen. */
export function rewriteTop(): void {
  if (!traversing) port.replace(topAddress(), stack.length)
}

const overlays: (() => void)[] = []

/** Back from an overlay's own entry: closes the top overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = overlays.pop()
  close?.()
  return close !== undefined
}

/**
 * An overlay takes a history entry of its own, so that back closes it rather than the screen below.
 * Call the returned function when it closes by itself.
 */
export function openOverlay(close: () => void): () => void {
  overlays.push(close)
  enqueue({ kind: 'push', url: topAddress(), depth: stack.length })
  return () => {
    const at = overlays.lastIndexOf(close)
    if (at < 0) return
    overlays.splice(at, 1)
    enqueue({ kind: 'go', delta: -1 })
  }
}

/** For a component that shows an overlay while `shown()` is true. */
export function useOverlay(shown: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  watch(
    shown,
    (now) => {
      if (now && !release) release = openOverlay(close)
      else if (!now && release) {
        release()
        release = null
      }
    },
    // in step with the state, so that history changes keep the order of what the user did
    { flush: 'sync' },
  )
}

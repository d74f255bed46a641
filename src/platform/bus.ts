/** App-wide event bus: subscribe, unsubscribe one handler, send. */
type Handler = (payload?: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export function on(event: string, handler: Handler): void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(handler)
}

/** Removes only this handler; other listeners of the event stay. */
export function off(event: string, handler: Handler): void {
  handlers.get(event)?.delete(handler)
}

export function emit(event: string, payload?: unknown): void {
  for (const handler of [...(handlers.get(event) ?? [])]) handler(payload)
}

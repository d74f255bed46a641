/**
 * Answers of a screen's first calls, sent before the screen asks: by the page as it arrives
 * (index.html) or as the screen opens. The screen's own identical call (method, address, body and
 * token) takes the answer once, within FIRST_ANSWER_MS. Kept on `globalThis`, so that the page's
 * start-up script and the app share them.
 */
import { resolveAddress } from './address'

/** A call described as data; a POST's body is sent as JSON. */
export interface FirstCall {
  method: 'GET' | 'POST'
  path: string
  body?: object
  /** 'later' for what the first view does not draw: the page sends it once a first answer is in, so that the code and the drawn answers have the connections */
  when?: 'later'
  /** the calls the screen makes with this call's data, sent as soon as it is in */
  afterwards?: (data: unknown) => FirstCall[]
}

export interface Answer {
  status: number
  text: string
}

interface KeptAnswer {
  at: number
  /** null: the app has made this call (taken, or sent itself) */
  answer: Promise<Answer> | null
}

/** how long a first call's answer waits to be taken */
export const FIRST_ANSWER_MS = 15_000

const madeByApp = Promise.reject(new Error('the app made this call itself'))
madeByApp.catch(() => {})

const scope = globalThis as typeof globalThis & { firstAnswers?: Map<string, KeptAnswer> }

function store(): Map<string, KeptAnswer> {
  return (scope.firstAnswers ??= new Map())
}

export const callKey = (method: string, address: string, body: string | undefined, token: string) =>
  `${method} ${address} ${body ?? ''} ${token}`

/**
 * Sends the calls not already kept, and keeps their answers (answers older than FIRST_ANSWER_MS are
 * dropped). Returns each call's answer, in order.
 */
export function sendFirstCalls(base: string, calls: readonly FirstCall[], token: string): Promise<Answer>[] {
  const kept = store()
  const now = Date.now()
  dropExpired(kept, now)
  return calls.map((call) => {
    const address = resolveAddress(base, call.path)
    const body = call.method === 'POST' ? JSON.stringify(call.body ?? {}) : undefined
    const key = callKey(call.method, address, body, token)
    const known = kept.get(key)
    if (known) return known.answer ?? madeByApp
    const headers: Record<string, string> =
      body === undefined ? { Authorization: token } : { Authorization: token, 'Content-Type': 'application/json' }
    const answer = fetch(address, { method: call.method, headers, body }).then(async (response) => ({
      status: response.status,
      text: await response.text(),
    }))
    // a failure reaches the call that takes it
    answer.catch(() => {})
    kept.set(key, { at: now, answer })
    const next = call.afterwards
    if (next)
      answer
        .then(({ status, text }) => {
          const envelope = status === 200 ? (JSON.parse(text) as { result?: unknown; data?: unknown }) : null
          if (envelope?.result === 0) sendFirstCalls(base, next(envelope.data), token)
        })
        .catch(() => {})
    return answer
  })
}

/**
 * The kept answer of this call, taken once; undefined when there is none or it waited too long.
 * The call is noted as made, so that it is not sent early after it (the page's later calls).
 */
export function takeAnswer(key: string): Promise<Answer> | undefined {
  const kept = store()
  const entry = kept.get(key)
  const now = Date.now()
  if (kept.size > 50) dropExpired(kept, now)
  kept.set(key, { at: now, answer: null })
  return entry?.answer && now - entry.at <= FIRST_ANSWER_MS ? entry.answer : undefined
}

function dropExpired(kept: Map<string, KeptAnswer>, now: number): void {
  for (const [key, entry] of kept) if (now - entry.at > FIRST_ANSWER_MS) kept.delete(key)
}

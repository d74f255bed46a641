/**
 * For component tests: a back end behind the real API client that answers by path. Each path has a
 * standing answer (`on`) and a queue of one-time answers (`once`, `refuse`, `drop`, `hold`) taken first.
 * JSON calls come through `fetch`, uploads through `XMLHttpRequest`; every call is recorded.
 */
import { afterEach, beforeEach, vi } from 'vitest'

export interface FakeCall {
  method: 'GET' | 'POST' | 'UPLOAD'
  path: string
  /** the JSON body, or an upload's fields with its file as `{ name, type, size }` */
  body: unknown
  /** the Authorization header sent */
  authorization: string
}

/** What a path answers: data, a refusal with its message, or a dropped connection. */
export type FakeAnswer = { data: unknown } | { refuse: string } | 'drop'
type Answerer = FakeAnswer | ((body: unknown) => FakeAnswer | Promise<FakeAnswer>)

const envelopeOf = (answer: { data: unknown } | { refuse: string }) =>
  'data' in answer ? { result: 0, message: 'ok', data: answer.data } : { result: 1, message: answer.refuse, data: null }

const isAnswer = (reply: unknown): reply is FakeAnswer =>
  reply === 'drop' || (typeof reply === 'object' && reply !== null && 'refuse' in reply)

class FakeUpload {
  static answer: (call: FakeCall) => Promise<object>
  status = 0
  responseText = ''
  timeout = 0
  upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  private url = ''
  private authorization = ''
  open(_method: string, url: string): void {
    this.url = url
  }
  setRequestHeader(name: string, value: string): void {
    if (name === 'Authorization') this.authorization = value
  }
  abort(): void {
    this.onabort?.()
  }
  send(form: FormData): void {
    const body: Record<string, unknown> = {}
    form.forEach((value, name) => {
      body[name] =
        typeof value === 'string' ? value : { name: (value as File).name, type: value.type, size: value.size }
    })
    FakeUpload.answer({
      method: 'UPLOAD',
      path: new URL(this.url).pathname,
      body,
      authorization: this.authorization,
    }).then(
      (envelope) => {
        this.upload.onprogress?.({ loaded: 1, total: 1, lengthComputable: true })
        Object.assign(this, { status: 200, responseText: JSON.stringify(envelope) })
        this.onload?.()
      },
      () => this.onerror?.(),
    )
  }
}

export function useFakeBackend() {
  const calls: FakeCall[] = []
  const standing = new Map<string, Answerer>()
  const queued = new Map<string, Answerer[]>()

  async function answer(call: FakeCall): Promise<object> {
    calls.push(call)
    const next = queued.get(call.path)?.shift() ?? standing.get(call.path)
    if (!next) throw new TypeError(`no answer for ${call.path}`)
    const reply = typeof next === 'function' ? await next(call.body) : next
    if (reply === 'drop') throw new TypeError('Failed to fetch')
    return envelopeOf(reply)
  }

  beforeEach(() => {
    calls.length = 0
    standing.clear()
    queued.clear()
    vi.stubGlobal('fetch', async (address: string, init: RequestInit = {}) => {
      const method = init.method === 'POST' ? 'POST' : 'GET'
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined
      const authorization = (init.headers as Record<string, string> | undefined)?.Authorization ?? ''
      return new Response(
        JSON.stringify(await answer({ method, path: new URL(address).pathname, body, authorization })),
        { status: 200 },
      )
    })
    FakeUpload.answer = answer
    vi.stubGlobal('XMLHttpRequest', FakeUpload)
  })
  afterEach(() => vi.unstubAllGlobals())

  const enqueue = (path: string, answerer: Answerer) => void queued.set(path, [...(queued.get(path) ?? []), answerer])

  return {
    calls,
    /** the bodies sent to one path, in order */
    bodiesTo: (path: string) => calls.filter((call) => call.path === path).map((call) => call.body),
    /** the paths called, in order */
    paths: () => calls.map((call) => call.path),
    /** the path's standing answer: its data, or a function of the request body giving the data */
    on(path: string, data: unknown): void {
      standing.set(
        path,
        typeof data === 'function' ? (body) => ({ data: (data as (body: unknown) => unknown)(body) }) : { data },
      )
    },
    /** the next call to the path answers this data */
    once: (path: string, data: unknown) => enqueue(path, { data }),
    /** the next call to the path is refused with the message */
    refuse: (path: string, message: string) => enqueue(path, { refuse: message }),
    /** the next call to the path loses its connection */
    drop: (path: string) => enqueue(path, 'drop'),
    /** the next call to the path waits; the returned function answers it with data, `{ refuse }` or 'drop' */
    hold(path: string): (reply: unknown) => Promise<void> {
      let release!: (answer: FakeAnswer) => void
      const waiting = new Promise<FakeAnswer>((resolve) => (release = resolve))
      enqueue(path, () => waiting)
      return async (reply) => {
        release(isAnswer(reply) ? reply : { data: reply })
        await new Promise((resolve) => setTimeout(resolve))
      }
    },
  }
}

export type FakeBackend = ReturnType<typeof useFakeBackend>

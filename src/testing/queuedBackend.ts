/** For component tests: the back end behind the real API client, answering each call with the next queued envelope. */
import { afterEach, beforeEach, vi } from 'vitest'

export function useQueuedBackend() {
  const calls: { path: string; body: unknown }[] = []
  let answers: (object | Error)[] = []

  beforeEach(() => {
    calls.length = 0
    answers = []
    vi.stubGlobal('fetch', async (address: string, init: RequestInit) => {
      calls.push({ path: new URL(address).pathname, body: JSON.parse(String(init.body)) })
      const next = answers.shift()
      if (!next || next instanceof Error) throw next ?? new Error('no answer queued')
      return new Response(JSON.stringify(next), { status: 200 })
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  return {
    calls,
    answer: (data: unknown) => void answers.push({ result: 0, message: 'ok', data }),
    refuse: (message: string) => void answers.push({ result: 500, message, data: null }),
    /** the connection drops */
    drop: () => void answers.push(new Error('offline')),
  }
}

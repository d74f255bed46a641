/*
 * Runs the API client against a fake fetch and a fake XMLHttpRequest and checks what goes out,
 * what the caller gets back and in which order the indicator, toast and log are used. The mocks
 * and the fake fetch write into one shared event list, while the requests themselves are kept in a
 * second list. Both lists, the stored token and the client are renewed before each test. Answers
 * sent early are kept on the global object instead, so their tests clear that store themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApiClient, resolveAddress, type ApiClient } from './client'
import { addSaveCircleFile } from './circle'
import { addSavePostFile } from './publish'
import { postInfo } from './schema'

/**
 * One log for indicator, toasts, failures and requests, so that a single comparison proves their
 * relative order.
 */
const events: string[] = []

// Vitest hoists this call above the imports. That works because the factory reads `events` inside
// the functions it returns, which run once the tests have started.
vi.mock('@/platform/feedback', () => ({
  showLoading: (title: string) => events.push(`loading:${title}`),
  hideLoading: () => events.push('hide'),
  showToast: (text: string, options: { duration?: number; icon?: string }) =>
    events.push(`toast:${text}:${options.duration}:${options.icon ?? 'none'}`),
}))
// Keeps where the failure happened and drops the error, which the tests check through the
// rejection instead.
vi.mock('@/platform/logger', () => ({ logFailure: (where: string) => events.push(`logged:${where}`) }))

const BASE = 'https://api.test'

/**
 * One request as handed to fetch; the body is the serialized JSON text, and a GET has none.
 */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

const sent: Sent[] = []

/** A fetch that answers with the given status and body text. */
function answer(status: number, body: string) {
  // Builds a new Response for each request, because a body can be read just once and several tests
  // send more than one.
  return vi.fn(async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    })
    events.push('sent')
    // The Response constructor throws when status 204 comes with a body, even an empty string, so
    // null is passed.
    return new Response(status === 204 ? null : body, { status })
  })
}

const json = (value: unknown) => JSON.stringify(value)

let client: ApiClient

beforeEach(() => {
  // Emptied in place, since the mocks and the fake fetch hold on to these same arrays.
  events.length = 0
  sent.length = 0
  localStorage.clear()
  client = createApiClient({ baseUrl: BASE })
})

afterEach(() => {
  // Must run before the next test's localStorage.clear(): one case below replaces localStorage
  // with an object that has just a throwing getItem.
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('outcome of a call', () => {
  const envelope = (result: unknown, extra: object = {}) => json({ result, ...extra })
  // `after` lists the events that follow the request. An answer that arrives and then fails shows
  // 'hide' twice: once on arrival and once in the catch block. Accepted and refused answers hide
  // once. A case without `rejects` must resolve to `yields`, so a payload of 1 and a refusal give
  // the same value and differ by the toast alone.
  const cases: { name: string; status: number; body: string; yields?: unknown; rejects?: true; after: string[] }[] = [
    {
      name: 'result 0 yields the data',
      status: 200,
      body: envelope(0, { data: { id: 7 } }),
      yields: { id: 7 },
      after: ['hide'],
    },
    {
      name: 'result 0 without data yields nothing',
      status: 200,
      body: envelope(0, { message: '成功' }),
      yields: undefined,
      after: ['hide'],
    },
    {
      name: 'result 0 with null data yields nothing',
      status: 200,
      body: envelope(0, { data: null }),
      yields: undefined,
      after: ['hide'],
    },
    {
      name: 'a payload of 1 reads as a refusal',
      status: 200,
      body: envelope(0, { data: 1 }),
      yields: 1,
      after: ['hide'],
    },
    {
      name: 'result 1 shows the message and yields 1',
      status: 200,
      body: envelope(1, { message: '请先登录' }),
      yields: 1,
      after: ['hide', 'toast:请先登录:3500:none'],
    },
    {
      name: 'result "0" as text is a refusal',
      status: 200,
      body: envelope('0', { message: '参数错误' }),
      yields: 1,
      after: ['hide', 'toast:参数错误:3500:none'],
    },
    {
      name: 'a message sent as a number is shown as text',
      status: 200,
      body: envelope(2, { message: 42 }),
      yields: 1,
      after: ['hide', 'toast:42:3500:none'],
    },
    {
      name: 'a message sent as a record is shown as its JSON text',
      status: 200,
      body: envelope(2, { message: { code: 7 } }),
      yields: 1,
      after: ['hide', 'toast:{"code":7}:3500:none'],
    },
    {
      name: 'a refusal without a message yields 1 and shows no empty toast',
      status: 200,
      body: envelope(1),
      yields: 1,
      after: ['hide'],
    },
    {
      name: 'HTTP 204 fails with no message',
      status: 204,
      body: '',
      rejects: true,
      after: ['hide', 'hide', 'logged:POST /app/x'],
    },
    {
      name: 'HTTP 201 fails even with a valid envelope',
      status: 201,
      body: envelope(0, { data: { id: 1 } }),
      rejects: true,
      after: ['hide', 'hide', 'logged:POST /app/x'],
    },
    {
      name: 'HTTP 500 fails with no message',
      status: 500,
      body: envelope(1, { message: '服务器错误' }),
      rejects: true,
      after: ['hide', 'hide', 'logged:POST /app/x'],
    },
    {
      name: 'a body that is not JSON fails',
      status: 200,
      body: '<html>502 Bad Gateway</html>',
      rejects: true,
      after: ['hide', 'hide', 'logged:POST /app/x'],
    },
    {
      name: 'JSON that is not an envelope fails',
      status: 200,
      body: json([{ result: 0 }]),
      rejects: true,
      after: ['hide', 'hide', 'logged:POST /app/x'],
    },
    {
      name: 'a JSON null body fails',
      status: 200,
      body: 'null',
      rejects: true,
      after: ['hide', 'hide', 'logged:POST /app/x'],
    },
  ]

  // Every case posts with the indicator on, so the sequence starts with 'loading' and 'sent'
  // before the part that varies.
  it.each(cases)('$name', async ({ status, body, yields, rejects, after }) => {
    vi.stubGlobal('fetch', answer(status, body))
    const call = client.post('/app/x', { a: 1 }, { loading: true, title: '操作中...' })
    if (rejects) await expect(call).rejects.toThrow()
    else await expect(call).resolves.toEqual(yields)
    expect(events).toEqual(['loading:操作中...', 'sent', ...after])
  })

  // Here 'hide' appears once, because fetch throws before the client reaches the hide that follows
  // an answer. 'sent' is absent since this fetch records nothing.
  it('a transport error hides the indicator, rejects and is only logged', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch')
      }),
    )
    await expect(client.post('/app/x', {}, { loading: true })).rejects.toThrow('transport error')
    expect(events).toEqual(['loading:', 'hide', 'logged:POST /app/x'])
  })

  // The catch block hides without looking at the loading option, so a GET, which has no options,
  // still produces 'hide' when it fails.
  it('a failure hides the indicator even when the call did not ask for it', async () => {
    vi.stubGlobal('fetch', answer(502, ''))
    await expect(client.get('/app/dict/getType/course_type')).rejects.toThrow('HTTP 502')
    expect(events).toEqual(['sent', 'hide', 'logged:GET /app/dict/getType/course_type'])
  })

  it('a request that takes 15000 ms fails; one answered just before does not', async () => {
    vi.useFakeTimers()
    let settle: ((response: Response) => void) | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            // Overwritten by each request, so after the second post it settles that one and not
            // the request that timed out.
            settle = resolve
            // Fetch has to reject on abort as the real one does; otherwise the late call would
            // stay pending for good.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    const late = client.post('/app/slow', {})
    // The handler is attached before the clock moves, so the rejection is already handled when the
    // timer fires.
    const lateResult = late.catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(await lateResult).toBe('timed out after 15000 ms')

    const inTime = client.post('/app/slow', {})
    // One millisecond short of the limit: the abort has not fired, so the answer given next still
    // counts.
    await vi.advanceTimersByTimeAsync(14_999)
    settle?.(new Response(json({ result: 0, data: 'ok' }), { status: 200 }))
    await expect(inTime).resolves.toBe('ok')
  })

  it('data that does not match the schema fails', async () => {
    // A valid envelope whose record has no createBy. The schema runs inside the client's try
    // block, so the mismatch is logged and rejected like a failed request.
    vi.stubGlobal('fetch', answer(200, json({ result: 0, data: { id: 5, type: 'wz' } })))
    await expect(client.get('/app/postInfo/edit/5', postInfo)).rejects.toThrow('createBy: expected an id')
    expect(events).toContain('logged:GET /app/postInfo/edit/5')
  })
})

describe('request', () => {
  it('posts JSON to the base address with the stored token as Authorization', async () => {
    localStorage.setItem('token', 'tok-123')
    vi.stubGlobal('fetch', answer(200, json({ result: 0 })))
    await client.post('/app/visitorOperating/liked/save', { postId: 5 })
    expect(sent[0]).toEqual({
      url: 'https://api.test/app/visitorOperating/liked/save',
      method: 'POST',
      headers: { Authorization: 'tok-123', 'Content-Type': 'application/json' },
      body: '{"postId":5}',
    })
  })

  // In each row the token must come out as an empty string and the request must still be sent. The
  // rows prepare the store inside the test, after the shared setup has cleared it.
  it.each([
    ['no token stored', () => {}],
    ['an empty token', () => localStorage.setItem('token', '')],
    [
      'an unreadable store',
      () =>
        vi.stubGlobal('localStorage', {
          getItem: () => {
            throw new Error('denied')
          },
        }),
    ],
  ])('with %s the request still goes, with an empty Authorization', async (_name, prepare) => {
    prepare()
    vi.stubGlobal('fetch', answer(200, json({ result: 0, data: [] })))
    await expect(client.get('/app/home/list')).resolves.toEqual([])
    // The exact comparison also shows that a GET carries no Content-Type; the client adds that
    // header in post.
    expect(sent[0].headers).toEqual({ Authorization: '' })
  })

  // One client serves both calls, so a token read once at creation would send 'first' twice.
  it('reads the token at each request, so a sign-out takes effect at once', async () => {
    vi.stubGlobal('fetch', answer(200, json({ result: 0 })))
    localStorage.setItem('token', 'first')
    await client.post('/a')
    localStorage.setItem('token', '')
    await client.post('/a')
    expect(sent.map((request) => request.headers.Authorization)).toEqual(['first', ''])
  })

  // Nothing is stored here, so 'old' can come from the options alone.
  it('an explicit token in the options goes instead of the stored one', async () => {
    vi.stubGlobal('fetch', answer(200, json({ result: 0 })))
    await client.post('/app/login/login/outLogin', {}, { token: 'old' })
    expect(sent[0].headers.Authorization).toBe('old')
  })

  it('a loading call without a title shows the indicator with empty text', async () => {
    vi.stubGlobal('fetch', answer(200, json({ result: 0 })))
    await client.post('/a', {}, { loading: true })
    expect(events[0]).toBe('loading:')
  })

  // A success must not even hide the indicator, as that could close one shown by another call.
  it('calls without the loading option show no indicator', async () => {
    vi.stubGlobal('fetch', answer(200, json({ result: 0, data: 3 })))
    await client.post('/a', {})
    expect(events).toEqual(['sent'])
  })

  it.each([
    ['/app/x', 'https://api.test/app/x'],
    ['app/x', 'https://api.test/app/x'],
    ['https://cdn.test/a?b=1', 'https://cdn.test/a?b=1'],
    ['http://other.test/x', 'http://other.test/x'],
    ['//cdn.test/x', '//cdn.test/x'],
    ['/app/x?src=http://y', 'https://api.test/app/x?src=http://y'],
  ])('the path %s goes to %s', (path, address) => {
    expect(resolveAddress(BASE, path)).toBe(address)
    // A trailing slash on the base must not double the one before the path.
    expect(resolveAddress(`${BASE}/`, path)).toBe(address)
  })
})

/**
 * A hand-driven XMLHttpRequest: the client opens it and sets its handlers, and the test then
 * decides when it progresses, answers or breaks off. Nothing happens by itself after send.
 */
class FakeXhr {
  /**
   * Set in send, which the client reaches without awaiting anything first, so it can be read
   * straight after the upload call returns.
   */
  static last: FakeXhr
  method = ''
  url = ''
  headers: Record<string, string> = {}
  timeout = 0
  body: FormData | null = null
  status = 0
  responseText = ''
  upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  open(method: string, url: string) {
    Object.assign(this, { method, url })
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    this.body = body
    FakeXhr.last = this
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    // The handler stays null unless the call gave onProgress, hence the optional call.
    this.upload.onprogress?.({ loaded, total, lengthComputable })
  }
  respond(status: number, text: string) {
    // Status and text go in first, because onload reads both at once to build the answer.
    Object.assign(this, { status, responseText: text })
    this.onload?.()
  }
}

describe('upload', () => {
  // Repeated before each test, since the shared cleanup removes stubbed globals.
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr))

  it('sends the file under "file" beside the text fields, with the token and a 60000 ms time-out', async () => {
    localStorage.setItem('token', 'tok')
    const file = new File(['jpeg bytes'], 'harbour.jpg', { type: 'image/jpeg' })
    const call = client.upload('/app/postInfo/addSaveFile', { file, name: 'file', formData: { postInfoId: '12' } })
    const xhr = FakeXhr.last
    // The headers hold no Content-Type: the browser must write it itself, as it contains the
    // multipart boundary.
    expect([xhr.method, xhr.url, xhr.headers, xhr.timeout]).toEqual([
      'POST',
      'https://api.test/app/postInfo/addSaveFile',
      { Authorization: 'tok' },
      60_000,
    ])
    expect(xhr.body?.get('postInfoId')).toBe('12')
    expect((xhr.body?.get('file') as File).name).toBe('harbour.jpg')
    xhr.respond(200, json({ result: 0, data: { fileUrl: '/files/a.jpg' } }))
    await expect(call).resolves.toEqual({ fileUrl: '/files/a.jpg' })
  })

  it('without a file the fields alone go as multipart', async () => {
    const call = client.upload('/app/visitorOperating/update/visitor', { formData: { name: '林月', sex: '0' } })
    const form = FakeXhr.last.body
    expect(form).toBeInstanceOf(FormData)
    // The keys come back in the order they were appended, and no 'file' entry is made when there
    // is no file.
    expect([...form!.keys()]).toEqual(['name', 'sex'])
    FakeXhr.last.respond(200, json({ result: 0 }))
    await expect(call).resolves.toBeUndefined()
  })

  it.each([
    ['a post picture', addSavePostFile, '/app/postInfo/addSaveFile', 'postInfoId'],
    ['a circle picture', addSaveCircleFile, '/app/circleInfo/addSaveFile', 'circleInfoId'],
  ])("%s is attached to its record by the record's id field", async (_name, attach, path, idField) => {
    const call = attach(31, new File(['png'], 'a.png'))
    const xhr = FakeXhr.last
    // These helpers are not given the client built on BASE, so just the path is compared and not
    // the host.
    expect(new URL(xhr.url).pathname).toBe(path)
    // The order matters: the id field must precede the file so that the back end knows the record
    // first. The numeric id 31 arrives as the text '31', and a file is reduced to its name for
    // comparison.
    expect([...xhr.body!.entries()].map(([name, value]) => [name, value instanceof File ? value.name : value])).toEqual(
      [
        [idField, '31'],
        ['file', 'a.png'],
      ],
    )
    xhr.respond(200, json({ result: 0 }))
    await call
  })

  it('reports progress as whole percentages from 0 to 100', async () => {
    const seen: number[] = []
    const call = client.upload('/u', { file: new Blob(['x']), onProgress: (percent) => seen.push(percent) })
    const xhr = FakeXhr.last
    xhr.progress(0, 300)
    // 100 of 300 is 33.3 percent, reported as 33.
    xhr.progress(100, 300)
    // An unknown total has to be skipped: 50 / 0 is Infinity, which the clamp would turn into a
    // false 100.
    xhr.progress(50, 0, false)
    xhr.progress(300, 300)
    xhr.respond(200, json({ result: 0 }))
    await call
    expect(seen).toEqual([0, 33, 100])
  })

  // The third column is the value the call resolves to, or 'rejects'. Each row ends the request
  // through the handler for that ending, so all of them have to settle the promise.
  it.each([
    ['a refusal', (xhr: FakeXhr) => xhr.respond(200, json({ result: 1, message: '文件过大' })), 1],
    ['HTTP 413', (xhr: FakeXhr) => xhr.respond(413, ''), 'rejects'],
    ['a time-out', (xhr: FakeXhr) => xhr.ontimeout?.(), 'rejects'],
    ['a dropped connection', (xhr: FakeXhr) => xhr.onerror?.(), 'rejects'],
  ])('an upload ending in %s follows the same outcome rules', async (_name, end, expected) => {
    const call = client.upload('/u', { file: new Blob(['x']) })
    end(FakeXhr.last)
    if (expected === 'rejects') await expect(call).rejects.toThrow()
    else await expect(call).resolves.toBe(expected)
  })
})

describe('early calls', () => {
  const page = json({ result: 0, data: { list: [], hasNextPage: false } })
  // Used for the early call and the later one alike; the match depends on the serialized body, so
  // both must produce the same JSON text.
  const feedPage = { page: 1, size: 10, reqData: {} }
  const early = (method: 'GET' | 'POST', path: string, body?: object) => client.early([{ method, path, body }])
  // Kept answers live on the global object and outlast the client, so one left by an earlier test
  // could be taken here and no request would be counted.
  beforeEach(() => (globalThis as { firstAnswers?: Map<string, unknown> }).firstAnswers?.clear())

  it('a call made after it was sent early takes its answer, sent once; the next is sent anew', async () => {
    vi.stubGlobal('fetch', answer(200, page))
    early('POST', '/app/home/post/tj/list', feedPage)
    // Repeating an early call that is still waiting must not send it again.
    early('POST', '/app/home/post/tj/list', feedPage)
    expect(sent).toHaveLength(1)

    await expect(client.post('/app/home/post/tj/list', feedPage)).resolves.toEqual({ list: [], hasNextPage: false })
    expect(sent).toHaveLength(1)
    // The kept answer was used up by the first post, so this one goes out and the count rises to
    // 2.
    await client.post('/app/home/post/tj/list', feedPage)
    expect(sent).toHaveLength(2)
  })

  // Both rows end with one request. In the first, the early call sends it and the app takes the
  // answer; in the second, the app sends it. The closing early call must add none, because the
  // screen already has its data.
  it.each([
    ['taken', true],
    ['made by the app itself', false],
  ])('a call the app has %s is not sent early after it', async (_, sentEarly) => {
    vi.stubGlobal('fetch', answer(200, page))
    if (sentEarly) early('POST', '/app/home/circle/list', feedPage)
    await client.post('/app/home/circle/list', feedPage)
    early('POST', '/app/home/circle/list', feedPage)
    expect(sent).toHaveLength(1)
  })

  it("the calls made with an early call's data are sent as soon as it is in, and taken", async () => {
    vi.stubGlobal('fetch', answer(200, json({ result: 0, data: [{ dictValue: 'port_news' }] })))
    client.early([
      {
        method: 'GET',
        path: '/app/dict/getType/topic_type',
        // Receives the unwrapped data, not the envelope, and builds the follow-up from it:
        // 'port_news' becomes the type in the next body.
        afterwards: (data) => [
          { method: 'POST', path: '/app/topic/list', body: { type: (data as { dictValue: string }[])[0].dictValue } },
        ],
      },
    ])
    await client.get('/app/dict/getType/topic_type')
    // A zero-delay timer runs after the pending promise callbacks, giving the follow-up time to be
    // sent before the count.
    await new Promise((resolve) => setTimeout(resolve))
    // The GET has no body and is therefore shown by its address, the POST by its JSON.
    expect(sent.map((call) => call.body ?? call.url)).toEqual([
      expect.stringContaining('/app/dict/getType/topic_type'),
      '{"type":"port_news"}',
    ])
    await client.post('/app/topic/list', { type: 'port_news' })
    expect(sent).toHaveLength(2)
  })

  it('a call with the loading indicator takes it too, and shows the indicator until it is in', async () => {
    vi.stubGlobal('fetch', answer(200, page))
    early('POST', '/app/x', { page: 1 })
    await client.post('/app/x', { page: 1 }, { loading: true, title: '加载中...' })
    expect(sent).toHaveLength(1)
    // 'sent' comes before 'loading' because the request left before the screen asked for it.
    expect(events).toEqual(['sent', 'loading:加载中...', 'hide'])
  })

  // Method, address, body and token together identify a call. Each row changes one part, or for
  // the GET the method and with it the body, so the kept answer does not fit and a second request
  // goes out.
  it.each([
    ['another body', () => client.post('/app/x', { page: 2 })],
    ['another token', () => (localStorage.setItem('token', 'T2'), client.post('/app/x', { page: 1 }))],
    ['another method', () => client.get('/app/x')],
  ])('%s is sent on its own', async (_, again) => {
    vi.stubGlobal('fetch', answer(200, page))
    early('POST', '/app/x', { page: 1 })
    await again()
    expect(sent).toHaveLength(2)
  })

  it('is sent anew once the early one has waited longer than 15000 ms', async () => {
    vi.stubGlobal('fetch', answer(200, page))
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    early('GET', '/app/postInfo/edit/5')
    // 15,001 ms after the early call, one more than the limit.
    now.mockReturnValue(1_015_001)
    await client.get('/app/postInfo/edit/5')
    expect(sent).toHaveLength(2)
  })

  it('a failed early call fails for the screen that takes it, and only then', async () => {
    // This fetch records no 'sent', so any event seen before the answer is taken would come from
    // handling the failure too soon.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    early('GET', '/app/postInfo/edit/5')
    // Lets the early request fail completely before the silence is checked.
    await new Promise((resolve) => setTimeout(resolve))
    expect(events).toEqual([])
    await expect(client.get('/app/postInfo/edit/5')).rejects.toThrow('transport error')
    // Filtered to the log entries, as the failing call also hides the indicator; the failure must
    // be logged once, under the call that took it.
    expect(events.filter((event) => event.startsWith('logged'))).toEqual(['logged:GET /app/postInfo/edit/5'])
  })

  it('a refused early call is a refusal for the screen that takes it', async () => {
    vi.stubGlobal('fetch', answer(200, json({ result: 1, message: '请先登录', data: null })))
    early('POST', '/app/my/visitorInfo', {})
    // The kept answer is unwrapped when it is taken, so the refusal gives 1 as usual and no second
    // request is tried.
    await expect(client.post('/app/my/visitorInfo', {})).resolves.toBe(1)
    expect(sent).toHaveLength(1)
  })
})

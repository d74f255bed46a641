// The API client, session and paged list in a real browser against the reference back end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import type { Page } from 'playwright-core'
import type { Probe } from './fixtures/api/probe'
import { newPhonePage, pageErrors, pullDown, signInWithToken, tokenFor, useJourneyWorld } from './harness'

/**
 * The pages under test come from the Vite server started below; backend.url serves as its proxy
 * target and backend.app answers direct calls.
 */
const { backend, browser } = useJourneyWorld({ serveApp: false })
let server: ViteDevServer
let probeUrl: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after listen(). The
  // proxy keeps /app and /files on the page's own origin, which spares the browser any
  // cross-origin checks. Dependency discovery and hot reload are off because either could reload a
  // page in the middle of a test.
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      hmr: false,
      proxy: { '/app': backend.url, '/files': backend.url },
    },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  await server.listen()
  // address() gives null before the server listens and a string for a pipe or socket, so both are
  // ruled out before the port is read.
  const address = server.httpServer?.address()
  if (!address || typeof address === 'string') throw new Error('the page server has no port')
  probeUrl = `http://127.0.0.1:${address.port}/e2e/fixtures/api/`
  // the first visit makes the dev server transform every module; later pages open quickly
  const first = await newPhonePage(browser, probeUrl)
  await first.waitForFunction(() => document.title === 'ready', undefined, { timeout: 100_000 })
  await first.close()
})

afterAll(async () => {
  // If createServer threw, server is still undefined; the optional call keeps teardown from adding
  // a second error.
  await server?.close()
})

/**
 * The title must read "ready" before a test calls window.probe. The caller closes the page.
 */
async function openProbe(): Promise<Page> {
  const page = await newPhonePage(browser, probeUrl)
  await page.waitForFunction(() => document.title === 'ready')
  return page
}

type Envelope = { result: number; message?: string; data?: { list: unknown[]; hasNextPage: boolean } }

/**
 * inject hands the request to the back end without the browser, so these calls never show up in a
 * page's request listeners. Without a token the authorization header is sent empty.
 */
async function serverPost(path: string, body: object, token = ''): Promise<Envelope> {
  const response = await backend.app.inject({
    method: 'POST',
    url: path,
    payload: body,
    headers: { authorization: token },
  })
  return response.json() as Envelope
}

/** Authorization of every API request the page sends, as "path value". */
function watchAuthorization(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out. An absent header is logged
  // as "(none)", while an empty one leaves just the path and a trailing space.
  const seen: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (pathname.startsWith('/app/')) seen.push(`${pathname} ${request.headers().authorization ?? '(none)'}`)
  })
  return seen
}

const drafts = { page: 1, size: 10, reqData: {} }

describe('session against the back end', () => {
  it('sign-out ends the session on the back end, and the next request goes with an empty Authorization', async () => {
    const token = await tokenFor(backend)
    // Shows that the token works first, so the refusal at the end can only come from signing out.
    expect((await serverPost('/app/my/postInfoDraft/list', drafts, token)).result).toBe(0)
    const page = await openProbe()
    await signInWithToken(page, token)
    // Watching starts after sign-in, so the list compared below holds just the sign-out and the
    // request after it.
    const sent = watchAuthorization(page)

    await page.evaluate(() => (window as unknown as { probe: Probe }).probe.signOut())
    const outcome = await page.evaluate(
      (body) => (window as unknown as { probe: Probe }).probe.http.post('/app/my/postInfoDraft/list', body),
      drafts,
    )

    // For a refused request the client's post resolves to the bare number 1, not to the envelope.
    expect(outcome).toBe(1)
    await expect.poll(() => page.getByText('请先登录').isVisible()).toBe(true)
    // Sign-out must still carry the token, so it has to be sent before the stored one is cleared.
    // The trailing space in the second entry is the empty header.
    expect(sent).toEqual([`/app/login/login/outLogin ${token}`, '/app/my/postInfoDraft/list '])
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('')
    // The old token is replayed past the client: the back end itself must refuse it, not just the
    // browser forget it.
    expect(await serverPost('/app/my/postInfoDraft/list', drafts, token)).toMatchObject({
      result: 1,
      message: '请先登录',
    })
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('an upload sends the file with its post id, reports progress up to 100, and the back end attaches it', async () => {
    const page = await openProbe()
    await signInWithToken(page, await tokenFor(backend))
    const { postId, answer, progress } = await page.evaluate(() =>
      (window as unknown as { probe: Probe }).probe.uploadPicture(),
    )
    expect(answer).not.toBe(1)
    expect(progress.at(-1)).toBe(100)
    // Progress may repeat a value but never fall: 40, 80, 100 equals its sorted copy, 80, 40, 100
    // does not. The spread is needed because sort reorders in place.
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
    const post = (
      await backend.app.inject({
        method: 'GET',
        url: `/app/postInfo/edit/${postId}`,
        headers: { authorization: await tokenFor(backend) },
      })
    ).json()
    expect(post.data.postInfoFileList).toHaveLength(1)
    await page.close()
  })
})

/** Drags a finger down the screen, as a pull-down does. */
async function feedSize(): Promise<number> {
  let total = 0
  // The loop ends only when hasNextPage is false: a feed of 23 posts adds 10, 10 and 3.
  for (let page = 1; ; page++) {
    const answer = await serverPost('/app/home/post/tj/list', { page, size: 10, reqData: {} })
    total += answer.data!.list.length
    if (!answer.data!.hasNextPage) return total
  }
}

describe('paged list in the screen scroller', () => {
  it('pages through the whole feed by scrolling, ends with the end text, and a pull-down starts again from page 1', async () => {
    const total = await feedSize()
    // With more than 20 posts, page 2 is full, which the count of 20 rows after the pull-down
    // relies on.
    expect(total).toBeGreaterThan(20)
    const page = await openProbe()
    const asked: number[] = []
    // Attached before the list is mounted, so that the request for page 1 is recorded too.
    page.on('request', (request) => {
      if (request.url().endsWith('/app/home/post/tj/list')) asked.push(request.postDataJSON().page)
    })
    await page.evaluate(() =>
      (window as unknown as { probe: Probe }).probe.mountList('recommended', {
        endText: '-- THE END --',
        empty: true,
        emptyImage: true,
      }),
    )
    const rows = page.locator('.row')
    await expect.poll(() => rows.count()).toBe(10)

    const scroller = page.locator('.scroller')
    while ((await rows.count()) < total) {
      const before = await rows.count()
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight))
      // Waiting for new rows before scrolling again keeps the steps apart, and a list that stops
      // loading fails here instead of looping forever.
      await expect.poll(() => rows.count()).toBeGreaterThan(before)
    }
    await expect.poll(() => page.getByText('-- THE END --').isVisible()).toBe(true)
    const pages = Math.ceil(total / 10)
    // For 23 posts this expects 1, 2, 3 exactly, so a page asked for twice or one past the end
    // fails.
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight))
    await page.screenshot({ path: '/tmp/tidelo-paged-list-end.png' })

    await scroller.evaluate((element) => element.scrollTo(0, 0))
    await pullDown(page, 150, 450)
    // Back to 10 rows means the refreshed page replaced the old rows and was not appended to them.
    await expect.poll(() => rows.count()).toBe(10)
    expect(asked.at(-1)).toBe(1)
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight))
    await expect.poll(() => asked.at(-1)).toBe(2)
    await expect.poll(() => rows.count()).toBe(20)
    expect(pageErrors(page)).toEqual([])
    await page.close()
  })

  it('a feed with nothing in it shows the empty picture and text, and no end text', async () => {
    const page = await openProbe()
    await page.evaluate(() =>
      // signed out, the followed feed is empty
      (window as unknown as { probe: Probe }).probe.mountList('moving', {
        endText: '-- THE END --',
        empty: true,
        emptyText: '没有内容',
        emptyImage: true,
      }),
    )
    // The empty text is awaited first; the picture and the missing end text are then checked once,
    // without polling.
    await expect.poll(() => page.getByText('没有内容').isVisible()).toBe(true)
    expect(await page.locator('.paged-list__picture').isVisible()).toBe(true)
    expect(await page.getByText('-- THE END --').count()).toBe(0)
    await page.screenshot({ path: '/tmp/tidelo-paged-list-empty.png' })
    await page.close()
  })
})

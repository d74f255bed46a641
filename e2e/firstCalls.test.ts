/*
 * Checks that the calls `firstCalls` configures for a screen are really sent, once each, and that
 * the app uses their answers. `openWatched` records every call as a string key while the page
 * loads, `expected` builds the same kind of key from the configuration, and the journeys compare
 * the two. `untaken` then looks inside the page for answers left over.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { FirstCall } from '../src/api/firstAnswers'
import { firstCalls, type FirstCalls } from '../src/config/firstCalls'
import { newPhonePage, pageErrors, tokenFor, useJourneyWorld } from './harness'
import { screensWithFirstCalls } from './screens'

const { backend, browser } = useJourneyWorld()

/**
 * The body is compared as raw text, so a different property order makes a different key. The token
 * is part of it, so a call sent without the sign-in does not pass for the signed-in one.
 */
const keyOf = (method: string, path: string, body: string | null, token: string) =>
  `${method} ${path} ${body ?? ''} ${token}`

/**
 * A phone opened cold at a screen's address, signed in or not, with every call it sends to the back
 * end, and the calls the page's own script sent (rather than the app's code).
 */
async function openWatched(hash: string, token: string): Promise<{ page: Page; sent: string[]; byPage: string[] }> {
  const sent: string[] = []
  const byPage: string[] = []
  const page = await newPhonePage(browser, backend.url, hash, {
    beforeOpen: async (page) => {
      // An init script runs before the page's own scripts, so the token is already there when the
      // first calls leave.
      if (token) await page.addInitScript((value) => localStorage.setItem('token', value), token)
      // The debugging protocol reports the initiator's call stack, which Playwright's own request
      // event does not offer.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.enable')
      cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
        const url = new URL(request.url)
        if (!url.pathname.startsWith('/app/')) return
        const key = keyOf(request.method, url.pathname, request.postData ?? null, request.headers.Authorization ?? '')
        sent.push(key)
        const frames = initiator.stack?.callFrames ?? []
        // One frame under /assets/ is enough to count the call as the app's. The length check
        // matters because `every` is true for an empty list: a call without a stack would
        // otherwise be credited to the page.
        if (frames.length && frames.every((frame) => !frame.url.includes('/assets/'))) byPage.push(key)
      })
    },
  })
  // Both arrays go on filling after the return, so later calls appear in them too.
  return { page, sent, byPage }
}

/** The first calls' answers that no call of the app has taken. */
const untaken = (page: Page) =>
  page.evaluate(() => {
    // This runs inside the page and can use nothing from the test file. Without a `firstAnswers`
    // map there, the result is an empty list.
    const kept = (globalThis as { firstAnswers?: Map<string, { answer: unknown }> }).firstAnswers ?? new Map()
    return [...kept].filter(([, entry]) => entry.answer).map(([key]) => key)
  })

/**
 * A POST without a configured body is expected to send "{}"; other methods are expected to send
 * none.
 */
const expected = (calls: FirstCall[], token: string) =>
  calls.map((call) =>
    keyOf(call.method, call.path, call.method === 'POST' ? JSON.stringify(call.body ?? {}) : null, token),
  )

describe('the first calls of each screen', () => {
  it('leave with the page, are each sent once, and the screen takes every answer', async () => {
    const token = await tokenFor(backend)
    for (const screen of await screensWithFirstCalls(backend)) {
      const hash = `${screen.route}${screen.query ? `?${screen.query}` : ''}`
      const sentToken = screen.signedIn ? token : ''
      const { page, sent, byPage } = await openWatched(hash, sentToken)
      await page.locator(screen.ready).first().waitFor()
      // Waits for the network to fall quiet so that a late second sending is counted as well.
      await page.waitForLoadState('networkidle')
      const query = Object.fromEntries(new URLSearchParams(screen.query ?? ''))
      const calls = (firstCalls as Record<string, FirstCalls>)[screen.route](query, Boolean(screen.signedIn))
      // An empty list would let the loop over the calls pass without checking anything.
      expect(calls.length, screen.name).toBeGreaterThan(0)
      const first = expected(calls, sentToken)
      // those sent once a first answer is in may leave with the app's code instead, when it comes first
      const withPage = expected(
        calls.filter((call) => !call.when),
        sentToken,
      )
      for (const call of first) {
        expect(
          sent.filter((key) => key === call),
          `${screen.name}: ${call}`,
        ).toHaveLength(1)
        if (withPage.includes(call)) expect(byPage, `${screen.name}: ${call}`).toContain(call)
      }
      // and what the page sent with their answers (a dictionary's first tab), once too
      for (const call of byPage.filter((key) => !first.includes(key)))
        expect(
          sent.filter((key) => key === call),
          `${screen.name}: ${call}`,
        ).toHaveLength(1)
      expect(await untaken(page), screen.name).toEqual([])
      expect(pageErrors(page), screen.name).toEqual([])
      await page.close()
    }
  })

  it('of a screen opened from another are sent as it opens, once, and taken', async () => {
    const { page, sent } = await openWatched('', '')
    await page.locator('article.post-card').first().waitFor()
    await page.getByRole('button', { name: '搜索点好玩的...' }).first().click()
    await page.getByText('推荐搜索').waitFor()
    await page.waitForLoadState('networkidle')
    // `sent` covers the page's whole life, so a search call already sent with the home screen and
    // again on opening would count as two.
    for (const call of expected(firstCalls['pages/home/search/search'](), ''))
      expect(sent.filter((key) => key === call)).toHaveLength(1)
    // Checked after the second screen has opened, which shows that opening it did not repeat the
    // home's calls.
    for (const call of expected(firstCalls['pages/home/home'](), ''))
      expect(sent.filter((key) => key === call)).toHaveLength(1)
    expect(await untaken(page)).toEqual([])
    await page.close()
  })
})

/** Browser journeys: the reference back end on a fresh database, headless chromium, a phone-sized page. */
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type Page, type Response } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { buildApp } from '../server/app'
import { demoUsers } from '../server/db/seed-core'
import { settings } from '../server/settings'

/** The seeded accounts (id, mobile, loginName, name, …, password). */
export { demoUsers }
export type DemoUser = (typeof demoUsers)[number]
/** The password every demo account shares. */
export const demoPassword = settings.demoPassword

const distDir = fileURLToPath(new URL('../dist', import.meta.url))

export interface Backend {
  /** http://127.0.0.1:PORT, serving the built app and the API */
  url: string
  app: FastifyInstance
  dataDir: string
  close(): Promise<void>
}

/**
 * Starts the seeded back end on a temporary data directory and a free port, its SMS codes going to
 * the development outbox. It serves the built app too, unless `serveApp` is false (journeys that bring their own pages).
 */
export async function startBackend(options: { serveApp?: boolean } = {}): Promise<Backend> {
  const serveApp = options.serveApp ?? true
  if (serveApp && !existsSync(join(distDir, 'index.html')))
    throw new Error('dist/index.html is missing: build the app first (npm run test:e2e does)')
  const dataDir = mkdtempSync(join(tmpdir(), 'tidelo-e2e-'))
  let app: FastifyInstance | undefined
  try {
    app = await buildApp({
      dataDir,
      seed: true,
      distDir: serveApp ? distDir : undefined,
      logger: false,
      devOutbox: true,
    })
    const url = await app.listen({ host: '127.0.0.1', port: 0 })
    const started = app
    return {
      url,
      app: started,
      dataDir,
      close: async () => {
        await started.close()
        rmSync(dataDir, { recursive: true, force: true })
      },
    }
  } catch (error) {
    await app?.close()
    rmSync(dataDir, { recursive: true, force: true })
    throw error
  }
}

const browserFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
]

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable`)
    return configured
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  throw new Error(
    'chromium was not found on PATH; install it (apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH',
  )
}

export function launchBrowser(): Promise<Browser> {
  const asRoot = process.getuid?.() === 0
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: asRoot ? [...browserFlags, '--no-sandbox'] : browserFlags,
  })
}

/** What a file's journeys share: the seeded back end and one chromium. */
export interface JourneyWorld {
  backend: Backend
  browser: Browser
}

/**
 * Registers the hooks that start the back end and chromium before the file's journeys and close both
 * after them. The two returned values stand for the started ones, so a file can name them at its top.
 */
export function useJourneyWorld(options: { serveApp?: boolean } = {}): JourneyWorld {
  let backend: Backend | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    backend = await startBackend(options)
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await backend?.close()
  })
  return { backend: startedLater(() => backend, 'the back end'), browser: startedLater(() => browser, 'the browser') }
}

function startedLater<T extends object>(started: () => T | undefined, what: string): T {
  return new Proxy({} as T, {
    get(_, key) {
      const value = started()
      if (!value) throw new Error(`${what} is used before the journeys' beforeAll hook has started it`)
      const member: unknown = Reflect.get(value, key, value)
      return typeof member === 'function' ? member.bind(value) : member
    },
  })
}

const pageErrorsOf = new WeakMap<Page, Error[]>()

export interface PhonePageOptions {
  /** called for every response, from the first one on */
  onResponse?: (response: Response) => void | Promise<void>
  /** runs before the address is opened, e.g. to watch requests or add an init script */
  beforeOpen?: (page: Page) => void | Promise<void>
}

/** A fresh phone (390x844 at 2x, touch, zh-CN) opened at url + "/#/" + hash, e.g. "pages/document/document-detail?tzID=5". */
export async function newPhonePage(
  browser: Browser,
  url: string,
  hash = '',
  options: PhonePageOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const errors: Error[] = []
  pageErrorsOf.set(page, errors)
  page.on('pageerror', (error) => errors.push(error))
  // A load the page's Content-Security-Policy refused counts as an error of the page.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy'))
      errors.push(new Error(message.text()))
  })
  page.on('close', () => void context.close().catch(() => {}))
  const { onResponse } = options
  if (onResponse) {
    page.on('response', (response) => {
      Promise.resolve(onResponse(response)).catch((error: unknown) => console.warn('onResponse failed:', error))
    })
  }
  await options.beforeOpen?.(page)
  await page.goto(`${url.replace(/\/+$/, '')}/#/${hash.replace(/^\/?#?\/?/, '')}`)
  return page
}

/** Uncaught errors the page has thrown, and loads its security policy refused, since it was opened; a journey ends by expecting none. */
export function pageErrors(page: Page): readonly Error[] {
  return pageErrorsOf.get(page) ?? []
}

/** A finger pulling down the middle of the screen from `from` to `to` (CSS pixels from the top). */
export async function pullDown(page: Page, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let y = from; y <= to; y += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Puts the token where the app keeps it; reload or navigate afterwards for screens that read it on load. */
export async function signInWithToken(page: Page, token: string): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('token', value), token)
}

/** Signs a demo account in against the back end directly and returns its session token. */
export async function tokenFor(backend: Backend, user: Pick<DemoUser, 'loginName'> = demoUsers[0]): Promise<string> {
  const response = await backend.app.inject({
    method: 'POST',
    url: '/app/login/login/password',
    payload: { loginName: user.loginName, password: demoPassword },
  })
  const body = response.json() as { result: number; message?: string; data?: { token?: string } }
  if (body.result !== 0 || !body.data?.token)
    throw new Error(`demo sign-in of ${user.loginName} was refused: ${body.message}`)
  return body.data.token
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Finding {
  id: string
  impact: string | null
  nodes: { target: string[] }[]
}

/** axe-core's WCAG 2 A and AA findings on the page as it stands. */
export async function audit(page: Page): Promise<Finding[]> {
  // evaluated through the debugging protocol, which the page's Content-Security-Policy does not govern
  await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Finding[] }> } }
    ).axe
    const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } })
    return violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map(({ target }) => ({ target: target.map(String) })),
    }))
  })
}

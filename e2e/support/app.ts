// The app in a phone-sized chromium page, for journeys. See e2e/README.md.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Fault, FaultMatch } from '@demo/faults'
import { launchChromium, PHONE } from '../../scripts/chromium.mjs'

export type { Fault, FaultMatch }

export interface AppOptions {
  /** Uncaught errors in the page fail the journey unless this is set. */
  allowPageErrors?: boolean
}

export interface OpenOptions {
  /** Key-value store entries (JSON values, as the app stores them) written before the app starts. */
  storage?: Record<string, unknown>
  /** Wait for this route on top instead of the one the url names. */
  expectRoute?: string
}

export interface App {
  /** The page of the current journey (a fresh browser context per test). */
  readonly page: Page
  /** Address of the served app, no trailing slash. */
  readonly baseUrl: string
  /** Uncaught errors the page reported in this test. */
  readonly pageErrors: string[]
  /** The page's console output in this test. */
  readonly consoleLines: string[]
  /** Starts the app at a screen url ("/pages/x/y?id=1"; default the home tab), as a shared link does. */
  open(url?: string, opts?: OpenOptions): Promise<void>
  /** A link typed into the address bar while the app runs (opens over the current screens). */
  link(url: string): Promise<void>
  /** The route path of the screen on top, e.g. "pages/index/index". */
  route(): Promise<string>
  /** Waits until `path` is the screen on top. */
  waitForRoute(path: string, timeout?: number): Promise<void>
  /** The screen on top (its bar and its content). */
  screen(): Locator
  /** The title in the top screen's platform bar ('' when the screen draws its own bar). */
  barTitle(): Promise<string>
  /** Taps the back arrow of the platform bar. */
  tapBack(): Promise<void>
  /** The browser's back button. */
  browserBack(): Promise<void>
  /** Pulls the top screen down with a finger (from its top, `distance` css px), as the pull-down gesture. */
  pullDown(distance?: number): Promise<void>
  /** Puts the demo shop back to its fixtures (done before each test already). */
  resetDemo(): Promise<void>
  /** Makes the demo shop misbehave (see demo/faults.ts). */
  injectFault(fault: Fault): Promise<void>
  /** Takes the faults of one path (and method) away, or all of them; sessions and carts stay. */
  clearFault(match?: FaultMatch): Promise<void>
  /** A key-value store entry ('' when absent), read in the page. */
  storage<T = unknown>(key: string): Promise<T | ''>
  /** Writes a key-value store entry in the running page. */
  setStorage(key: string, value: unknown): Promise<void>
  /** Saves a screenshot to e2e/artifacts/<name>.png and returns its path. */
  shot(name: string): Promise<string>
}

const artifacts = resolve(import.meta.dirname, '../artifacts')

async function demoCall(baseUrl: string, path: string, init?: RequestInit): Promise<void> {
  const res = await fetch(baseUrl + path, init)
  if (!res.ok) throw new Error(`${path} answered ${res.status}`)
}

const TOP = '.page[data-top]'

/**
 * How long a step (a click, a fill, a wait for an element) may take: well inside the test's
 * time-out, so a missing element fails the step that names it, not the test as a whole.
 */
export const ACTION_TIMEOUT_MS = 8_000

/**
 * Registers the hooks of a journey file and hands back the app handle: one chromium per file,
 * a fresh context (empty storage) and a reset demo shop before each test.
 */
export function useApp(options: AppOptions = {}): App {
  const baseUrl = inject('baseUrl')
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let current: Page | undefined
  const pageErrors: string[] = []
  const consoleLines: string[] = []

  beforeAll(async () => {
    browser = await launchChromium()
  })
  afterAll(async () => {
    await browser?.close()
  })

  beforeEach(async (ctx) => {
    pageErrors.length = 0
    consoleLines.length = 0
    await demoCall(baseUrl, '/__demo/reset')
    context = await browser!.newContext(PHONE)
    current = await context.newPage()
    current.setDefaultTimeout(ACTION_TIMEOUT_MS)
    current.on('pageerror', (e) => pageErrors.push(String(e?.stack ?? e)))
    current.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`))
    ctx.onTestFailed(async () => {
      const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)
      try {
        mkdirSync(artifacts, { recursive: true })
        await current?.screenshot({ path: join(artifacts, `failed-${name}.png`) })
      } catch {
        // the page may be gone already
      }
      if (consoleLines.length) console.log(`console of "${ctx.task.name}":\n` + consoleLines.join('\n'))
    })
  })
  afterEach(async () => {
    await context?.close()
    context = undefined
    current = undefined
    if (!options.allowPageErrors) expect(pageErrors, 'uncaught errors in the page').toEqual([])
  })

  const page = (): Page => {
    if (!current) throw new Error('no page: use the app inside a test')
    return current
  }
  const routeOf = (url: string) => url.replace(/^\/+/, '').split('?')[0]

  const app: App = {
    get page() {
      return page()
    },
    baseUrl,
    pageErrors,
    consoleLines,
    async open(url = '/pages/index/index', opts = {}) {
      if (opts.storage) {
        await page().addInitScript((entries: [string, string][]) => {
          // only before the first start, so a reload keeps what the app wrote since
          // only the app's own document: a sandboxed frame inside a screen may not touch storage
          if (window !== window.top) return
          if (sessionStorage.getItem('__e2e_seeded')) return
          for (const [k, v] of entries) localStorage.setItem(k, v)
          sessionStorage.setItem('__e2e_seeded', '1')
        }, Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
      }
      await page().goto(`${baseUrl}/#/${url.replace(/^\/+/, '')}`)
      await app.waitForRoute(opts.expectRoute ?? routeOf(url))
    },
    async link(url) {
      await page().evaluate((hash) => (location.hash = hash), '#/' + url.replace(/^\/+/, ''))
    },
    async route() {
      return (await page().locator(TOP).getAttribute('data-route')) ?? ''
    },
    async waitForRoute(path, timeout = 10_000) {
      await page().locator(`${TOP}[data-route="${path}"]`).waitFor({ state: 'visible', timeout })
    },
    screen() {
      return page().locator(TOP)
    },
    async barTitle() {
      const bar = page().locator(`${TOP} .nav-title`)
      return (await bar.count()) ? ((await bar.textContent()) ?? '').trim() : ''
    },
    async tapBack() {
      await page().locator(`${TOP} .nav-back`).click()
    },
    async browserBack() {
      await page().goBack({ waitUntil: 'commit' })
    },
    async pullDown(distance = 200) {
      const box = await page().locator(`${TOP} .page-scroll`).boundingBox()
      if (!box) throw new Error('no screen to pull')
      const cdp = await page().context().newCDPSession(page())
      const x = box.x + box.width / 2
      const y = box.y + 40
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
      await touch('touchStart', 0)
      for (let i = 1; i <= 10; i++) await touch('touchMove', (distance * i) / 10)
      await touch('touchEnd', distance)
      await cdp.detach()
    },
    resetDemo: () => demoCall(baseUrl, '/__demo/reset'),
    injectFault: (fault) =>
      demoCall(baseUrl, '/__demo/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) }),
    clearFault: (match = {}) =>
      demoCall(baseUrl, '/__demo/fault/clear', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(match) }),
    async storage<T>(key: string) {
      return (await page().evaluate((k) => {
        const raw = localStorage.getItem(k)
        if (raw === null) return ''
        try {
          return JSON.parse(raw)
        } catch {
          return raw
        }
      }, key)) as T | ''
    },
    async setStorage(key, value) {
      await page().evaluate(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(value)] as const)
    },
    async shot(name) {
      mkdirSync(artifacts, { recursive: true })
      const path = join(artifacts, `${name}.png`)
      await page().screenshot({ path })
      return path
    },
  }
  return app
}

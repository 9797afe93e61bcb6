// Journeys of overlays no screen hosts yet: a small page of the journey's own folder hosts
// them, built and served here apart from the app (with the demo shop), and opened in chromium
// with the demo member signed in.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { build, preview, type PreviewServer } from 'vite'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { launchChromium, PHONE } from '../../scripts/chromium.mjs'

const root = resolve(import.meta.dirname, '../..')
const artifacts = resolve(import.meta.dirname, '../artifacts')

export interface Harness {
  readonly page: Page
  readonly baseUrl: string
  /** Screenshot to e2e/artifacts/<name>.png. */
  shot(name: string): Promise<void>
  /** POST /__demo/fault with a fault of demo/faults.ts. */
  injectFault(fault: Record<string, unknown>): Promise<void>
}

/** The demo member signed in through the WeChat code road, as the app stores the session. */
async function memberSession(baseUrl: string): Promise<Record<string, unknown>> {
  const s = await fetch(baseUrl + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'o-demo-member' }),
  }).then((r) => r.json())
  return {
    token: `${s.token_type} ${s.access_token}`,
    saveTime: Date.now(),
    expires_in: s.expires_in * 1000,
    avatar: s.avatar,
    nickname: s.nickname,
    theme_color: '#F14939',
    shop_id: 1,
  }
}

/**
 * Builds and serves the page in `dir` for the tests of this file; each test gets a fresh
 * context and demo shop. `storage` entries are written with the session (shop switches,
 * theme) and win over its own.
 */
export function useHarness(dir: string, storage: Record<string, unknown> = {}): Harness {
  let work = ''
  let server: PreviewServer | undefined
  let baseUrl = ''
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let page: Page | undefined
  const pageErrors: string[] = []

  beforeAll(async () => {
    delete process.env.VITE_API_BASE_URL
    delete process.env.VITE_PLATFORM
    work = mkdtempSync(join(tmpdir(), 'corvella-harness-'))
    const outDir = join(work, 'dist')
    const common = { root: dir, configFile: join(root, 'vite.config.ts'), envDir: join(work, 'env'), publicDir: join(root, 'public'), logLevel: 'warn' as const }
    await build({ ...common, build: { outDir, emptyOutDir: true } })
    server = await preview({ ...common, build: { outDir }, preview: { host: '127.0.0.1', port: 0, open: false } })
    baseUrl = (server.resolvedUrls?.local[0] ?? '').replace(/\/+$/, '')
    browser = await launchChromium()
  })

  afterAll(async () => {
    await browser?.close()
    await server?.close()
    if (work) rmSync(work, { recursive: true, force: true })
  })

  beforeEach(async () => {
    pageErrors.length = 0
    await fetch(baseUrl + '/__demo/reset')
    context = await browser!.newContext(PHONE)
    page = await context.newPage()
    page.on('pageerror', (e) => pageErrors.push(String(e)))
    const entries = { ...(await memberSession(baseUrl)), ...storage }
    await page.addInitScript((list: [string, string][]) => {
      for (const [k, v] of list) localStorage.setItem(k, v)
    }, Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
  })

  afterEach(async () => {
    await context?.close()
    expect(pageErrors).toEqual([])
  })

  return {
    get page() {
      return page!
    },
    get baseUrl() {
      return baseUrl
    },
    async shot(name: string) {
      mkdirSync(artifacts, { recursive: true })
      await page!.screenshot({ path: join(artifacts, `${name}.png`) })
    },
    async injectFault(fault: Record<string, unknown>) {
      await fetch(baseUrl + '/__demo/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) })
    },
  }
}

// The share overlays drawn by chromium: the listing poster on the browser's own canvas, and
// the share sheet leading to the server's poster. No screen hosts them yet, so a small page of
// this folder does (harness/), built here apart from the app.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { build, preview, type PreviewServer } from 'vite'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { DemoListings, findListing } from '@demo/fixtures/goods'
import { launchChromium, PHONE } from '../../scripts/chromium.mjs'

const root = resolve(import.meta.dirname, '../..')
const harness = resolve(import.meta.dirname, 'harness')
const artifacts = resolve(import.meta.dirname, '../artifacts')

let work = ''
let server: PreviewServer | undefined
let baseUrl = ''
let browser: Browser | undefined
let context: BrowserContext | undefined
let page: Page
const pageErrors: string[] = []

beforeAll(async () => {
  delete process.env.VITE_API_BASE_URL
  delete process.env.VITE_PLATFORM
  work = mkdtempSync(join(tmpdir(), 'corvella-share-'))
  const outDir = join(work, 'dist')
  const common = { root: harness, configFile: join(root, 'vite.config.ts'), envDir: join(work, 'env'), publicDir: join(root, 'public'), logLevel: 'warn' as const }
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

/** The demo member signed in through the WeChat code road, as the app stores the session. */
async function memberSession(): Promise<Record<string, unknown>> {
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
  }
}

beforeEach(async () => {
  pageErrors.length = 0
  await fetch(baseUrl + '/__demo/reset')
  context = await browser!.newContext(PHONE)
  page = await context.newPage()
  page.on('pageerror', (e) => pageErrors.push(String(e)))
  const storage = await memberSession()
  await page.addInitScript((entries: [string, string][]) => {
    for (const [k, v] of entries) localStorage.setItem(k, v)
  }, Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
})

afterEach(async () => {
  await context?.close()
  expect(pageErrors).toEqual([])
})

async function shot(name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true })
  await page.screenshot({ path: join(artifacts, `${name}.png`) })
}

/** The colour drawn at (x, y) of the poster, in canvas px. */
function pixel(x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const el = document.querySelector('canvas')!
      const ratio = el.width / el.getBoundingClientRect().width
      return [...el.getContext('2d')!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data]
    },
    [x, y],
  )
}

const loading = () => page.locator('.van-toast', { hasText: '海报生成中...' })

describe('the listing poster', () => {
  it('is drawn on the canvas behind its loading notice and saved to the album', async () => {
    await page.goto(`${baseUrl}/?listing=${DemoListings.makeup}`)
    await page.getByText('朋友圈海报').click()
    const save = page.locator('[data-test="share-img-save"]')
    await expect.poll(() => save.isEnabled()).toBe(true)
    await expect.poll(() => loading().isVisible()).toBe(false)

    // white ground, the light box under the code hint, and the code image's green centre
    expect(await pixel(5, 5)).toEqual([255, 255, 255, 255])
    const box = await pixel(140, 460)
    expect(box.slice(0, 3).every((c) => c >= 240 && c <= 250)).toBe(true)
    const code = await pixel(210, 420)
    expect(code[1]).toBeGreaterThan(code[0] + 60)
    await shot('share-poster')

    await save.click()
    await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()
    // the backdrop closes it
    await page.mouse.click(10, 10)
    await page.locator('[data-test="share-img"]').waitFor({ state: 'detached' })
  })

  it('tells of a failed code image, closes the notice and draws again on request', async () => {
    await fetch(baseUrl + '/__demo/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v1/user/code', status: 500, body: { message: 'x' }, times: 1 }),
    })
    await page.goto(`${baseUrl}/?listing=${DemoListings.spring}`)
    await page.getByText('朋友圈海报').click()
    await page.locator('.van-toast', { hasText: '海报生成失败，请稍后重试' }).waitFor()
    expect(await loading().isVisible()).toBe(false)
    await page.locator('[data-test="share-img-retry"]').click()
    await expect.poll(() => page.locator('[data-test="share-img-save"]').isEnabled()).toBe(true)
    expect(findListing(DemoListings.spring)?.title).toBe(await page.locator('h3').textContent())
  })
})

describe('the share sheet', () => {
  it('closes before it opens the server poster, fitted to the window', async () => {
    await page.goto(`${baseUrl}/?goods=201`)
    await page.getByText('分享').click()
    const sheet = page.locator('.van-share__sheet')
    // once it has slid in
    await expect.poll(async () => {
      const box = (await sheet.boundingBox())!
      return Math.round(box.y + box.height)
    }).toBe(PHONE.viewport.height)
    expect(await sheet.textContent()).toContain('取消')
    await shot('share-sheet')
    await page.locator('[data-test="van-share-creatShare"]').click()
    const img = page.locator('.creat-poster__img')
    await expect.poll(async () => (await img.boundingBox())?.height ?? 0).toBeGreaterThan(1)
    expect(await page.locator('[data-test="van-share"]').count()).toBe(0)
    expect(await page.locator('[data-test="events"]').textContent()).toBe('close,creatShare')
    // 600 x 1000 in a 375 x 812 window: 0.65 of its height
    expect(await img.evaluate((el) => [el.style.width, el.style.height])).toEqual(['316.68px', '527.8px'])
    await expect.poll(() => loading().isVisible()).toBe(false)
    await shot('share-server-poster')
    await page.locator('[data-test="creat-poster-close"]').click()
    await page.locator('[data-test="creat-poster"]').waitFor({ state: 'detached' })
  })
})

// The share overlays drawn by chromium: the listing poster on the browser's own canvas, and
// the share sheet leading to the server's poster. No screen hosts them yet, so a small page of
// this folder does (harness/), built here apart from the app.
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { DemoListings, findListing } from '@demo/fixtures/goods'
import { PHONE } from '../../scripts/chromium.mjs'
import { useHarness } from '../support/harness'

const h = useHarness(resolve(import.meta.dirname, 'harness'), { theme_color: '#F14939' })
const shot = (name: string) => h.shot(name)

/** The colour drawn at (x, y) of the poster, in canvas px. */
function pixel(x: number, y: number): Promise<number[]> {
  return h.page.evaluate(
    ([px, py]) => {
      const el = document.querySelector('canvas')!
      const ratio = el.width / el.getBoundingClientRect().width
      return [...el.getContext('2d')!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data]
    },
    [x, y],
  )
}

const loading = () => h.page.locator('.van-toast', { hasText: '海报生成中...' })

describe('the listing poster', () => {
  it('is drawn on the canvas behind its loading notice and saved to the album', async () => {
    await h.page.goto(`${h.baseUrl}/?listing=${DemoListings.makeup}`)
    await h.page.getByText('朋友圈海报').click()
    const save = h.page.locator('[data-test="share-img-save"]')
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
    await h.page.locator('.van-toast', { hasText: '保存成功' }).waitFor()
    // the backdrop closes it
    await h.page.mouse.click(10, 10)
    await h.page.locator('[data-test="share-img"]').waitFor({ state: 'detached' })
  })

  it('tells of a failed code image, closes the notice and draws again on request', async () => {
    await h.injectFault({ path: '/api/v1/user/code', status: 500, body: { message: 'x' }, times: 1 })
    await h.page.goto(`${h.baseUrl}/?listing=${DemoListings.spring}`)
    await h.page.getByText('朋友圈海报').click()
    await h.page.locator('.van-toast', { hasText: '海报生成失败，请稍后重试' }).waitFor()
    expect(await loading().isVisible()).toBe(false)
    await h.page.locator('[data-test="share-img-retry"]').click()
    await expect.poll(() => h.page.locator('[data-test="share-img-save"]').isEnabled()).toBe(true)
    expect(findListing(DemoListings.spring)?.title).toBe(await h.page.locator('h3').textContent())
  })
})

describe('the share sheet', () => {
  it('closes before it opens the server poster, fitted to the window', async () => {
    await h.page.goto(`${h.baseUrl}/?goods=201`)
    await h.page.getByText('分享').click()
    const sheet = h.page.locator('.van-share__sheet')
    // once it has slid in
    await expect.poll(async () => {
      const box = (await sheet.boundingBox())!
      return Math.round(box.y + box.height)
    }).toBe(PHONE.viewport.height)
    expect(await sheet.textContent()).toContain('取消')
    await shot('share-sheet')
    await h.page.locator('[data-test="van-share-creatShare"]').click()
    const img = h.page.locator('.creat-poster__img')
    await expect.poll(async () => (await img.boundingBox())?.height ?? 0).toBeGreaterThan(1)
    expect(await h.page.locator('[data-test="van-share"]').count()).toBe(0)
    expect(await h.page.locator('[data-test="events"]').textContent()).toBe('close,creatShare')
    // 600 x 1000 in a 375 x 812 window: 0.65 of its height
    expect(await img.evaluate((el) => [el.style.width, el.style.height])).toEqual(['316.68px', '527.8px'])
    await expect.poll(() => loading().isVisible()).toBe(false)
    await shot('share-server-poster')
    await h.page.locator('[data-test="creat-poster-close"]').click()
    await h.page.locator('[data-test="creat-poster"]').waitFor({ state: 'detached' })
  })
})

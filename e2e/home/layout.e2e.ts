// The home's first screen while its reads come in: the goods feed is there before the blocks,
// each block's placeholder holds the box of the block that replaces it, and the layout does not
// shift as the blocks arrive.
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'

const app = useApp()
const s = () => app.screen()

/** Top and height of each element `selectors` name, in the window. */
function boxes(selectors: string[]): Promise<Record<string, [number, number]>> {
  return s().evaluate(
    (page, sels) =>
      Object.fromEntries(
        sels.map((sel) => {
          const r = page.querySelector(sel)?.getBoundingClientRect()
          return [sel, r ? [Math.round(r.top), Math.round(r.height)] : [-1, -1]]
        }),
      ),
    selectors,
  )
}

describe('home layout while the reads come in', () => {
  it('shows the feed while the blocks are held back, their placeholders in their boxes, and shifts nothing as they come', async () => {
    await app.page.addInitScript(() => {
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!e.hadRecentInput) w.__shift += e.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // the block reads answer only once the test lets them
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await app.page.route('**/api/app/banner*', async (route) => {
      await held
      await route.continue()
    })
    await app.open('/pages/index/index')
    await s().locator('[data-test="home-feed"] [data-test="listing-card"]').first().waitFor()
    expect(await s().locator('[data-test="placeholder-banners"]').count()).toBe(1)
    const before = await boxes(['[data-test="placeholder-banners"]', '[data-test="placeholder-icons"]', '[data-test="placeholder-ranks"]'])
    await app.shot('home-placeholders')

    release()
    await s().locator('[data-test="home-calendar"]').waitFor()
    await expect.poll(() => s().locator('[data-test^="placeholder-"]').count()).toBe(0)
    // every picture in: the ranking banners at their natural height
    await expect
      .poll(() => s().evaluate((page) => [...page.querySelectorAll('img')].every((img) => !img.closest('[data-test="home-ranks"]') || img.complete)))
      .toBe(true)
    const after = await boxes(['[data-test="home-swiper"]', '[data-test="home-icons"]', '[data-test="home-ranks"]'])
    expect(Object.values(after)).toEqual(Object.values(before))
    const shift = await app.page.evaluate(() => (window as unknown as { __shift: number }).__shift)
    expect(shift).toBeLessThanOrEqual(0.05)
  })
})

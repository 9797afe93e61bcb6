// The home tab's sub-views drawn by chromium over the demo shop: the brand special sale with its
// venues, the showcase category, all groups and the video wall, each alone on a small page of this
// folder (harness/), built here apart from the app (the home tab's own journey is blocks.e2e.ts).
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { categoryShowcase } from '@demo/fixtures/showcase'
import { useHarness } from '../support/harness'

const h = useHarness(resolve(import.meta.dirname, 'harness'), { theme_color: '#F14939', theme_index: 0 })
const loaded = () => h.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

describe('home sub-views', () => {
  it('the brand special sale: carousel, the two boxes and the venues with their count-downs', async () => {
    await h.page.goto(h.baseUrl + '/?view=brand')
    await h.page.locator('[data-test=venue]').first().waitFor()
    await loaded()
    expect(await h.page.locator('.van-swipe-item').count()).toBe(3)
    expect(await h.page.locator('[data-test=venue]').count()).toBe(4)
    expect(await h.page.locator('[data-test=venue] [data-test=countdown]').first().textContent()).toBe('距结束3天')
    await h.shot('home-brand')
    await h.page.locator('[data-test=venue]').nth(1).scrollIntoViewIfNeeded()
    await h.shot('home-brand-venues')
  })

  it('the showcase category: header, tabs, sort bar and grid on the showcase colours, and its share text', async () => {
    await h.page.goto(h.baseUrl + '/?view=recom&id=3')
    await h.page.locator('[data-test=listing-card]').first().waitFor()
    await loaded()
    const s = categoryShowcase(3)!
    await expect.poll(() => h.page.locator('[data-test=shares]').textContent()).toBe(`${s.share_image}&&${s.share_title}`)
    await expect.poll(() => h.page.locator('[data-test=showcase-tab]').count()).toBeGreaterThan(1)
    await h.shot('home-showcase')
  })

  it('all groups: the grid two a row', async () => {
    await h.page.goto(h.baseUrl + '/?view=all')
    await h.page.locator('[data-test=listing-card]').first().waitFor()
    await loaded()
    expect(await h.page.locator('[data-test=listing-card]').count()).toBe(20)
    await h.shot('home-all-groups')
  })

  it('the video wall: two columns of stills at their own heights', async () => {
    await h.page.goto(h.baseUrl + '/?view=video')
    await h.page.locator('[data-test=video-card]').first().waitFor()
    await loaded()
    const stills = h.page.locator('[data-test=video-card] img')
    // every still has come and taken its own height: the columns do not line up
    await expect.poll(() => stills.evaluateAll((els) => els.slice(0, 6).every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
    const heights = await stills.evaluateAll((els) => els.slice(0, 4).map((e) => Math.round(e.getBoundingClientRect().height)))
    expect(new Set(heights).size).toBeGreaterThan(1)
    expect(await h.page.locator('[data-test=column-0] [data-test=video-card]').count()).toBe(10)
    expect(await h.page.locator('[data-test=column-1] [data-test=video-card]').count()).toBe(10)
    await h.shot('home-video-wall')
  })
})

// The home tab's content blocks and top-bar tabs over the demo shop: every block drawn, an icon
// opening its showcase, and signed in the brand view, the video wall and back to the feed.
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { memberSession } from '../support/shop'

const app = useApp()
/**
 * Asks for the current screen on each call, so the same helper still works after moving to another
 * page and back.
 */
const s = () => app.screen()
/**
 * hasText matches part of the text, so a label must not also occur within another tab's label.
 */
const tab = (label: string) => s().locator('[data-test="home-tab"]', { hasText: label })

describe('home blocks and tabs', () => {
  it('draws every block, and an icon opens its showcase', async () => {
    await app.open('/pages/index/index')
    // the calendar is the last block read
    await s().locator('[data-test="calendar-day"]').first().waitFor()
    expect(await s().locator('[data-test="home-banner"]').count()).toBeGreaterThan(0)
    expect(await s().locator('[data-test="home-icon"]').count()).toBe(5)
    expect(await s().locator('[data-test="home-rank"]').count()).toBe(2)
    expect(await s().locator('[data-test="calendar-day"]').count()).toBe(6)
    expect(await s().locator('[data-test="home-showcase"]').count()).toBe(3)
    // the swiper is as wide as the screen, at the banner pictures' 750 x 300
    const box = await s().locator('[data-test="home-swiper"]').boundingBox()
    // At a width of 375 the 750 x 300 pictures scale by half, which gives the height of 150
    // checked next. That check allows less than half a pixel of rounding. A missing box yields
    // undefined and fails here.
    expect(box?.width).toBe(375)
    expect(box?.height).toBeCloseTo(150, 0)
    await app.shot('home-blocks')
    await s().locator('[data-test="home-calendar"]').scrollIntoViewIfNeeded()
    await app.shot('home-calendar')
    await s().locator('[data-test="home-showcase"]').first().scrollIntoViewIfNeeded()
    await app.shot('home-showcases')

    // The screenshots left the page scrolled down to the showcases; this returns it to the top
    // before the icon is used.
    await s().locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
    await s().locator('[data-test="home-icon"]').first().click()
    await app.waitForRoute('pages/subset/index')
    expect(app.page.url()).toContain('type=shop_group')
  })

  it('signed in: 品牌特卖 shows the brand view, 视频 the wall whose card opens its video, 首页 the feed again', async () => {
    await app.open('/pages/index/index', { storage: await memberSession(app) })
    // A locator is evaluated at each use, so this one also reads the feed after the tabs have
    // changed.
    const feedCards = s().locator('[data-test="home-feed"] [data-test="listing-card"]')
    await expect.poll(() => feedCards.count()).toBe(20)
    // Remembered so that the end of the test can tell whether the feed starts with the same
    // listing again.
    const firstId = await feedCards.first().getAttribute('data-id')

    await tab('品牌特卖').click()
    await s().locator('[data-test="venue"]').first().waitFor()
    // The feed only has to be out of sight; this check passes whether it is hidden or removed.
    expect(await s().locator('[data-test="home-feed"]').isVisible()).toBe(false)
    await app.shot('home-tab-brand')

    await tab('视频').click()
    await s().locator('[data-test="video-card"]').first().waitFor()
    // The loading toast would otherwise appear in the screenshot and could lie over the card
    // clicked next.
    await app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await app.shot('home-tab-video')
    await s().locator('[data-test="video-card"]').first().click()
    await app.waitForRoute('pages/groups/video')
    await app.browserBack()
    await app.waitForRoute('pages/index/index')

    await tab('首页').click()
    // The feed must be back with its 20 cards and, below, the same first card as before the tabs
    // were switched.
    await expect.poll(() => feedCards.count()).toBe(20)
    expect(await feedCards.first().getAttribute('data-id')).toBe(firstId)
    expect(await s().locator('[data-test="home-showcase"]').count()).toBe(3)
  })
})

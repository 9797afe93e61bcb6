/*
 * Checks how a listing is reached and left: from a card on the home tab, and straight from a link.
 * The first case records the home page's id, scroll position and chosen card before leaving, then
 * compares them after going back. The second reads the listing's sections and expects the home tab
 * beneath a listing that was opened directly.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { memberSession } from '../support/shop'

const app = useApp()

/**
 * Found by route instead of as the current screen, so it names the home page's own scroller.
 */
const homeScroll = () => app.page.locator('.page[data-route="pages/index/index"] .page-scroll')

describe('group goods screen', () => {
  it('a card on the home tab opens its listing with its goods; back returns to the home tab where it was', async () => {
    await app.open('/pages/index/index', { storage: await memberSession(app) })
    const feedCard = '[data-test="home-feed"] [data-test="listing-card"]'
    await expect.poll(() => app.screen().locator(feedCard).count()).toBeGreaterThan(10)
    // the feed comes before the blocks above it: once they are all drawn the feed stays where it is
    await expect.poll(() => app.screen().locator('[data-test^="placeholder-"]').count()).toBe(0)
    // into the feed, below the home's blocks
    const at = await homeScroll().evaluate((el) => {
      const feed = el.querySelector('[data-test="home-feed"]')!
      // Gives the feed's offset inside the scroller plus 300. With scrollTop 0, the feed at 900
      // and the scroller at 50, that is 0 + 900 - 50 + 300 = 1150.
      const top = Math.round(el.scrollTop + feed.getBoundingClientRect().top - el.getBoundingClientRect().top + 300)
      el.scrollTo(0, top)
      // Read back instead of returning the computed value, because the browser limits scrolling to
      // the height available.
      return el.scrollTop
    })
    const homeId = await app.screen().getAttribute('data-page-id')
    // a card in the middle of the phone, clear of the sticky header
    const card = app.screen().locator(feedCard).filter({ visible: true })
    const boxes = await card.evaluateAll((els) => els.map((el) => [el.getAttribute('data-id'), el.getBoundingClientRect().top] as const))
    // Takes the first card whose top edge lies between 250 and 500: with tops of 120, 310 and 505
    // it is the one at 310. If none lies there, the destructuring throws and the test stops here.
    const [id] = boxes.find(([, top]) => top > 250 && top < 500)!
    await app.screen().locator(`${feedCard}[data-id="${id}"]`).click()

    await app.waitForRoute('pages/groups/index')
    expect(app.page.url()).toContain(`pages/groups/index?id=${id}`)
    const screen = app.screen()
    await screen.locator('[data-goods]').first().waitFor()
    await expect.poll(() => app.page.title()).not.toBe('Corvella美妆')
    await app.shot('groups-from-home')

    await screen.locator('[data-test="group-back"]').click()
    await app.waitForRoute('pages/index/index')
    // The same id shows that the earlier home page was kept, not built anew.
    expect(await app.screen().getAttribute('data-page-id')).toBe(homeId)
    await expect.poll(() => homeScroll().evaluate((el) => el.scrollTop)).toBe(at)
  })

  it('a shared link opens a listing over the home tab: its categories, folded sold-out goods, texts, records and ticker', async () => {
    await app.open('/pages/groups/index?id=101', { storage: await memberSession(app) })
    const screen = app.screen()
    await screen.locator('[data-goods]').first().waitFor()
    expect(await app.page.title()).toBe('春季焕肤水光团')
    await expect.poll(() => screen.locator('[data-test="category-side"] [data-type]').allTextContents()).toEqual(['精华', '洁面', '面膜', '水乳', '赠品'])
    expect(await screen.locator('[data-test="zero-fold"]').textContent()).toBe('有1款商品被抢光，点击查看')
    await expect.poll(() => screen.locator('[data-test="record"]').count()).toBe(5)
    await expect.poll(() => screen.locator('[data-test="record-ticker"]').textContent()).toContain('跟团下单')
    expect(await screen.locator('[data-test="module-text"] .text-nodes__red').first().textContent()).toBe('全场正品保障')
    await screen.locator('[data-test="explain-video"]').waitFor()
    await app.shot('groups-top')

    await screen.locator('[data-anchor="goodsGroup"]').scrollIntoViewIfNeeded()
    // The pause only lets the screen settle for the screenshot; no check depends on it.
    await app.page.waitForTimeout(400)
    await app.shot('groups-goods')
    await screen.locator('[data-anchor="record"]').scrollIntoViewIfNeeded()
    await app.page.waitForTimeout(400)
    await app.shot('groups-records')

    // No home page was visited before the link, yet going back must land on one.
    await app.browserBack()
    await app.waitForRoute('pages/index/index')
  })
})

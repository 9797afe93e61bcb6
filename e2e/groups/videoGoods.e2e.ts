/*
 * Buys from the goods panel that opens over a video, and checks the same panel before a sale
 * begins. The cart is changed from the row and from the drawer, and the bar, drawer and row must
 * all agree before it is taken to the confirmation screen. Both cases wait for the video cover to
 * be gone before they open the panel of the current slide.
 */
import { describe, expect, it } from 'vitest'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'
import { useApp } from '../support'
import { memberSession } from '../support/shop'

const app = useApp()

/** Waits until a popup has slid in (it no longer runs the enter transition). */
async function slidIn(selector: string) {
  const el = app.screen().locator(selector).filter({ visible: true })
  await el.waitFor()
  // Falls back to the element itself when no popup surrounds it. The class is polled because the
  // element is already visible while it slides.
  await expect.poll(() => el.evaluate((e) => (e.closest('.van-popup') ?? e).className)).not.toContain('enter')
  return el
}

describe('video goods panel', () => {
  it('adds a single-spec goods from the panel, raises it in the drawer and buys the cart at the confirmation screen', async () => {
    await app.open(`/pages/groups/video?id=${DemoListings.spring}`, { storage: { ...(await memberSession(app)), theme_color: '#F14939', theme_index: 0 } })
    const screen = app.screen()
    await screen.locator('[data-test=video-cover]').waitFor({ state: 'detached' })
    // Limited to the current slide, as neighbouring slides may carry the same button and
    // Playwright refuses to click when several elements match.
    await screen.locator('[data-slide][data-current] [data-test=video-listing]').click()
    const panel = await slidIn('[data-test=goods-list]')
    const row = panel.locator(`[data-goods="${DemoGoods.toner}"]`)
    await row.waitFor()
    await app.shot('video-goods-panel')

    await row.locator('[data-test=goods-add]').click()
    const sheet = await slidIn('[data-test=single-sku]')
    expect(await sheet.textContent()).toContain('精粹保湿爽肤水')
    await app.shot('video-goods-single-sku')
    // Filtering by visibility keeps a hidden copy of the button from making the click ambiguous.
    await screen.locator('[data-test=single-add]').filter({ visible: true }).click()
    // in the cart now: the row shows its stepper, the bar its count
    await row.locator('[data-test=goods-stepper]').waitFor()
    await expect.poll(() => screen.locator('[data-test=bar-cart] .van-badge').textContent()).toBe('1')

    await screen.locator('[data-test=bar-cart]').click()
    const drawer = screen.locator('[data-test=goods-cart]')
    await drawer.waitFor()
    expect(await drawer.textContent()).toContain('已选1件商品')
    await drawer.locator('[data-test=cart-plus]').click()
    await expect.poll(() => drawer.locator('[data-test=cart-num]').textContent()).toBe('2')
    // This badge counts pieces: raising the one goods from 1 to 2 changes it to 2.
    await expect.poll(() => screen.locator('[data-test=bar-cart] .van-badge').textContent()).toBe('2')
    // The row behind the drawer follows the change too, although the drawer's button was the one
    // pressed.
    await expect.poll(() => row.locator('.sku-stepper__value').textContent()).toBe('2')
    await app.shot('video-goods-cart')

    await screen.locator('[data-test=bar-buy]').click()
    await app.waitForRoute('pages/pay/index')
    expect(app.page.url()).toContain('pages/pay/index?type=1')
    const basket = (await app.storage('shopGoods')) as { shop_goods_id: number; num: number; shop_group_goods_id: number }[]
    // Each basket line also keeps the listing the goods was bought from, so the listing's id is
    // compared with the goods and the quantity.
    expect(basket.map((l) => [l.shop_goods_id, l.num, l.shop_group_goods_id])).toEqual([[DemoGoods.toner, 2, DemoListings.spring]])
  })
})

describe('video goods panel before the sale', () => {
  it('counts down to the start of sale beside "预约提醒"', async () => {
    await app.open(`/pages/groups/video?id=${DemoListings.startsSoon}`, { storage: await memberSession(app) })
    const screen = app.screen()
    await screen.locator('[data-test=video-cover]').waitFor({ state: 'detached' })
    await screen.locator('[data-slide][data-current] [data-test=video-listing]').click()
    await slidIn('[data-test=goods-list]')
    // The clock keeps running, so the text cannot be matched exactly. One hour and 50 to 59
    // minutes is accepted with any seconds: 1时58分7秒 passes, 1时49分7秒 does not.
    await expect.poll(() => screen.locator('[data-test=bar-countdown]').textContent()).toMatch(/^距开售1时5\d分\d+秒$/)
    expect(await screen.locator('[data-test=bar-sale]').textContent()).toContain('预约提醒')
    await app.shot('video-goods-presale')
  })
})

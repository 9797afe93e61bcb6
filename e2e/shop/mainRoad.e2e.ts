// The shopper's main road through the demo shop in one go, by taps only: a listing from the home
// feed, a variant in the chooser, the cart, the confirmation with an address and a coupon, the
// payment app, the success screen, the order list and detail, then a review of a received order
// and an after-sale request for another one.
import { describe, expect, it } from 'vitest'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'
import { DemoOrders } from '@demo/fixtures/orders'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const tabItem = (title: string) => app.screen().locator('.tabbar-item', { hasText: title })

/** Waits until a sheet has slid in (its popup no longer runs the enter transition). */
async function slidIn(selector: string) {
  const sheet = app.page.locator(selector).filter({ visible: true })
  await sheet.waitFor()
  await expect.poll(() => sheet.evaluate((el) => (el.closest('.van-popup') ?? el).className)).not.toContain('enter')
  return sheet
}

describe('the main road', () => {
  it('from the home feed to a paid order, its detail, a review and an after-sale request', async () => {
    await signInFromCartTab(app)

    // home -> the spring listing from the feed
    const card = app.screen().locator(`[data-test="home-feed"] [data-test="listing-card"][data-id="${DemoListings.spring}"]`)
    await card.scrollIntoViewIfNeeded()
    await card.click()
    await app.waitForRoute('pages/groups/index')
    const listing = app.screen()
    const serum = listing.locator(`[data-goods="${DemoGoods.serum}"]`)
    await serum.waitFor()
    await listing.locator('[data-test=explain-video-close]').click()

    // a variant in the chooser
    await serum.locator('[data-test=add]').click()
    const chooser = await slidIn('.choose-sku')
    await chooser.locator('.sku-tag', { hasText: '50ml' }).click()
    await chooser.locator('.sku-tag', { hasText: '标准装' }).click()
    await expect.poll(() => chooser.locator('.sku-head__chosen').textContent()).toBe('已选：50ml-标准装')
    await app.shot('road-chooser')
    await chooser.locator('.choose-sku__btn', { hasText: '加入购物车' }).click()
    await expect.poll(() => listing.locator('[data-test=cart-badge]').textContent()).toBe('1')

    // the cart tab holds the line; check it out
    await listing.locator('[data-test=group-back]').click()
    await app.waitForRoute('pages/index/index')
    await tabItem('购物车').click()
    await app.waitForRoute('pages/cart/index')
    const line = app.screen().locator('[data-line]', { hasText: '50ml-标准装' })
    await line.locator('.cart-check').click()
    await app.shot('road-cart')
    await app.screen().locator('[data-test=order]').click()

    // the confirmation: the default address and a coupon chosen in the sheet
    await app.waitForRoute('pages/pay/index')
    const pay = app.screen()
    await expect.poll(() => pay.locator('[data-test=address-line]').textContent()).toContain('广东省深圳市南山区')
    // the best coupon comes chosen (219 less 20 and 20); the shopper takes the listing's own 10-yuan one instead
    await expect.poll(() => pay.locator('[data-test=sum-coupon-off]').first().textContent()).toContain('-￥20.00')
    expect(await pay.locator('[data-test=pay-total]').textContent()).toBe('￥179.00')
    await pay.locator('[data-test=sum-coupon-off]').first().click()
    const coupons = await slidIn('[data-test=coupon-sheet]')
    await coupons.locator('.coupon-card', { hasText: '￥10.00' }).locator('.mark').click()
    await app.shot('road-coupons')
    await coupons.locator('[data-test=sheet-confirm]').click()
    // the listing's coupon stands in its order block, beside the listing's 满199减20
    await expect.poll(() => pay.locator('[data-test=coupon-label]').first().textContent()).toContain('满减券(满99.00-10.00)')
    await expect.poll(() => pay.locator('[data-test=pay-total]').textContent()).toBe('￥189.00')
    await app.shot('road-confirmation')

    // the payment app takes the payment and brings the client back
    await pay.locator('[data-test=pay-submit]').click()
    await app.waitForRoute('pages/success/index', 15_000)
    expect(app.page.url()).toMatch(/#\/pages\/success\/index\?id=\d+&type=1&pay_id=\d+&from=0$/)
    await app.screen().locator('[data-test=summary]').waitFor()
    // the share-for-points card over it
    await app.page.locator('[data-test=buy-close]').filter({ visible: true }).click()
    await app.shot('road-success')

    // the order list and the detail of the order just paid
    await app.screen().locator('[data-test=to-orders]').click()
    await app.waitForRoute('pages/order/list/index')
    const paid = app.screen().locator('[data-order]').first()
    await expect.poll(() => paid.textContent()).toContain('水光保湿精华液')
    await paid.locator('[data-test=goods]').first().click()
    await app.waitForRoute('pages/order/info/index')
    await expect.poll(() => app.screen().locator('[data-test=header]').textContent()).toBe('商家正在备货')
    expect(await app.screen().textContent()).toContain('50ml,标准装')
    expect(await app.screen().textContent()).toContain('实付款:￥189.00')
    await app.shot('road-order-info')

    // a review of the received order, from the list's 待评价 tab
    await app.tapBack()
    await app.waitForRoute('pages/order/list/index')
    await app.screen().locator('[role=tab]', { hasText: '评论' }).click()
    const received = app.screen().locator(`[data-order="${DemoOrders.received}"]`)
    await received.locator('[data-act=write-review]').click()
    await app.waitForRoute('pages/order/comment/write')
    const write = app.screen()
    await expect.poll(() => write.locator('[data-test=review-card]').count()).toBe(2)
    for (const review of await write.locator('[data-test=review-card]').all()) {
      await review.locator('[data-star="5"]').click()
      await review.locator('[data-test=review-text]').fill('质地清爽好吸收，用了一周皮肤水润了很多')
    }
    await write.locator('[data-test=submit]').click()
    await app.waitForRoute('pages/order/comment/success')
    await app.shot('road-review-sent')

    // an after-sale request: the unshipped item of another order, refunded from the list
    await app.tapBack()
    await app.screen().locator('[role=tab]', { hasText: '待发货' }).click()
    const waiting = app.screen().locator(`[data-order="${DemoOrders.awaitingShipment}"]`)
    await waiting.locator('[data-test=apply-refund]').first().click()
    await app.waitForRoute('pages/mine/refund/choice/index')
    await app.screen().locator('[data-test=reason]').click()
    await app.page.locator('[data-test=reason-sheet] [data-reason="4"]').click()
    await app.screen().locator('[data-test=submit]').click()
    await app.waitForRoute('pages/order/info/index')
    await expect.poll(() => app.screen().locator('[data-test=header]').textContent()).toBe('退款中')
    await app.shot('road-after-sale')
  })
})

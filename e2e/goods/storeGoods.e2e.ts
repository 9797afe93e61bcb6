/*
 * Follows store goods in two journeys: one from search through choosing a variant to the cart and
 * the buy-now confirmation, the other setting a reminder for goods whose sale has not begun. In
 * the first, the choice made while adding to the cart carries over to buy now, so those steps
 * cannot be swapped. Each test signs in for itself.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

/**
 * Used both to find the search result's card and to check the stored basket, so the two refer to
 * the same goods.
 */
const SERUM = 201
const screen = () => app.screen()
const sheet = () => app.page.locator('.two-sku')

describe('store goods', () => {
  it('from the home tab through search: a variant into the cart with the badge and the cart tab, then buy now to the confirmation', async () => {
    await signInFromCartTab(app)
    await screen().locator('[data-test=home-search]').click()
    await app.waitForRoute('pages/search/index')
    const field = screen().locator('[data-test=search-field]')
    await field.fill('精华')
    await field.press('Enter')
    await app.waitForRoute('pages/search-result/index')
    await screen().locator('[data-test=result-tab]', { hasText: '商品' }).click()
    await screen().locator(`[data-test=store-card][data-id="${SERUM}"]`).click()

    await app.waitForRoute('pages/productDetails/index')
    await screen().locator('[data-test=venue-head]').waitFor()
    await screen().locator('[data-test=sale-countdown]').waitFor()
    await app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    expect(await screen().locator('[data-test=goods-bar] [data-test=bar-back]').count()).toBe(1)
    await app.shot('store-goods')

    await screen().locator('[data-test=foot-add]').click()
    // all() does not wait and returns an empty list when nothing has rendered yet. Without this
    // wait the loop could choose no variant at all.
    await sheet().locator('.sku-specs__level').first().waitFor()
    // Takes the first tag not marked off in each level, so with two levels it makes two taps.
    for (const level of await sheet().locator('.sku-specs__level').all()) await level.locator('.sku-tag:not(.is-off)').first().click()
    await app.shot('store-goods-sheet')
    await sheet().locator('[data-test=sheet-cart]').click()
    await expect.poll(() => app.page.locator('.van-toast').last().textContent()).toContain('已加入购物车')
    // Any whole number will do, since the count depends on what the cart held before.
    await expect.poll(() => screen().locator('[data-test=cart-badge] .van-badge').textContent()).toMatch(/^\d+$/)
    // Once a variant is chosen, the row must no longer show its 商品规格 text.
    expect(await screen().locator('[data-test=spec-row]').textContent()).not.toContain('商品规格')

    // Buy now keeps the choice made before and opens the confirmation with the one line.
    await screen().locator('[data-test=foot-buy]').click()
    await sheet().locator('[data-test=sheet-buy]').click()
    await app.waitForRoute('pages/pay/index')
    const basket = await app.page.evaluate(() => localStorage.getItem('shopGoods'))
    // The basket is compared as raw text, so these checks rely on JSON written without a space
    // after the colon.
    expect(basket).toContain(`"shop_goods_id":${SERUM}`)
    expect(basket).toContain('"shop_group_goods_id":0')

    await app.tapBack()
    await app.waitForRoute('pages/productDetails/index')
    await screen().locator('[data-test=foot-cart]').click()
    await app.waitForRoute('pages/cart/index')
    // Polled because the route can change before the cart's lines have arrived.
    await expect.poll(() => screen().textContent()).toContain('水光保湿精华液')
  })

  it('a goods whose venue has not started offers the reminder and counts down', async () => {
    await signInFromCartTab(app)
    await app.open('/pages/productDetails/index?id=208')
    await screen().locator('[data-test=foot-remind]').waitFor()
    // The pattern stops at the 03 that follows the days, so the rest of the countdown may keep
    // ticking while it is polled.
    await expect.poll(() => screen().locator('[data-test=sale-countdown]').textContent()).toMatch(/距开始 00天\s*03/)
    // These goods open the `.one-sku` sheet, which `sheet()` would not find because it looks for
    // `.two-sku`.
    await screen().locator('[data-test=spec-row]').click()
    await app.page.locator('.one-sku [data-test=sheet-remind]').waitFor()
    await app.shot('store-goods-not-started')
    await app.page.locator('.one-sku [data-test=sheet-remind]').click()
    await expect.poll(() => app.page.locator('.one-sku [data-test=sheet-remind]').textContent()).toContain('已提醒')
    // The reminder was set in the sheet, yet the button at the foot of the screen has to change as
    // well.
    await expect.poll(() => screen().locator('[data-test=foot-remind]').textContent()).toContain('已提醒')
  })
})

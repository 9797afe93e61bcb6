/*
 * Follows a shopper from sign-in to the pay screen and back through the cart tab. Lines are
 * created through the shop API, then changed and selected by taps, and the badge, the button and
 * the total are checked after the steps that move them. What the cart hands to the checkout is
 * read from the shopGoods storage entry, which must outlive the way back.
 */
import { describe, expect, it } from 'vitest'
import { DemoGoods, DemoListings, goodsSpec } from '@demo/fixtures/goods'
import { useApp } from '../support'
import { addToCart, signInFromCartTab } from '../support/shop'

const app = useApp()

const tab = (title: string) => app.screen().locator('.tabbar-item', { hasText: title })
const line = (id: number) => app.screen().locator(`[data-line="${id}"]`)
/**
 * Taken from the fixtures, so the variant follows them when they change. The cleanser has no
 * variant and is added with sku id 0.
 */
const serumSku = goodsSpec(DemoGoods.serum)!.skus[0].id

describe('cart tab', () => {
  it('a shopper signs in, fills the cart, changes a quantity, selects lines and checks out', async () => {
    await signInFromCartTab(app)

    // no goods screen adds to the cart yet: the goods go in through the shop API
    const cleanser = await addToCart(app, { shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, shop_group_goods_id: DemoListings.spring })
    const serum = await addToCart(app, { shop_goods_id: DemoGoods.serum, shop_goods_sku_id: serumSku, shop_group_goods_id: DemoListings.spring })

    await tab('购物车').click()
    await app.waitForRoute('pages/cart/index')
    await line(cleanser).waitFor()
    // One piece of each goods so far. The badge counts pieces, not lines: the plus tap below makes
    // it 3 with still two lines.
    await expect.poll(() => app.screen().locator('.tabbar [data-tab="2"] .van-badge').textContent()).toBe('2')

    await line(cleanser).locator('.sku-stepper__plus').click()
    await expect.poll(() => line(cleanser).locator('.sku-stepper__value').textContent()).toBe('2')
    await expect.poll(() => app.screen().locator('.tabbar [data-tab="2"] .van-badge').textContent()).toBe('3')

    // Serum is ticked before cleanser, and the stored goods further down are expected in that
    // order, although the cleanser was added first.
    await line(serum).locator('.cart-check').click()
    await line(cleanser).locator('.cart-check').click()
    const order = app.screen().locator('[data-test=order]')
    // The button counts selected lines, so it shows 2 while three pieces are being bought. The
    // leading space belongs to the text.
    await expect.poll(() => order.textContent()).toBe(' 结算(2)')
    // the member pays 139 + 2 x 69 = 277, less the listing's 满199减20
    await expect.poll(() => app.screen().locator('[data-test=total]').textContent()).toBe('￥257.00')
    await app.shot('cart-selected')

    await order.click()
    await app.waitForRoute('pages/pay/index')
    expect(app.page.url()).toContain('#/pages/pay/index?type=1')
    // The changed quantity must reach the checkout: num is 2 for the cleanser and 1 for the serum.
    expect(await app.storage('shopGoods')).toEqual([
      { shop_goods_id: DemoGoods.serum, shop_goods_sku_id: serumSku, num: 1, shop_group_goods_id: DemoListings.spring, source_id: 0, source_type: 'normal' },
      { shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, num: 2, shop_group_goods_id: DemoListings.spring, source_id: 0, source_type: 'normal' },
    ])

    // back on the cart nothing is selected, the basket stays
    await app.browserBack()
    await app.waitForRoute('pages/cart/index')
    // Polled because the cart needs a moment to drop its selection after the return; the total is
    // read after that.
    await expect.poll(() => order.textContent()).toBe(' 结算')
    expect(await app.screen().locator('[data-test=total]').textContent()).toBe('￥0')
    expect(await app.storage('shopGoods')).toHaveLength(2)
  })
})

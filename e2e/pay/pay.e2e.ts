import { describe, expect, it } from 'vitest'
import { DemoGoods, DemoListings, goodsSpec } from '@demo/fixtures/goods'
import { useApp } from '../support'
import { addToCart, signInFromCartTab } from '../support/shop'

const app = useApp()

const PAY = 'pages/pay/index'
const line = (id: number) => app.screen().locator(`[data-line="${id}"]`)
const serumSku = goodsSpec(DemoGoods.serum)!.skus[0].id

describe('order confirmation', () => {
  it('a shopper checks out the cart, submits the order, pays in the payment app and lands on the success screen', async () => {
    await signInFromCartTab(app)
    const cleanser = await addToCart(app, { shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, shop_group_goods_id: DemoListings.spring })
    const serum = await addToCart(app, { shop_goods_id: DemoGoods.serum, shop_goods_sku_id: serumSku, shop_group_goods_id: DemoListings.spring })

    await app.screen().locator('.tabbar-item', { hasText: '购物车' }).click()
    await app.waitForRoute('pages/cart/index')
    await line(cleanser).locator('.cart-check').click()
    await line(serum).locator('.cart-check').click()
    await expect.poll(() => app.screen().locator('[data-test=order]').textContent()).toBe(' 结算(2)')
    await app.screen().locator('[data-test=order]').click()

    await app.waitForRoute(PAY)
    expect(await app.barTitle()).toBe('确认订单')
    const pay = app.screen()
    await expect.poll(() => pay.locator('[data-test=address-line]').textContent()).toContain('广东省深圳市南山区')
    // the member pays 139 + 69 less the listing's 满199减20 and the best coupon
    await expect.poll(() => pay.locator('[data-test=pay-total]').textContent()).toBe('￥168.00')

    // one more cleanser: the screen previews again
    await pay.locator(`[data-item="${DemoGoods.cleanser}"] .sku-stepper__plus`).click()
    await expect.poll(() => pay.locator(`[data-item="${DemoGoods.cleanser}"] .sku-stepper__value`).textContent()).toBe('2')
    await expect.poll(() => pay.locator('[data-test=pay-total]').textContent()).toBe('￥237.00')
    await app.shot('pay-confirmation')

    await pay.locator('[data-test=pay-submit]').click()
    // the fake payment app takes the payment and brings the client back with launch arguments
    await app.waitForRoute('pages/success/index', 15_000)
    expect(app.page.url()).toMatch(/#\/pages\/success\/index\?id=\d+&type=1&pay_id=\d+&from=0$/)
    expect(await app.storage('shopGoods')).toBe('')
  })
})

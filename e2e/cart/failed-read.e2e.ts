import { describe, expect, it } from 'vitest'
import { DemoGoods, DemoListings, goodsSpec } from '@demo/fixtures/goods'
import { useApp } from '../support'
import { addToCart, signInFromCartTab } from '../support/shop'

const app = useApp()
// the shop's network text, as the request layer shows it
const NO_REPLY_TEXT = '网络错误,请重试！'

const tab = (title: string) => app.screen().locator('.tabbar-item', { hasText: title })
const line = (id: number) => app.screen().locator(`[data-line="${id}"]`)

describe('cart tab, the shop answering badly', () => {
  it('a cart read that fails shows the failure and a retry, never the empty cart; once the shop answers, the retry shows the lines', async () => {
    await signInFromCartTab(app)
    const cleanser = await addToCart(app, { shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, shop_group_goods_id: DemoListings.spring })
    const serum = await addToCart(app, {
      shop_goods_id: DemoGoods.serum,
      shop_goods_sku_id: goodsSpec(DemoGoods.serum)!.skus[0].id,
      shop_group_goods_id: DemoListings.spring,
    })

    // a proxy in front of the shop answers the cart read with its error page
    await app.injectFault({ method: 'GET', path: '/api/v1/carts', kind: 'html' })
    await tab('购物车').click()
    await app.waitForRoute('pages/cart/index')
    const failed = app.screen().locator('[data-test=load-failed]')
    await failed.waitFor()
    expect(await failed.textContent()).toContain(NO_REPLY_TEXT)
    expect(await app.screen().textContent()).not.toContain('小车大容量，喜欢的都加进来吧')
    expect(await app.screen().textContent()).not.toContain('<html>')
    await app.shot('cart-read-failed')

    // a retry while the page still comes keeps the failure
    await failed.locator('[data-test=retry]').click()
    await expect.poll(() => failed.isVisible()).toBe(true)

    // the shop answers again: the session and the cart are as they were
    await app.clearFault({ method: 'GET', path: '/api/v1/carts' })
    await failed.locator('[data-test=retry]').click()
    await line(cleanser).waitFor()
    await line(serum).waitFor()
    expect(await failed.count()).toBe(0)
    expect(await app.route()).toBe('pages/cart/index')
  })
})

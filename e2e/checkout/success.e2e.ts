/*
 * Checks the two screens that follow a payment. The first test goes the whole way from cart to
 * paid order, then through the congratulation popup, the points for sharing and the growing list
 * of hot listings. The second pays through a helper and opens the other success screen by link,
 * since what matters there is the level link's content. Popups are given time to settle before
 * pictures are taken.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { DemoGoods, DemoListings, goodsSpec } from '@demo/fixtures/goods'
import { DemoLevelLinks } from '@demo/fixtures/levelLinks'
import { useApp } from '../support'
import { addToCart, payOrder, signInFromCartTab } from '../support/shop'

const app = useApp()
const serumSku = goodsSpec(DemoGoods.serum)!.skus[0].id
const test = (id: string) => app.screen().locator(`[data-test=${id}]`)
/**
 * Searched on the whole page, whereas test() above stays within the current screen.
 */
const popup = () => app.page.locator('[data-test=buy-succsess]')
/** Waits for the fade of a popup (and its overlay) to end; a fade cut short counts as ended. */
const settled = (el: Locator) =>
  el.evaluate((node) => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => node.className))

describe('payment success', () => {
  it('ends the checkout on the paid order\'s summary, shares it for points and pages the hot listings', async () => {
    await signInFromCartTab(app)
    // Added one after the other; the returned line ids are used to tick the same lines in the
    // cart.
    const lines = [
      await addToCart(app, { shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, shop_group_goods_id: DemoListings.spring }),
      await addToCart(app, { shop_goods_id: DemoGoods.serum, shop_goods_sku_id: serumSku, shop_group_goods_id: DemoListings.spring }),
    ]
    await app.screen().locator('.tabbar-item', { hasText: '购物车' }).click()
    await app.waitForRoute('pages/cart/index')
    for (const id of lines) await app.screen().locator(`[data-line="${id}"] .cart-check`).click()
    await expect.poll(() => test('order').textContent()).toBe(' 结算(2)')
    await test('order').click()
    await app.waitForRoute('pages/pay/index')
    // At the cart's prices the goods come to 69 + 139 = 208, so the total expected here is 40
    // less.
    await expect.poll(() => test('pay-total').textContent()).toBe('￥168.00')
    await test('pay-submit').click()
    // the fake payment app takes the payment and brings the client back
    await app.waitForRoute('pages/success/index', 15_000)
    expect(await app.barTitle()).toBe('支付成功')

    await expect.poll(() => test('total-price').textContent()).toBe('¥168.00')
    expect(await test('vip-save').textContent()).toBe('会员本单为您节省20.00元')
    expect(await test('pay-method').textContent()).toBe('支付宝支付')
    // The popup opens by itself after the payment; nothing is tapped to bring it up.
    await popup().getByText('恭喜购买成功').waitFor()
    await settled(popup())
    // The points match the 168 yuan paid, one for each yuan.
    expect(await popup().locator('[data-test=trade-points]').textContent()).toBe('积分商城\u00a0+168')
    await app.shot('success-popup')

    await popup().locator('[data-test=buy-share]').click()
    await app.page.locator('[data-test=score-amount]').waitFor()
    await settled(app.page.locator('[data-test=score-arrived]'))
    await app.shot('success-points')
    expect(await app.page.locator('[data-test=score-amount]').textContent()).toBe('+5')
    await app.page.locator('[data-test=score-ok]').click()
    // The points popup must be gone before the list beneath it is scrolled.
    await app.page.locator('[data-test=score-arrived]').waitFor({ state: 'hidden' })

    // the hot listings grow by pages down to their end
    const cards = test('hot-list').locator('[data-test=store-card]')
    // The first page holds six cards; the final count has to exceed this to prove that more were
    // loaded.
    await expect.poll(() => cards.count()).toBe(6)
    const scroller = app.screen().locator('.page-scroll')
    // count() does not wait, so this asks whether the end mark is there right now. The number of
    // pages is left open.
    while (!(await test('hot-end').count())) {
      // Taken before scrolling, so that the poll can tell new cards from those already there.
      const shown = await cards.count()
      // a finger's scroll passes through the middle before it reaches the end
      // a reach of the end while a page is still being read is let go, so the finger comes back until more arrive
      await expect
        .poll(async () => {
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          // The last read may show the end mark without adding cards, so either sign ends the
          // poll.
          return (await cards.count()) > shown || (await test('hot-end').count()) > 0
        })
        .toBe(true)
    }
    expect(await cards.count()).toBeGreaterThan(6)
    // The last cards made the list longer, so the picture needs one more scroll to reach the
    // bottom.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await app.shot('success-hot-end')

    await test('to-orders').click()
    await app.waitForRoute('pages/order/list/index')
  })

  it('shows a level link\'s QR code after a landing-screen purchase, and leads its picture into the app', async () => {
    await signInFromCartTab(app)
    // Creates and pays an order without going through the screens; its id and pay_id are what the
    // link below carries.
    const order = await payOrder(app, [{ shop_goods_id: DemoGoods.mask, shop_goods_sku_id: 0, shop_group_goods_id: 0, num: 3 }])
    await app.link(`/pages/success/two?id=${order.id}&type=1&pay_id=${order.payId}&link_id=${DemoLevelLinks.maskAd}`)
    await app.waitForRoute('pages/success/two')
    expect(await app.barTitle()).toBe('购买成功')
    await test('qr-code').waitFor()
    expect(await test('success-title').textContent()).toBe('添加专属客服，领取护肤小样')
    await app.screen().getByText('长按识别二维码添加客服').waitFor()
    await app.shot('success-two')

    // Same order, another level link. The route does not change, so waiting for it would prove
    // nothing; the tap on the picture waits for the new content instead.
    await app.link(`/pages/success/two?id=${order.id}&type=1&pay_id=${order.payId}&link_id=${DemoLevelLinks.toListing}`)
    await test('link-image').click()
    await app.waitForRoute('pages/groups/index')
    // A single page left means the success screen was closed on the way, not kept underneath.
    expect(await app.page.locator('.page').count()).toBe(1)
  })
})

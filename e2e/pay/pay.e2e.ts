/*
 * Checks the order confirmation from two sides: a member who comes from the cart and pays, and a
 * newcomer who tries each offer on the screen without submitting. The member's basket is built by
 * tapping through the cart, whereas the newcomer's is written straight into storage. In both tests
 * the total or a price line is polled after a change, because the screen fetches a new preview
 * before it shows new sums. The newcomer's steps build on each other, so the last total includes
 * the choices made before it.
 */
import { describe, expect, it } from 'vitest'
import { DemoGoods, DemoListings, goodsSpec } from '@demo/fixtures/goods'
import { useApp } from '../support'
import { addToCart, signInFromCartTab } from '../support/shop'

const app = useApp()

/** A newcomer signs in with WeChat and gets a default address through the shop API. */
async function newcomerWithAddress(): Promise<void> {
  // The agreement has to be ticked before the login button is used.
  await app.open('/pages/user/login')
  await app.screen().getByText('登录即代表同意').click()
  await app.screen().locator('[data-action="wxLogin"]').click()
  await app.waitForRoute('pages/index/index')
  // The token is read after the home route has come up, as the login must have finished by then.
  // String() gives the header a plain string.
  const token = String(await app.storage('token'))
  // Sent by the test process itself and not by the page, so the token has to be put into the
  // header by hand.
  const reply = await fetch(app.baseUrl + '/api/v1/address', {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token, accept: 'application/json' },
    body: JSON.stringify({ name: '周雨桐', mobile: '13671234567', province_id: 310000, city_id: 310100, area_id: 310104, address: '漕溪北路398号汇智大厦9楼', postal_code: '', is_default: 1 }),
  }).then((r) => r.json())
  // fetch does not reject on an error status, so a refused address would pass unnoticed without
  // this check.
  expect(reply.code).toBe(0)
}

/** Waits until the sheet has slid in (its popup no longer runs the enter transition). */
async function sheetShown(name: string) {
  const sheet = app.screen().locator(`[data-test=${name}]`)
  await sheet.waitFor()
  // Outside a popup the class falls back to an empty string, which passes at once. Inside one, the
  // poll goes on while a class name contains "enter", so taps and pictures don't meet a moving
  // sheet.
  await expect.poll(() => sheet.evaluate((el) => el.closest('.van-popup')?.className ?? '')).not.toContain('enter')
  return sheet
}

/**
 * One entry of the basket as the confirmation reads it from storage. A skuId of 0 stands for goods
 * without variants, like the cleanser; the lipstick has to pass the id of a real one.
 */
const basketLine = (goodsId: number, listingId: number, skuId = 0) => ({
  shop_goods_id: goodsId,
  shop_goods_sku_id: skuId,
  num: 1,
  shop_group_goods_id: listingId,
  source_id: 0,
  source_type: 'normal',
})

const PAY = 'pages/pay/index'
const line = (id: number) => app.screen().locator(`[data-line="${id}"]`)
/**
 * The first variant of the serum. The "!" holds as long as the fixture gives the serum a spec;
 * without one, loading this module would throw.
 */
const serumSku = goodsSpec(DemoGoods.serum)!.skus[0].id

describe('order confirmation', () => {
  it('a shopper checks out the cart, submits the order, pays in the payment app and lands on the success screen', async () => {
    await signInFromCartTab(app)
    // addToCart returns the id of the cart line, which is what line() looks for, not the id of the
    // goods.
    const cleanser = await addToCart(app, { shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, shop_group_goods_id: DemoListings.spring })
    const serum = await addToCart(app, { shop_goods_id: DemoGoods.serum, shop_goods_sku_id: serumSku, shop_group_goods_id: DemoListings.spring })

    await app.screen().locator('.tabbar-item', { hasText: '购物车' }).click()
    await app.waitForRoute('pages/cart/index')
    await line(cleanser).locator('.cart-check').click()
    await line(serum).locator('.cart-check').click()
    // The number counts the ticked lines, and the leading space is part of the button's text.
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
    // 139 + 2 x 69 = 277, less the same two reductions of 20 each, gives 237. The extra cleanser
    // costs its full 69 because neither reduction grows with the basket.
    await expect.poll(() => pay.locator('[data-test=pay-total]').textContent()).toBe('￥237.00')
    await app.shot('pay-confirmation')

    await pay.locator('[data-test=pay-submit]').click()
    // the fake payment app takes the payment and brings the client back with launch arguments
    await app.waitForRoute('pages/success/index', 15_000)
    // Order and payment ids are new in each run and matched as digits; the other parameters are
    // fixed.
    expect(app.page.url()).toMatch(/#\/pages\/success\/index\?id=\d+&type=1&pay_id=\d+&from=0$/)
    // The same key carries the basket in the newcomer's test. Once the order is paid it has to be
    // empty, or the next confirmation could start with goods already bought.
    expect(await app.storage('shopGoods')).toBe('')
  })

  it('a newcomer sees coupons, points, the membership offer and an add-on, and uses each', async () => {
    await newcomerWithAddress()
    // Two goods from two different listings, stored before the screen opens because it reads the
    // basket when it loads.
    await app.setStorage('shopGoods', [basketLine(DemoGoods.cleanser, DemoListings.spring), basketLine(DemoGoods.lipstick, DemoListings.makeup, goodsSpec(DemoGoods.lipstick)!.skus[0].id)])
    await app.link('/pages/pay/index?type=0&source=')
    await app.waitForRoute(PAY)
    const pay = app.screen()
    await pay.locator('[data-test=addon]').waitFor()
    await expect.poll(() => pay.locator('[data-test=vip-saving]').textContent()).toBe('会员价本单再减10.00元')
    expect(await pay.locator('[data-test=vip-price]').textContent()).toBe('美妆会员￥99.00元/年')
    expect(await pay.locator('[data-test=sum-coupon]').textContent()).toContain('-￥10.00')
    await app.shot('pay-newcomer-top')
    await pay.locator('[data-test=pay-methods]').scrollIntoViewIfNeeded()
    // 300 points are worth 3.00, so 100 points make one yuan. Here they are on offer but not yet
    // used.
    await expect.poll(() => pay.locator('[data-test=points-text]').textContent()).toBe('可用300积分，抵3.00元')
    await app.shot('pay-newcomer-details')

    // the points sheet: use them
    await pay.locator('[data-test=points-row]').click()
    const scoreSheet = await sheetShown('score-sheet')
    await app.shot('pay-points-sheet')
    await scoreSheet.locator('[data-test=sheet-confirm]').click()
    await expect.poll(() => pay.locator('[data-test=points-text]').textContent()).toBe('使用300积分抵扣，-￥3.00')

    // the coupon sheet: the one applied marked, confirmed without a coupon
    await pay.locator('[data-test=sum-coupon-off]').click()
    const couponSheet = await sheetShown('coupon-sheet')
    await app.shot('pay-coupon-sheet')
    // A tap on the card that is already marked takes the mark away, so confirming next means
    // paying without a coupon.
    await couponSheet.locator('.coupon-card .mark.on').click()
    await couponSheet.locator('[data-test=sheet-confirm]').click()
    await pay.locator('[data-test=coupon-offer]').waitFor()

    // the add-on and the membership
    await pay.locator('[data-test=addon-circle]').click()
    // The pressed state is awaited before the membership is tapped, so that the two changes don't
    // overlap.
    await expect.poll(() => pay.locator('[data-test=addon-circle]').getAttribute('aria-pressed')).toBe('true')
    await pay.locator('[data-test=vip-bar]').click()
    await expect.poll(() => pay.locator('[data-test=vip-circle]').getAttribute('class')).toContain('on')
    // the membership bought with the order: member prices and the membership's price
    await expect.poll(() => pay.locator('[data-test=pay-total]').textContent()).toBe('￥383.00')
    await app.shot('pay-newcomer-chosen')
  })
})

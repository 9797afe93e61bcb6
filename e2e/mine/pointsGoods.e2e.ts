/*
 * Exchanges points for a goods voucher, chooses the goods' spec and carries the voucher to the
 * payment page. The journey begins with a stored member session instead of signing in on screen.
 * What it hands over is checked in two places: the payment page's query holds the voucher, the
 * stored basket holds the goods and the chosen spec.
 */
import { describe, expect, it } from 'vitest'
import { OPEN_VOUCHER_OFFER } from '@demo/fixtures/score'
import { useApp } from '../support'
import { memberSession } from '../support/shop'

const app = useApp()

const GOODS = 'pages/mine/scoreShop/good'
/** The loading indicator (the kit draws it over the page, outside the screen) has gone. */
const loaded = () => app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
/**
 * Looked up at each call; the same button is read once for its text and tapped twice, before and
 * after the spec is chosen.
 */
const bar = () => app.screen().locator('[data-test=bar-button]')

describe('points goods', () => {
  it('exchanges a goods voucher in the points centre, picks a spec and orders it with the voucher', async () => {
    await app.open('/pages/index/index', { storage: await memberSession(app) })
    await app.link('/pages/mine/scoreShop/index')
    await app.waitForRoute('pages/mine/scoreShop/index')
    await app.screen().locator('[role=tab]', { hasText: '兑换实物' }).click()
    const card = app.screen().locator(`[data-offer="${OPEN_VOUCHER_OFFER}"]`)
    await card.locator('[data-test=button]').click()
    const confirm = app.page.locator('[data-test=goods-confirm]')
    await confirm.waitFor()
    await confirm.locator('[data-test=confirm]').click()

    await app.waitForRoute(GOODS)
    expect(await app.barTitle()).toBe('商品详情')
    await expect.poll(() => bar().textContent()).toBe('立即下单')
    await loaded()
    const screen = app.screen()
    expect(await screen.locator('[data-test=held]').textContent()).toBe('已兑换抵扣券，可直接下单')
    // toBe() compares the text exactly, with its leading space. Choosing 50ml and 标准装 later moves
    // the money part from 139.00 to 219.00, while the 600 points stay.
    expect(await screen.locator('[data-test=price]').textContent()).toBe(' ￥139.00+600积分')
    await app.shot('points-goods')

    // Tapped with no spec chosen on purpose: the page has to answer with a notice and stay where
    // it is.
    await bar().click()
    await expect.poll(() => app.page.locator('.van-toast').filter({ hasText: '请选择完整规格' }).count()).toBeGreaterThan(0)
    await screen.locator('[data-level="0"] button', { hasText: '50ml' }).click()
    // 50ml 礼盒装 has no stock
    expect(await screen.locator('[data-level="1"] button', { hasText: '礼盒装' }).getAttribute('aria-disabled')).toBe('true')
    await screen.locator('[data-level="1"] button', { hasText: '标准装' }).click()
    await expect.poll(() => screen.locator('[data-test=price]').textContent()).toBe(' ￥219.00+600积分')
    await app.shot('points-goods-chosen')

    await bar().click()
    await app.waitForRoute('pages/pay/index')
    // The route and its query sit behind the # of the address, where URL.searchParams does not
    // look. For "#/pages/pay/index?from=1" the split leaves "from=1" as its second part.
    const hash = new URL(app.page.url()).hash
    const query = new URLSearchParams(hash.split('?')[1])
    expect(query.get('from')).toBe('1')
    // The voucher's id is made by the exchange, so only its sign is checked. A missing parameter
    // fails too, since Number(null) is 0.
    expect(Number(query.get('coupon_id'))).toBeGreaterThan(0)
    const basket = await app.storage('shopGoods')
    // One line in all: toEqual() fails on a second line or another spec.
    expect(basket).toEqual([{ shop_goods_id: 201, shop_goods_sku_id: 20103, num: 1, shop_group_goods_id: 0 }])
    await loaded()
    await app.shot('points-goods-pay')
  })
})

/*
 * Runs the demo's order previews, order creation and payment through the client's own API
 * functions. A test signs in, builds the choices, asks for a preview and, where an order is
 * needed, turns that preview into a creation; the payment tests then hand the created order to a
 * fake payment app. The sequence matters, because creation prices the basket again and compares
 * its total with the preview's. Orders, used coupons and the cart are kept between calls, so
 * expectations such as the first id 9001 need a freshly reset demo.
 */
import { describe, expect, it } from 'vitest'
import { postAddOnGoods, postOrderCheck, postOrderCreate } from '@/api/order'
import { postCheckCoupons } from '@/api/coupon'
import { getPayAgain, getPayLaunch } from '@/api/pay'
import { getCartList, postCartLine } from '@/api/cart'
import { checkPayment, handOffPayment, takePaymentReturn } from '@/components/common/payHandoff'
import { fakeDeviceControl, fakePaymentApp } from '@/platform/fake'
import { launch } from '@/platform/launch'
import { createAddress, ordersForCreate, type OrderCheckChoices, type OrderCreate, type OrderPreview, type PreviewLine } from '@/records/checkout'
import { signIn } from '../../test/session'
import { DemoGoods, DemoListings, goodsSpec } from '../fixtures/goods'
import { MEMBER_ID, NEW_SHOPPER_ID, demoUser } from '../fixtures/users'
import { mainOrdersOf } from './order'

/**
 * The goods id comes before the listing id. A `skuId` of 0 stands for no variant, which goods with
 * specs are refused for.
 */
const line = (goodsId: number, listingId: number, num = 1, skuId = 0): PreviewLine => ({
  shop_goods_id: goodsId,
  shop_goods_sku_id: skuId,
  num,
  shop_group_goods_id: listingId,
  source_id: 0,
  source_type: 'normal',
})
/**
 * Read at load: the serum fixture must have at least one variant, or the whole file fails before
 * any test runs.
 */
const serumSku = goodsSpec(DemoGoods.serum)!.skus[0].id
const entry = { id: 7, name: '林小美', mobile: '13800138000', province_id: 310000, city_id: 310100, area_id: 310104, address: '漕溪北路88号' }
/**
 * The preview takes this form with the full text, while `creation` passes `entry` and the text to
 * `createAddress` separately.
 */
const address = { ...entry, detailedAddress: '上海市上海市徐汇区漕溪北路88号' }

/**
 * With these defaults the preview picks a coupon itself, whereas `use_coupons: [0]` declines them.
 * A `score_cash` of 0 leaves the points offer open without taking it off the total.
 */
const choices = (shop_goods: PreviewLine[], extra: Partial<OrderCheckChoices> = {}): OrderCheckChoices => ({
  shop_goods,
  address,
  purchase_vip: 0,
  use_coupons: [],
  gift_goods_ids: null,
  score_cash: 0,
  ...extra,
})

/**
 * Checks the code before handing out the data, so a refused basket fails here with its reply
 * shown. Tests that expect a refusal call `postOrderCheck` directly instead.
 */
async function preview(c: OrderCheckChoices): Promise<OrderPreview> {
  const reply = await postOrderCheck(c)
  expect(reply).toMatchObject({ code: 0 })
  return reply.data
}

/** The creation the confirmation screen builds from a preview of `c`. */
function creation(c: OrderCheckChoices, p: OrderPreview, extra: Partial<OrderCreate> = {}): OrderCreate {
  // The preview's 0 or 1 for the membership becomes a boolean, since the handler refuses a numeric
  // 1. `extra` is spread last, so a test can override any field, even to contradict the preview.
  return {
    is_cart: '0',
    purchase_vip: c.purchase_vip === 1,
    sum: p.sum,
    orders: ordersForCreate(p.orders, p.gift_goods_ids),
    address: createAddress(entry, address.detailedAddress),
    identity_card_id: 0,
    source: '',
    use_coupons: c.use_coupons,
    scene: 1001,
    gift_goods_ids: p.gift_goods_ids,
    score_cash: c.score_cash,
    pay_type: 2,
    channel: 'app',
    ...extra,
  }
}

describe('demo order previews', () => {
  it('prices a small basket with freight still missing, the gift of its listing, the best coupon and the points offer', async () => {
    signIn(MEMBER_ID)
    const p = await preview(choices([line(DemoGoods.cleanser, DemoListings.spring)]))
    // 69.00 + 8.00 freight - 2.00 coupon = 75.00. Freight is charged because 69.00 is below the
    // 99.00 reported in `unFull`.
    expect(p.sum).toMatchObject({ goods_price: '69.00', freight_price: '8.00', coupon_price: '2.00', total_price: '75.00', has_cross_border: false })
    expect(p.sum.use_coupon).toEqual([{ id: 14, use_type: 10, full_amount: '0.00', amount: '2.00' }])
    expect(p.orders).toHaveLength(1)
    expect(p.orders[0].unFull).toEqual([{ type: 'amount', full_amount: '99.00', totalPrice: '69.00', shop_goods_title: ['氨基酸温和洁面乳'] }])
    expect(p.orders[0].items.map((i) => [i.shop_goods_id, i.goods.is_gift, i.goods.delivery_mode])).toEqual([
      [DemoGoods.cleanser, 0, 1],
      [DemoGoods.sampleGift, 1, 1],
    ])
    // Gifts are named by goods id, here the shop goods id plus 5000, not by the shop goods id
    // shown in the items.
    expect(p.gift_goods_ids).toEqual([DemoGoods.sampleGift + 5000])
    // An offer and not yet a deduction: 670 points are worth 6.70, while the total above stays at
    // 75.00.
    expect(p.detail).toEqual({ score_cash_type: 1, useScore: 670, deductionProfit: '6.70' })
    expect(p.vip).toEqual({ vip_name: '美妆会员', vip_price: '99.00', vip_type: 2 })
  })

  // Goods and freight make 77.00 in each case. Declining the coupon leaves 77.00; the other two
  // rows keep the 2.00 coupon, giving 75.00, or 75.00 - 6.70 = 68.30 with points.
  it.each([
    ['no coupon', { use_coupons: [0] }, { coupon_price: '0.00', total_price: '77.00' }],
    ['points used', { score_cash: true }, { total_price: '68.30', useScore: 670, deductionProfit: '6.70' }],
    ['points declined', { score_cash: false }, { total_price: '75.00' }],
  ])('applies %s', async (_name, extra, sum) => {
    signIn(MEMBER_ID)
    const p = await preview(choices([line(DemoGoods.cleanser, DemoListings.spring)], extra as Partial<OrderCheckChoices>))
    expect(p.sum).toMatchObject(sum)
  })

  it('takes the listing reduction and a listing coupon given as the query text on the order it belongs to', async () => {
    signIn(MEMBER_ID)
    const p = await preview(choices([line(DemoGoods.serum, DemoListings.spring, 1, serumSku), line(DemoGoods.cleanser, DemoListings.spring)], { use_coupons: ['12'] }))
    // The member pays 139.00 + 69.00 = 208.00. That passes the 199 step of the listing, so 20.00
    // goes off, then 10.00 for coupon 12, leaving 178.00 without freight.
    expect(p.sum).toMatchObject({ goods_price: '208.00', active_discount_amount: '20.00', coupon_price: '10.00', freight_price: '0.00', total_price: '178.00' })
    expect(p.orders[0]).toMatchObject({ coupon_id: 12, use_coupon: { id: 12, use_type: 31, full_amount: '99.00', amount: '10.00' }, unFull: [] })
    expect(p.sum.actives).toEqual([{ id: DemoListings.spring, name: '满199减20', type: 2, amount: '20.00' }])
  })

  it('offers the membership to a newcomer with what it saves, and charges it when chosen', async () => {
    signIn(NEW_SHOPPER_ID)
    const basket = [line(DemoGoods.serum, DemoListings.spring, 1, serumSku)]
    // Coupons are declined in both previews, so the totals differ by the membership alone.
    const without = await preview(choices(basket, { use_coupons: [0] }))
    expect(without.sum).toMatchObject({ goods_price: '159.00', expect_vip_discount_amount: '20.00', total_price: '159.00' })
    const withVip = await preview(choices(basket, { use_coupons: [0], purchase_vip: 1 }))
    // The member price saves 20.00 (159.00 to 139.00), and the membership itself adds 99.00:
    // 139.00 + 99.00 = 238.00.
    expect(withVip.sum).toMatchObject({ goods_price: '139.00', total_price: '238.00' })
  })

  it('sends goods from abroad in an order of their own that needs the buyer\'s identity', async () => {
    signIn(MEMBER_ID)
    const p = await preview(choices([line(DemoGoods.cleanser, DemoListings.spring), line(DemoGoods.beautyDevice, DemoListings.overseas)]))
    // The first order has two items because the listing's gift travels with the cleanser.
    expect(p.orders.map((o) => [o.has_cross_border, o.items.length])).toEqual([
      [false, 2],
      [true, 1],
    ])
    // This listing's condition counts pieces, not money: two are wanted and one is in the basket.
    expect(p.orders[1].unFull).toEqual([{ type: 'number', full_number: 2, buyNum: 1, shop_goods_title: ['射频美容仪'] }])
    expect(p.orders[1].items[0].goods).toMatchObject({ delivery_mode: 1, delivery_special_delay: 1 })
    expect(p.sum.has_cross_border).toBe(true)
  })

  it('marks every item it cannot deliver to the address', async () => {
    signIn(MEMBER_ID)
    // Only the province differs from the usual address. The items stay in the preview, marked, but
    // are left out of the sums; creation would refuse such a basket.
    const p = await preview(choices([line(DemoGoods.cleanser, DemoListings.spring)], { address: { ...address, province_id: 650000 } }))
    expect(p.orders[0].items.every((i) => i.goods.freight_status === 1)).toBe(true)
    expect(p.sum).toMatchObject({ goods_price: '0.00', total_price: '0.00' })
  })

  // Each basket breaks one rule. The perfume line names a variant, so its refusal is about the
  // quantity of 3 against a limit of 2.
  it.each([
    ['an ended listing', [line(DemoGoods.bodyLotion, DemoListings.ended)], '该团购已结束'],
    ['a goods without its variant', [line(DemoGoods.serum, DemoListings.spring)], '请选择商品规格'],
    ['more than the limit', [line(DemoGoods.perfume, DemoListings.fragrance, 3, goodsSpec(DemoGoods.perfume)!.skus[0].id)], '花漾淡香水限购2件'],
    ['an empty basket', [], '请选择商品'],
  ])('refuses %s', async (_name, basket, message) => {
    signIn(MEMBER_ID)
    expect(await postOrderCheck(choices(basket))).toMatchObject({ code: 1, message })
  })

  it('refuses another shop', async () => {
    signIn(MEMBER_ID)
    // The shop is checked before the basket is priced, so an otherwise valid line is refused.
    localStorage.setItem('shop_id', '7')
    expect(await postOrderCheck(choices([line(DemoGoods.cleanser, DemoListings.spring)]))).toMatchObject({ code: 1, message: '店铺不存在' })
  })

  it('lists the coupons the basket can use and those it cannot', async () => {
    signIn(MEMBER_ID)
    const { data } = await postCheckCoupons({ shop_goods: [line(DemoGoods.serum, DemoListings.spring, 1, serumSku), line(DemoGoods.cleanser, DemoListings.spring)], address, purchase_vip: 0 })
    // The order of the ids is asserted too, and the check on `can_use[1]` below relies on it: that
    // entry is coupon 12, tied to the spring listing.
    expect(data.can_use.map((c) => c.id)).toEqual([11, 12, 14])
    expect(data.cannot_use.map((c) => c.id)).toEqual([13, 15])
    expect(data.can_use[1].extend).toEqual({ id: DemoListings.spring, title: '春季焕肤水光团' })
  })

  it('offers add-on goods the basket does not hold', async () => {
    signIn(MEMBER_ID)
    const { data } = await postAddOnGoods([DemoGoods.serum])
    // The handler stops at three offers, so this also needs the fixtures to hold at least three
    // suitable goods outside the basket.
    expect(data).toHaveLength(3)
    expect(data.map((o) => o.shop_goods_id)).not.toContain(DemoGoods.serum)
    // a goods with specs comes in a variant, a single-spec goods without one
    for (const o of data) expect(o.shop_goods_sku_id ? !!o.shop_goods_sku?.sku.v1 : o.shop_goods_sku === null).toBe(true)
  })
})

describe('demo order creation', () => {
  it('creates the orders of the preview, uses its coupon and takes the lines out of the cart', async () => {
    signIn(MEMBER_ID)
    // The same goods, variant and listing as the order: all three must match for the line to leave
    // the cart, and `is_cart: '1'` is what asks for the removal.
    await postCartLine(line(DemoGoods.cleanser, DemoListings.spring) as never)
    const c = choices([line(DemoGoods.cleanser, DemoListings.spring)])
    const p = await preview(c)
    const reply = await postOrderCreate(creation(c, p, { is_cart: '1' }))
    expect(reply).toMatchObject({ code: 0, data: { id: 9001 } })
    // `mainOrdersOf` lists the newest first, so the created order stands ahead of the member's
    // fixture orders.
    const [main] = mainOrdersOf(MEMBER_ID)
    expect(main).toMatchObject({ id: 9001, status: 'unpaid', total_price: '75.00' })
    expect(main.orders[0].record.items.map((i) => i.shop_goods_id)).toEqual([DemoGoods.cleanser, DemoGoods.sampleGift])
    expect((await getCartList()).data).toEqual([])
    // coupon 14 is used now: the next preview takes none of the small ones
    expect((await preview(c)).sum.use_coupon).toEqual([])
  })

  it('refuses a creation from a preview that no longer holds', async () => {
    signIn(MEMBER_ID)
    const c = choices([line(DemoGoods.cleanser, DemoListings.spring)])
    const p = await preview(c)
    // The preview was priced without points, at 75.00. Asking for them now makes the shop compute
    // 68.30, and the mismatch with the sent total is what gets refused.
    const stale = creation(c, p, { score_cash: true })
    expect(await postOrderCreate(stale)).toMatchObject({ code: 1, message: '订单信息已更新，请重新确认订单' })
  })

  it('creates goods from abroad only with the shopper\'s identity', async () => {
    signIn(MEMBER_ID)
    const c = choices([line(DemoGoods.beautyDevice, DemoListings.overseas)])
    const p = await preview(c)
    // `creation` sends identity 0, which matches none of the member's. The refusal comes before
    // anything is stored or a coupon is used, so the same preview can be sent again on the next
    // line.
    expect(await postOrderCreate(creation(c, p))).toMatchObject({ code: 1, message: '所购商品有跨境商品，需进行实名认证' })
    expect(await postOrderCreate(creation(c, p, { identity_card_id: 1 }))).toMatchObject({ code: 0 })
  })

  // These fields are checked before the basket is priced again, so the refusals do not depend on
  // the totals.
  it.each([
    ['no address', { address: { ...createAddress(entry, ''), consignee: '' } }, '请选择收货地址'],
    ['no items', { orders: [] }, '请选择商品'],
    ['a membership choice sent as 1', { purchase_vip: 1 as never }, '参数错误'],
  ])('refuses a creation with %s', async (_name, extra, message) => {
    signIn(MEMBER_ID)
    const c = choices([line(DemoGoods.cleanser, DemoListings.spring)])
    const p = await preview(c)
    expect(await postOrderCreate(creation(c, p, extra as Partial<OrderCreate>))).toMatchObject({ code: 1, message })
  })
})

describe('demo payment round trip', () => {
  // Returns the id of the main order, which `getPayLaunch` takes; the orders inside it have ids of
  // their own.
  async function createdOrder(purchaseVip: 0 | 1 = 0): Promise<number> {
    const c = choices([line(DemoGoods.cleanser, DemoListings.spring)], { purchase_vip: purchaseVip })
    const p = await preview(c)
    return (await postOrderCreate(creation(c, p))).data.id
  }

  // The columns are what happens in the payment app, what `checkPayment` reports and the main
  // order's status. A failed or cancelled payment leaves the order unpaid.
  it.each([
    ['paid', 'paid', 'paid'],
    ['failed', 'unpaid', 'unpaid'],
    ['cancelled', 'unpaid', 'unpaid'],
  ] as const)('a payment %s in the payment app is %s when the client is back', async (outcome, state, status) => {
    signIn(NEW_SHOPPER_ID)
    fakeDeviceControl.setSystemInfo({ platform: 'android' })
    const orderId = await createdOrder()
    const { data: handOff } = await getPayLaunch(orderId)
    expect(handOff.jump_mini_path).toMatch(/^alipays:\/\/platformapi\/startapp\?/)

    expect(await handOffPayment(handOff)).toBe('opened')
    await fakePaymentApp.finish(outcome)

    // The return is matched by payment id, and no launch value may remain once it was taken.
    expect(takePaymentReturn(handOff.pay_id)).toBe(true)
    expect(launch.get()).toBe('')
    expect(await checkPayment(handOff.pay_id)).toBe(state)
    expect(mainOrdersOf(NEW_SHOPPER_ID)[0].status).toBe(status)
  })

  it('makes the shopper a member once a payment with the membership went through', async () => {
    signIn(NEW_SHOPPER_ID)
    // The 1 puts the membership into the order. The membership is looked for only after the
    // payment app has finished, not at creation.
    const { data: handOff } = await getPayLaunch(await createdOrder(1))
    await handOffPayment(handOff)
    await fakePaymentApp.finish('paid')
    expect(demoUser(NEW_SHOPPER_ID)?.is_vip).toBe(true)
  })

  it('pays an unpaid order again by one of its orders, and refuses a paid one', async () => {
    signIn(NEW_SHOPPER_ID)
    const mainId = await createdOrder()
    // Paying again goes by the id of an inner order, whereas the refusal below is asked for with
    // the main order's id. Both have to lead to the same main order for the second attempt to be
    // refused.
    const orderId = mainOrdersOf(NEW_SHOPPER_ID)[0].orders[0].id
    const { data: again } = await getPayAgain(orderId)
    await handOffPayment(again)
    await fakePaymentApp.finish('paid')
    expect(await getPayLaunch(mainId)).toMatchObject({ code: 1, message: '订单已支付或已关闭' })
  })
})

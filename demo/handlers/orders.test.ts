/*
 * Drives the order calls of the client API as a signed-in shopper and checks the replies, first
 * for reading, filtering, creating and paying orders, then for the writes that change one. Most
 * tests act on seeded orders named in DemoOrders and read the order back with getOrder to see that
 * the write took hold. Several tests use the same seeded order in conflicting ways: the unpaid one
 * is closed by time in one test and cancelled in another, so each test needs the seeded state when
 * it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  cancelOrder,
  changeOrderAddress,
  confirmOrder,
  deleteOrder,
  getItemRefundDetail,
  getOrder,
  getOrderList,
  postOrderCheck,
  postOrderCreate,
  urgeShip,
} from '@/api/order'
import { getOrderRefundQrCode } from '@/api/customerService'
import { getLevelLink } from '@/api/levelLink'
import { getPayAgain } from '@/api/pay'
import { handOffPayment } from '@/components/common/payHandoff'
import { fakePaymentApp } from '@/platform/fake'
import { createAddress, ordersForCreate, type OrderCheckChoices } from '@/records/checkout'
import type { Order } from '@/records/order'
import { signIn } from '../../test/session'
import { DemoGoods, DemoListings } from '../fixtures/goods'
import { DemoOrders } from '../fixtures/orders'
import { DemoLevelLinks } from '../fixtures/levelLinks'
import { MEMBER_ID, NEW_SHOPPER_ID } from '../fixtures/users'
import { resetDemo } from '../index'

// Restores the real clock even when a test fails halfway, so that a shifted Date cannot reach the
// next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Collects a whole tab by asking for page after page until last_page, failing at once on a reply
 * whose code is not 0. A reply without meta counts as the only page.
 */
async function all(status: number, goods_name = ''): Promise<Order[]> {
  const out: Order[] = []
  for (let page = 1; ; page++) {
    const reply = await getOrderList({ status, page, goods_name })
    expect(reply.code).toBe(0)
    out.push(...reply.data)
    if (page >= (reply.meta?.last_page ?? 1)) return out
  }
}

describe('the demo orders', () => {
  it('holds orders in every status, newest first, ten to a page', async () => {
    signIn(MEMBER_ID)
    const first = await getOrderList({ status: -1, page: 1, goods_name: '' })
    expect(first.data).toHaveLength(10)
    expect(first.meta?.last_page).toBe(2)
    const orders = await all(-1)
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]))
    const times = orders.map((o) => o.created_at)
    // The copy matters: sort and reverse work in place, so without it the list would be compared
    // with itself and pass in any order. The times are compared as text.
    expect([...times].sort().reverse()).toEqual(times)
    // shipments, refunds, invoices and customs are there to be shown
    expect(orders.some((o) => o.ships.length === 2)).toBe(true)
    expect(orders.some((o) => o.items.some((i) => (i.small_refunds ?? []).length > 0))).toBe(true)
    // An order's invoice can also be an array, and even an empty array is truthy, hence the second
    // condition.
    expect(orders.some((o) => o.invoice && !Array.isArray(o.invoice))).toBe(true)
    expect(orders.some((o) => o.customs_order)).toBe(true)
  })

  // Tab 11 is not an order status, since the statuses run from 0 to 9. It gathers orders across
  // statuses, so the three shipped orders appear both there and in tab 3. Status -1 leaves the
  // status open.
  it.each([
    ['a status tab', 3, '', [DemoOrders.shippedNone, DemoOrders.shippedOne, DemoOrders.shippedTwo]],
    ['the after-sales tab', 11, '', [DemoOrders.refunding, DemoOrders.shippedOne, DemoOrders.shippedTwo, DemoOrders.shippedNone, DemoOrders.received]],
    ['a goods name', -1, '射频', [DemoOrders.completedCrossBorder]],
    ['a goods name in a tab', 7, '口红', [DemoOrders.completedPending]],
    ['a name nothing matches', -1, '不存在的商品', []],
  ])('filters by %s', async (_name, status, text, ids) => {
    signIn(MEMBER_ID)
    // Both sides are sorted the same way, so this checks which orders come back and not their
    // order.
    expect((await all(status, text)).map((o) => o.id).sort()).toEqual([...ids].sort())
  })

  it('lists an order once it is created, unpaid, and paid after paying it again', async () => {
    signIn(NEW_SHOPPER_ID)
    // Starting from an empty list is what lets the test take the first order of tab 0 as the one
    // it creates below.
    expect(await all(-1)).toEqual([])
    const c: OrderCheckChoices = {
      shop_goods: [{ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: 20101, num: 1, shop_group_goods_id: DemoListings.spring, source_id: 0, source_type: 'normal' }],
      address: { id: 7, name: '林小美', mobile: '13800138000', province_id: 310000, city_id: 310100, area_id: 310104, address: '漕溪北路88号' },
      purchase_vip: 0,
      use_coupons: [],
      gift_goods_ids: null,
      score_cash: 0,
    }
    const p = (await postOrderCheck(c)).data
    // The sums and orders of the check are sent back, and the created order must carry the same
    // total_price. No amount is written out here, so a change of prices or freight does not break
    // the test.
    const created = await postOrderCreate({
      is_cart: '0', purchase_vip: false, sum: p.sum, orders: ordersForCreate(p.orders, p.gift_goods_ids),
      address: createAddress({ id: 7, name: '林小美', mobile: '13800138000', province_id: 310000, city_id: 310100, area_id: 310104 }, '上海市徐汇区漕溪北路88号'),
      identity_card_id: 0, source: '', use_coupons: [], scene: 1001, gift_goods_ids: p.gift_goods_ids, score_cash: 0, pay_type: 2, channel: 'app',
    })
    expect(created.code).toBe(0)

    const [order] = await all(0)
    expect(order).toMatchObject({ status: 0, pay_time: '', consignee: '林小美', address: '上海市徐汇区漕溪北路88号', total_price: p.sum.total_price })
    expect(order.items[0]).toMatchObject({ shop_goods_id: DemoGoods.serum, shop_sku_id: 20101, goods_name: '水光保湿精华液', sku_name: '30ml,标准装', number: 1 })

    // The payment app can only finish a payment that was handed to it, so the launch data is
    // fetched and handed off before the outcome is played.
    const { data: launch } = await getPayAgain(order.id)
    await handOffPayment(launch)
    await fakePaymentApp.finish('paid')
    expect((await getOrder(order.id)).data).toMatchObject({ status: 1, couldShipUrge: 1 })
    expect((await getOrder(order.id)).data.pay_time).not.toBe('')
  })

  it('closes an unpaid order once its 15 minutes to pay have passed', async () => {
    // Only Date is faked. Real timers keep running, so the awaited calls still settle, while the
    // clock stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] })
    resetDemo()
    signIn(MEMBER_ID)
    expect((await getOrder(DemoOrders.unpaid)).data.status).toBe(0)
    // Twelve minutes are enough for a limit of 15 only because the seeded order is already some
    // minutes old: it must have been placed at least 3 minutes before the reset.
    vi.setSystemTime(Date.now() + 12 * 60_000)
    expect((await getOrder(DemoOrders.unpaid)).data.status).toBe(8)
    expect(await getPayAgain(DemoOrders.unpaid)).toMatchObject({ code: 1 })
  })
})

describe('the demo order writes', () => {
  it('cancels an unpaid order with a reason, and nothing else', async () => {
    signIn(MEMBER_ID)
    // A refused cancel must leave the order as it was, or the next call with a reason could not
    // succeed. Cancelling ends in status 9, unlike the 8 of an order that ran out of time.
    expect(await cancelOrder(DemoOrders.unpaid, '')).toMatchObject({ code: 1, message: '请选择取消订单原因' })
    expect(await cancelOrder(DemoOrders.unpaid, '其他')).toMatchObject({ code: 0 })
    expect((await getOrder(DemoOrders.unpaid)).data.status).toBe(9)
    expect(await cancelOrder(DemoOrders.unpaid, '其他')).toMatchObject({ code: 1 })
    expect(await getPayAgain(DemoOrders.unpaid)).toMatchObject({ code: 1, message: '订单已支付或已关闭' })
  })

  it('confirms receipt of a shipped order only', async () => {
    signIn(MEMBER_ID)
    expect(await confirmOrder(DemoOrders.awaitingShipment)).toMatchObject({ code: 1 })
    expect(await confirmOrder(DemoOrders.shippedOne)).toMatchObject({ code: 0 })
    expect((await getOrder(DemoOrders.shippedOne)).data.status).toBe(4)
  })

  it('deletes a finished order, not one under way', async () => {
    signIn(MEMBER_ID)
    expect(await deleteOrder(DemoOrders.shippedOne)).toMatchObject({ code: 1 })
    expect(await deleteOrder(DemoOrders.closed)).toMatchObject({ code: 0 })
    expect((await all(-1)).map((o) => o.id)).not.toContain(DemoOrders.closed)
    // A deleted order makes the call reject with ApiFailure, whereas the refused writes above
    // resolve with code 1.
    await expect(getOrder(DemoOrders.closed)).rejects.toMatchObject({ name: 'ApiFailure', text: '订单不存在' })
  })

  // Each row lists the replies to the first and second reminder in turn. The overdue order gets
  // 5.00 once and then a plain status 1, so the first reminder has to be remembered.
  it.each([
    ['within the promised time', DemoOrders.awaitingShipment, [{ urge_status: 0 }, { urge_status: 0 }]],
    ['late: a coupon the first time only', DemoOrders.overdueCompensated, [{ urge_status: 2, deduct_amount: '5.00' }, { urge_status: 1 }]],
    ['late while being processed', DemoOrders.processing, [{ urge_status: 1 }, { urge_status: 1 }]],
  ])('answers a reminder %s', async (_name, id, replies) => {
    signIn(MEMBER_ID)
    expect((await urgeShip(id)).data).toEqual(replies[0])
    expect((await urgeShip(id)).data).toEqual(replies[1])
  })

  it('refuses a reminder of an order that cannot be urged', async () => {
    signIn(MEMBER_ID)
    expect(await urgeShip(DemoOrders.shippedOne)).toMatchObject({ code: 1 })
  })

  it('changes the address of an order not yet shipped', async () => {
    signIn(MEMBER_ID)
    const address = { consignee: '林建国', mobile: '13957112468', province_id: 330000, city_id: 330100, area_id: 330106, address_detail: '文三路259号', address: '浙江省杭州市西湖区文三路259号' }
    expect(await changeOrderAddress(DemoOrders.awaitingShipment, address)).toMatchObject({ code: 0 })
    expect((await getOrder(DemoOrders.awaitingShipment)).data).toMatchObject({ consignee: '林建国', address: '浙江省杭州市西湖区文三路259号' })
    expect(await changeOrderAddress(DemoOrders.shippedOne, address)).toMatchObject({ code: 1 })
    // This order accepted the same address above, so the short mobile number is the only reason
    // left for the refusal.
    expect(await changeOrderAddress(DemoOrders.awaitingShipment, { ...address, mobile: '123' })).toMatchObject({ code: 1 })
  })

  it('reads the refunds of an item beside the reply code', async () => {
    signIn(MEMBER_ID)
    const refunded = (await getOrder(DemoOrders.refunded)).data.items[0]
    const reply = await getItemRefundDetail(refunded.id)
    // The refund lists sit next to code in the reply and data is null, so a caller that reads only
    // data would lose them.
    expect(reply).toMatchObject({ code: 0, data: null })
    expect(reply.refunds).toEqual([expect.objectContaining({ id: 7702, amount: '89.00', receiver_type: 'ORIGINAL' })])
    expect(reply.small_refunds).toEqual([expect.objectContaining({ id: 9101, amount: '5.00' })])
  })

  it('hands out the after-sales code of the shopper\'s own order and the level links', async () => {
    signIn(MEMBER_ID)
    expect((await getOrderRefundQrCode(DemoOrders.shippedOne)).data.qr_code).toMatch(/refund-qr\.svg$/)
    await expect(getOrderRefundQrCode(1)).rejects.toMatchObject({ name: 'ApiFailure' })
    expect((await getLevelLink(DemoLevelLinks.maskAd)).data).toMatchObject({ add_customer: 1 })
  })
})

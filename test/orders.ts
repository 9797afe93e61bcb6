// Orders for tests of the screens after checkout: a basket previewed, created and paid on the
// demo shop as the confirmation screen and the payment app would do it.
import { expect } from 'vitest'
import { postOrderCheck, postOrderCreate } from '@/api/order'
import { getPayLaunch } from '@/api/pay'
import { settings } from '@/settings'
import { createAddress, ordersForCreate, type PreviewLine } from '@/records/checkout'

const entry = { id: 7, name: '林小美', mobile: '13800138000', province_id: 310000, city_id: 310100, area_id: 310104, address: '漕溪北路88号' }
const detailed = '上海市上海市徐汇区漕溪北路88号'

/** A purchase line of the normal source. */
export function buyLine(goodsId: number, listingId: number, num = 1, skuId = 0): PreviewLine {
  return { shop_goods_id: goodsId, shop_goods_sku_id: skuId, num, shop_group_goods_id: listingId, source_id: 0, source_type: 'normal' }
}

export interface PlacedOrder {
  /** The main order. */
  id: number
  payId: number
}

/**
 * Creates a main order of `lines` for the signed-in shopper (no coupon, no points; goods from
 * abroad under the identity `identityCardId`) and, unless `paid` is false, pays it through the
 * demo's payment app.
 */
export async function placeOrder(lines: PreviewLine[], opts: { paid?: boolean; identityCardId?: number } = {}): Promise<PlacedOrder> {
  const address = { ...entry, detailedAddress: detailed }
  const choices = { shop_goods: lines, address, purchase_vip: 0 as const, use_coupons: [0], gift_goods_ids: null, score_cash: 0 as const }
  const preview = await postOrderCheck(choices)
  expect(preview).toMatchObject({ code: 0 })
  const created = await postOrderCreate({
    is_cart: '0',
    purchase_vip: false,
    sum: preview.data.sum,
    orders: ordersForCreate(preview.data.orders, preview.data.gift_goods_ids),
    address: createAddress(entry, detailed),
    identity_card_id: opts.identityCardId ?? 0,
    source: '',
    use_coupons: [0],
    gift_goods_ids: preview.data.gift_goods_ids,
    score_cash: 0,
    pay_type: 2,
    channel: 'app',
  })
  expect(created).toMatchObject({ code: 0 })
  const launch = await getPayLaunch(created.data.id)
  const payId = Number(launch.data.pay_id)
  if (opts.paid !== false) {
    await fetch(`${settings.apiBaseUrl}/api/__demo/payments/${payId}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ result: 'paid' }),
    })
  }
  return { id: created.data.id, payId }
}

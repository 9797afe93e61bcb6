// Order endpoints of the checkout: the preview, the creation and the add-on offers.
import { apiSend, type ApiReply } from './request'
import { toId } from '@/lib/ids'
import { getStorageSync } from '@/platform/storage'
import type { AddOnGoods, CreatedOrder, OrderCheck, OrderCheckChoices, OrderCreate, OrderPreview } from '@/records/checkout'

/** The shop an order request names: the stored `shop_id`, 1 only when none is stored. */
export function checkoutShopId(): number {
  return toId(getStorageSync('shop_id')) ?? 1
}

/** POST /api/v1/order/check: the preview of the chosen lines, address, coupon, points and membership. */
export function postOrderCheck(choices: OrderCheckChoices): Promise<ApiReply<OrderPreview>> {
  const body: OrderCheck = { shop_id: checkoutShopId(), ...choices }
  return apiSend('/api/v1/order/check', { ...body })
}

/** POST /api/v1/order/create (sent without the session guard); `data.id` is the new main order. */
export function postOrderCreate(order: OrderCreate): Promise<ApiReply<CreatedOrder>> {
  return apiSend('/api/v1/order/create', { ...order })
}

/** POST /api/v1/recommend/goods/v2: add-on offers for the goods of a preview. */
export function postAddOnGoods(goodsIds: readonly number[]): Promise<ApiReply<AddOnGoods[]>> {
  return apiSend('/api/v1/recommend/goods/v2', { goods_ids: [...goodsIds] })
}

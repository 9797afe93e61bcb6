// Order endpoints: the checkout's preview, creation and add-on offers, and the shopper's
// orders (list, one order, the main order paid, cancel, confirm, delete, urge, address change,
// item refunds).
import { ApiFailure, apiGet, apiPath, apiSend, type ApiReply } from './request'
import { toId } from '@/lib/ids'
import { getStorageSync } from '@/platform/storage'
import type { AddOnGoods, CreatedOrder, OrderCheck, OrderCheckChoices, OrderCreate, OrderPreview } from '@/records/checkout'
import { OrderFilter, type ItemRefundDetail, type Order, type OrderAddressChange, type UrgeShipResult } from '@/records/order'
import type { OrderMain } from '@/records/orderMain'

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

// ---- the shopper's orders ----

/** An order or item id fit for a path: a positive integer. */
function orderPath(strings: TemplateStringsArray, id: unknown): string | null {
  const n = toId(id)
  return n === null || n === 0 ? null : apiPath(strings, n)
}

// Nothing is sent for an id that names no order.
const refused = () => Promise.reject(new ApiFailure('status', ''))

/** What the order list asks for: a status filter (-1 all, a status, or 11 after-sales), the page and the search text. */
export interface OrderListQuery {
  status: number
  page: number
  /** Left out when absent. */
  goods_name?: string
  /** Left out when absent: the server chooses the page size. */
  pageSize?: number
}

/** GET /api/v1/order: a page of the shopper's orders. */
export function getOrderList(q: OrderListQuery): Promise<ApiReply<Order[]>> {
  return apiGet('/api/v1/order', {
    status: q.status === OrderFilter.all ? '' : q.status,
    page: q.page,
    ...(q.pageSize === undefined ? {} : { pageSize: q.pageSize }),
    ...(q.goods_name === undefined ? {} : { goods_name: q.goods_name }),
  })
}

/** GET /api/v1/order/{id}: one order. */
export function getOrder(id: unknown): Promise<ApiReply<Order>> {
  const path = orderPath`/api/v1/order/${id}`
  return path === null ? refused() : apiGet(path)
}

/** GET /api/v1/orderMain/{id}: a main order, with the orders paid together in it. */
export function getOrderMain(id: unknown): Promise<ApiReply<OrderMain>> {
  const path = orderPath`/api/v1/orderMain/${id}`
  return path === null ? refused() : apiGet(path)
}

/** GET /api/v1/order/cancel/{id} with the reason's text: cancels an unpaid order. */
export function cancelOrder(id: unknown, reason: string): Promise<ApiReply<unknown>> {
  const path = orderPath`/api/v1/order/cancel/${id}`
  return path === null ? refused() : apiGet(path, { reason })
}

/** GET /api/v1/order/confirm/{id}: confirms receipt. */
export function confirmOrder(id: unknown): Promise<ApiReply<unknown>> {
  const path = orderPath`/api/v1/order/confirm/${id}`
  return path === null ? refused() : apiGet(path)
}

/** DELETE /api/v1/order/{id}, empty body: removes a finished order from the list. */
export function deleteOrder(id: unknown): Promise<ApiReply<unknown>> {
  const path = orderPath`/api/v1/order/${id}`
  return path === null ? refused() : apiSend(path, {}, 'DELETE')
}

/** GET /api/v1/order/urgeShip/{id}: reminds the seller to ship. */
export function urgeShip(id: unknown): Promise<ApiReply<UrgeShipResult>> {
  const path = orderPath`/api/v1/order/urgeShip/${id}`
  return path === null ? refused() : apiGet(path)
}

/** POST /api/v1/order/changeAddress: the new delivery address of an order. */
export function changeOrderAddress(orderId: number, address: OrderAddressChange): Promise<ApiReply<unknown>> {
  return toId(orderId) ? apiSend('/api/v1/order/changeAddress', { order_id: orderId, address: { ...address } }) : refused()
}

/** GET /api/v1/order/itemDetail/{item id} with `need_refund_detail` 1: the item's refunds, beside `code`. */
export function getItemRefundDetail(itemId: unknown): Promise<ApiReply<unknown> & ItemRefundDetail> {
  const path = orderPath`/api/v1/order/itemDetail/${itemId}`
  return path === null ? refused() : (apiGet(path, { need_refund_detail: 1 }) as Promise<ApiReply<unknown> & ItemRefundDetail>)
}

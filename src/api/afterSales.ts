// After-sales endpoints: applications (read, history, file, change, cancel), the refund of
// unshipped items, the return shipment (courier pickups, an own courier's tracking number) and
// the tracking reads of a delivery and of a return shipment. An id that names nothing is never
// sent.
import { ApiFailure, apiGet, apiPath, apiSend, type ApiReply } from './request'
import { toId } from '@/lib/ids'
import type {
  DeliveryCompany,
  OrderRefundApply,
  OrderRefundBatch,
  OrderRefundItems,
  PickupAreaCheck,
  PickupAreaSlot,
  PickupBody,
  PickupCancel,
  PickupOrder,
  PickupPriceCheck,
  PickupPriceReply,
  RefundApplyBody,
  RefundApplyHistory,
  ShipFill,
  ShipQuery,
} from '@/records/afterSales'
import type { OrderShip, OrderShipLog } from '@/records/order'

/** A positive id, or null. */
function idOf(value: unknown): number | null {
  const n = toId(value)
  return n === null || n === 0 ? null : n
}

const refused = () => Promise.reject(new ApiFailure('status', ''))

/** GET /api/v1/orderRefundApply/{id}; with `sales` (the stored role 1) the sales path /api/v1/sales/orderRefundApply/{id}. */
export function getRefundApply(id: unknown, sales = false): Promise<ApiReply<OrderRefundApply>> {
  const n = idOf(id)
  if (n === null) return refused()
  return apiGet(sales ? apiPath`/api/v1/sales/orderRefundApply/${n}` : apiPath`/api/v1/orderRefundApply/${n}`)
}

/** GET /api/v1/orderRefundApply/history/{id}: every step, one page of 100. */
export function getRefundHistory(id: unknown): Promise<ApiReply<RefundApplyHistory[]>> {
  const n = idOf(id)
  return n === null ? refused() : apiGet(apiPath`/api/v1/orderRefundApply/history/${n}`, { page: 1, pageSize: 100 })
}

/** GET /api/v1/orderRefundApply/cancel/{id}: the member withdraws the application (a read that changes it). */
export function cancelRefundApply(id: unknown): Promise<ApiReply<unknown>> {
  const n = idOf(id)
  return n === null ? refused() : apiGet(apiPath`/api/v1/orderRefundApply/cancel/${n}`)
}

/** POST /api/v1/orderRefundApply (a new application), or PUT /api/v1/orderRefundApply/{id} (a change of it). */
export function sendRefundApply(body: RefundApplyBody, refundId: number | null = null): Promise<ApiReply<unknown>> {
  if (refundId === null) return apiSend('/api/v1/orderRefundApply', { ...body })
  const n = idOf(refundId)
  return n === null ? refused() : apiSend(apiPath`/api/v1/orderRefundApply/${n}`, { ...body }, 'PUT')
}

/** GET /api/v1/orderRefund/items/{item}: the unshipped items refunded together with this one. */
export function getRefundItems(itemId: unknown): Promise<ApiReply<OrderRefundItems>> {
  const n = idOf(itemId)
  return n === null ? refused() : apiGet(apiPath`/api/v1/orderRefund/items/${n}`)
}

/** POST /api/v1/orderRefund/batch/refund: refunds the unshipped items at once. */
export function postBatchRefund(body: OrderRefundBatch): Promise<ApiReply<unknown>> {
  return apiSend('/api/v1/orderRefund/batch/refund', { ...body })
}

/** GET /api/v1/order/ship/{id}: one delivery of an order with its tracking entries. */
export function getShip(id: unknown): Promise<ApiReply<OrderShip>> {
  const n = idOf(id)
  return n === null ? refused() : apiGet(apiPath`/api/v1/order/ship/${n}`)
}

/** POST /api/v1/delivery/queryShip: the tracking entries of a return shipment (`data.logs`). */
export function queryShip(query: ShipQuery): Promise<ApiReply<{ logs?: OrderShipLog[] | null }>> {
  return apiSend('/api/v1/delivery/queryShip', { ...query })
}

/** GET /api/v1/pickup/{id}: the courier pickup booked for a return. */
export function getPickup(id: unknown): Promise<ApiReply<PickupOrder>> {
  const n = idOf(id)
  return n === null ? refused() : apiGet(apiPath`/api/v1/pickup/${n}`)
}

/** POST /api/v1/pickup/check/price: the visit windows of driver "jd". */
export function checkPickupPrice(body: PickupPriceCheck): Promise<ApiReply<PickupPriceReply>> {
  return apiSend('/api/v1/pickup/check/price', { ...body })
}

/** POST /api/v1/pickup/check/area: the visit windows of any other driver. */
export function checkPickupArea(body: PickupAreaCheck): Promise<ApiReply<PickupAreaSlot[]>> {
  return apiSend('/api/v1/pickup/check/area', { ...body })
}

/** POST /api/v1/pickup (a new booking), or PUT /api/v1/pickup/{id} (a change of that booking). */
export function sendPickup(body: PickupBody, pickupId: number | null = null): Promise<ApiReply<unknown>> {
  if (pickupId === null) return apiSend('/api/v1/pickup', { ...body })
  const n = idOf(pickupId)
  return n === null ? refused() : apiSend(apiPath`/api/v1/pickup/${n}`, { ...body }, 'PUT')
}

/** POST /api/v1/pickup/cancel/{id}: the member cancels the booking. */
export function cancelPickup(id: unknown, body: PickupCancel): Promise<ApiReply<unknown>> {
  const n = idOf(id)
  return n === null ? refused() : apiSend(apiPath`/api/v1/pickup/cancel/${n}`, { ...body })
}

/** GET /api/v1/delivery/company: the courier companies, in the shop's order. */
export function getDeliveryCompanies(): Promise<ApiReply<DeliveryCompany[]>> {
  return apiGet('/api/v1/delivery/company')
}

/** POST /api/v1/orderRefundApply/fillShip/{id} (the first number) or editShip/{id} (a change of it). */
export function sendShip(id: unknown, body: ShipFill, change = false): Promise<ApiReply<unknown>> {
  const n = idOf(id)
  if (n === null) return refused()
  return apiSend(change ? apiPath`/api/v1/orderRefundApply/editShip/${n}` : apiPath`/api/v1/orderRefundApply/fillShip/${n}`, { ...body })
}

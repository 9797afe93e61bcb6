// After-sale applications as the after-sales screens read them: the application with its
// refund entries and return shipment, its history, the unshipped-refund read and bodies, and
// the detail screen's header by status. Amounts are yuan as sent (numbers or decimal texts);
// screens turn them into cents once (`itemRefundCents`) and never sum floats.
import { toCents, type Amount } from '@/lib/money'
import { toInt } from '@/lib/numbers'
import { isRecord } from '@/lib/isRecord'
import type { RefundApplyStatus } from './order'

/** `type` of an application: a refund only, or a return and refund. */
export const AfterSaleType = { refundOnly: 1, returnAndRefund: 2 } as const
export type AfterSaleType = (typeof AfterSaleType)[keyof typeof AfterSaleType]

/** `operator_type` of a history step. */
export const RefundOperatorType = {
  applied: 0,
  edited: 10,
  withdrawn: 11,
  systemCancelled: 13,
  approved: 20,
  refused: 21,
  shipped: 22,
  shipFiled: 30,
  pickupChanged: 31,
  pickupCancelled: 32,
  platformCancelled: 33,
  leaderFiledShip: 34,
  awaitingRefund: 40,
  refunding: 41,
  refunded: 42,
  refundFailed: 43,
} as const
export type RefundOperatorType = (typeof RefundOperatorType)[keyof typeof RefundOperatorType]

/** One item of an application: its refund (freight part included) and that freight part. */
export interface RefundEntry {
  order_item_id: number
  amount: Amount
  freight_price_refund?: Amount
  item?: { goods_name?: string | null; sku_name?: string | null } | null
}

/** The `data` of GET /api/v1/orderRefundApply/{id}. */
export interface OrderRefundApply {
  id: number
  order_id: number
  type: AfterSaleType | number
  /** 2: the order's freight is refunded too; 1: it is not. */
  refund_type: number
  refund_reason: number
  apply_desc?: string | null
  apply_pic_urls?: string[] | null
  status: RefundApplyStatus | number
  total_amount: Amount
  /** Absent, null, "" or 0: no freight row. */
  freight_price?: Amount | ''
  refunds?: RefundEntry[] | null
  created_at: string
  /** 0 when no courier pickup is booked. */
  pickup_id?: number | null
  ship_sn?: string | null
  delivery_company?: { id: number; name: string } | null
  delivery_code?: string | null
  refund_address_name?: string | null
  refund_address_mobile?: string | null
  refund_address_tel?: string | null
  refund_address_province_id?: number | null
  refund_address_province_name?: string | null
  refund_address_city_id?: number | null
  refund_address_city_name?: string | null
  refund_address_area_id?: number | null
  refund_address_area_name?: string | null
  refund_address_detail?: string | null
}

/** One entry of an application body: the refund asked for one item. */
export interface RefundApplyItem {
  order_item_id: number
  amount: number
}

/** The body of POST /api/v1/orderRefundApply and PUT /api/v1/orderRefundApply/{id}. */
export interface RefundApplyBody {
  type: AfterSaleType
  refund_type: 1 | 2
  refund_reason: number
  order_id: number
  order_items: RefundApplyItem[]
  apply_desc: string
  apply_pic_urls: string[]
}

/** The pickup part of a pickup step. */
export interface HistoryPickup {
  consign_type?: number | null
  cancel_type?: number | null
}

/** One element of GET /api/v1/orderRefundApply/history/{id}. */
export interface RefundApplyHistory {
  operator_type: RefundOperatorType | number
  created_at: string
  approve_msg?: string | null
  ship_sn?: string | null
  type?: AfterSaleType | number | null
  apply_desc?: string | null
  apply_pic_urls?: string[] | null
  freight_price?: Amount | ''
  extend_info?: { refunds?: RefundEntry[] | null; pickup?: HistoryPickup | null } | null
}

/** One unshipped item refunded together, as GET /api/v1/orderRefund/items/{item} names it. */
export interface RefundItem {
  id: number
  pic_url: string
  goods_name: string
  price: Amount
  sku_name?: string | null
  number: number
}

/** The `data` of GET /api/v1/orderRefund/items/{item}. */
export interface OrderRefundItems {
  order_items: RefundItem[]
  /** The most refunded, freight included. */
  refund_price: Amount
  order_item_ids: number[]
  order: { freight_price: Amount; [field: string]: unknown }
}

/** The body of POST /api/v1/orderRefund/batch/refund. */
export interface OrderRefundBatch {
  order_item_ids: number[]
  user_pic_urls: { url: string }[]
  /** The chosen reason's position among the unshipped refund reasons, from 1. */
  user_refund_reason: number
  user_refund_des: string
}

/** The body of POST /api/v1/delivery/queryShip. */
export interface ShipQuery {
  delivery_code: string
  ship_sn: string
  mobile: string
}

// ---- reading rules ----

const detailHeaders: Readonly<Record<number, string>> = Object.freeze({
  0: '待团长处理',
  11: '团员已撤销',
  20: '待团员退货',
  21: '团长已拒绝',
  22: '团员已退货',
  30: '团员已退货',
  31: '退款中',
  32: '已退款',
  33: '退款失败',
})

/** The after-sale detail's header of a status; "" for a status outside the table. */
export function refundApplyHeader(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  const code = toInt(status, -1)
  return Object.hasOwn(detailHeaders, code) ? detailHeaders[code] : ''
}

/** An item's own refund in cents: `amount` less the freight part assigned to it. */
export function itemRefundCents(entry: Pick<RefundEntry, 'amount' | 'freight_price_refund'>): number {
  return toCents(entry.amount) - toCents(entry.freight_price_refund)
}

/** Whether a freight row shows: `freight_price` is set and not zero. */
export function freightShown(freight: unknown): boolean {
  if (typeof freight !== 'number' && typeof freight !== 'string') return false
  return toCents(freight) !== 0
}

/** The tracking number of the return shipment, "" while none is known. */
export function returnShipSn(apply: Pick<OrderRefundApply, 'ship_sn'>): string {
  return typeof apply.ship_sn === 'string' ? apply.ship_sn.trim() : ''
}

/** The booked pickup's id, 0 when none. */
export function pickupIdOf(apply: Pick<OrderRefundApply, 'pickup_id'>): number {
  return Math.max(0, toInt(apply.pickup_id, 0))
}

/** The refund entries of an application or step, only the well-formed ones. */
export function refundEntries(refunds: unknown): RefundEntry[] {
  return Array.isArray(refunds) ? refunds.filter((r): r is RefundEntry => isRecord(r)) : []
}

/** Evidence pictures: absent or null count as none. */
export function picturesOf(urls: unknown): string[] {
  return Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/** The return address as one line: name, mobile (or telephone), then the place run together. */
export function returnAddressLine(apply: OrderRefundApply): { contact: string; place: string } {
  const phone = apply.refund_address_mobile || apply.refund_address_tel || ''
  const place = [apply.refund_address_province_name, apply.refund_address_city_name, apply.refund_address_area_name, apply.refund_address_detail]
    .map((p) => p ?? '')
    .join('')
  return { contact: `${apply.refund_address_name ?? ''}\u00a0\u00a0${phone}`, place }
}

/** The return address as copied: name, phone and the place, separated by single blanks. */
export function returnAddressCopy(apply: OrderRefundApply): string {
  const phone = apply.refund_address_mobile || apply.refund_address_tel || ''
  return [apply.refund_address_name ?? '', phone, returnAddressLine(apply).place].join(' ')
}

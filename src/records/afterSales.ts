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

// ---- courier pickups and own-courier returns ----

/** `status` of a courier pickup. */
export const PickupStatus = { booked: 0, accepted: 1, cancelled: 5, collecting: 9 } as const
export type PickupStatus = (typeof PickupStatus)[keyof typeof PickupStatus]

/** `driver` of a pickup and the shop's `pickup_default_type`: the courier platform, a text code. */
export const PickupDriver = { jd: 'jd', kdn: 'kdn' } as const
export type PickupDriver = (typeof PickupDriver)[keyof typeof PickupDriver]

/** `cancel_type` of a pickup's cancellation. */
export type PickupCancelReason = 1 | 2 | 3 | 4 | 7 | 8 | 9 | 11

/** One courier pickup booked for a return, as GET /api/v1/pickup/{id} delivers it. */
export interface PickupOrder {
  id?: number
  status: PickupStatus | number
  driver?: string | number | null
  pickup_sn?: string | null
  created_at?: string | null
  /** "YYYY-MM-DD HH:MM..." each: the visit window. */
  start_date?: string | null
  end_date?: string | null
  consign_type?: number | null
  pickup_code?: string | number | null
  /** The courier platform's note; may hold phone numbers. */
  reason?: string | null
  delivery_company?: { name?: string | null } | null
  ship_sn?: string | null
  person_name?: string | null
  person_tel?: string | null
  items?: { pic_url?: string | null; goods_name?: string | null; sku_name?: string | null }[] | null
  sender_name?: string | null
  sender_mobile?: string | null
  sender_tel?: string | null
  sender_province_id?: number | null
  sender_province_name?: string | null
  sender_city_id?: number | null
  sender_city_name?: string | null
  sender_area_id?: number | null
  sender_area_name?: string | null
  sender_address_detail?: string | null
  receiver_name?: string | null
  receiver_mobile?: string | null
  receiver_tel?: string | null
  receiver_province_id?: number | null
  receiver_province_name?: string | null
  receiver_city_id?: number | null
  receiver_city_name?: string | null
  receiver_area_id?: number | null
  receiver_area_name?: string | null
  receiver_address_detail?: string | null
}

/** One side of a pickup as the price check sends it. */
export interface PickupPlace {
  name: string
  mobile: string
  province_name: string
  province_id: number | ''
  city_name: string
  city_id: number | ''
  area_name: string
  area_id: number | ''
  address_detail: string
}

/** The body of POST /api/v1/pickup/check/price. */
export interface PickupPriceCheck {
  sender: PickupPlace
  receiver: PickupPlace
  driver: string
  consign_type: number
  weight: 1
  order_item_ids: { order_item_id: number; number: 1 }[]
  use_mode: 0
}

/** The body of POST /api/v1/pickup/check/area: the places by their names only. */
export interface PickupAreaCheck {
  sender: Pick<PickupPlace, 'province_name' | 'city_name' | 'area_name' | 'address_detail'>
  receiver: Pick<PickupPlace, 'province_name' | 'city_name' | 'area_name' | 'address_detail'>
}

/** The `data` of the price check: the days of the visit windows offered. */
export interface PickupPriceReply {
  pickupSliceTimes?: { dateKey: string; pickupSliceTimes?: { startTime: string; endTime: string }[] | null }[] | null
}

/** One element of the area check's `data`: a visit window, "day time" each. */
export interface PickupAreaSlot {
  start_time: string
  end_time: string
}

/** One side of a booking body. */
export interface PickupParty extends PickupPlace {
  address: ''
  tel: string
}

/** The body of POST /api/v1/pickup and PUT /api/v1/pickup/{id}. */
export interface PickupBody {
  order_refund_apply_id: number
  start_date: string
  end_date: string
  consign_type: number
  sender: PickupParty
  receiver: PickupParty
  driver: string
}

/** The body of POST /api/v1/pickup/cancel/{id}. */
export interface PickupCancel {
  order_refund_apply_id: number
  cancel_type: PickupCancelReason
  cancel_msg: ''
}

/** A courier company of GET /api/v1/delivery/company. */
export interface DeliveryCompany {
  id: number | string
  code: string
  name: string
}

/** The body of POST /api/v1/orderRefundApply/fillShip/{id} and editShip/{id}. */
export interface ShipFill {
  delivery_company_id: number | string
  delivery_code: string
  ship_sn: string
}

/** A driver code as text: the shop may send it as a number. */
export function driverCode(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** What the pickup detail shows of a status: the visit (changeable or not), the cancellation, or nothing. */
export function pickupStage(status: unknown): 'changeable' | 'booked' | 'cancelled' | null {
  switch (toInt(status, -1)) {
    case PickupStatus.booked:
    case PickupStatus.accepted:
      return 'changeable'
    case PickupStatus.collecting:
      return 'booked'
    case PickupStatus.cancelled:
      return 'cancelled'
    default:
      return null
  }
}

/** A "day time" text of a pickup or a visit window cut at its first blank: [day, time]. */
export function dayAndTime(text: unknown): [string, string] {
  const s = typeof text === 'string' ? text : ''
  const at = s.indexOf(' ')
  return at < 0 ? [s, ''] : [s.slice(0, at), s.slice(at + 1)]
}

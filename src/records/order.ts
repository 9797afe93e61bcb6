// The shopper's orders as the order screens read them: the order with its items, shipments
// and after-sale applications, the code tables behind their texts, and the rules that decide
// which control each order screen offers. Amounts are yuan as the server sends them (numbers
// or decimal texts), shown as sent and compared through the money helper; codes may arrive as
// numeric texts and are read with toInt.
import { isRecord } from '@/lib/isRecord'
import { toCents, type Amount } from '@/lib/money'
import { toId } from '@/lib/ids'
import { toInt, toNum } from '@/lib/numbers'
import { getIntervalDay, serverTimeMs, type TimeInput } from '@/lib/serverTime'
import { getStorageSync } from '@/platform/storage'
import type { DeliveryMode } from './checkout'
import type { OrderInvoice } from './invoice'
import { detailedAddressOf, type Address } from './address'

/** A flag as the server sends it: a boolean, 0/1, a numeric text, or empty. */
type Flag = boolean | number | string | null | undefined

// ---- code tables ----

/** `status` of an `Order`. */
export const OrderStatus = {
  unpaid: 0,
  paid: 1,
  processing: 2,
  shipped: 3,
  /** Received, awaiting the shopper's review. */
  received: 4,
  refunding: 5,
  refunded: 6,
  completed: 7,
  closed: 8,
  cancelled: 9,
} as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

/** Order list filters that are no order status: every order (sent as an empty `status`), and orders with after-sales under way. */
export const OrderFilter = { all: -1, afterSales: 11 } as const

/** How a list chip is drawn: open (orange on pale orange), finished (theme colour on the palette's bgColor), closed (grey). */
export type ChipTone = 'open' | 'finished' | 'closed'

export interface StatusChip {
  text: string
  tone: ChipTone
}

/** The detail's header by status: the payment count-down, a plain line, or a mark with its text. */
export type DetailHeader =
  | { kind: 'countdown'; before: string; after: string }
  | { kind: 'text'; text: string }
  | { kind: 'mark'; mark: 'check' | 'clock'; text: string; cart?: boolean }

interface StatusTexts {
  chip: StatusChip | null
  tab: string | null
  header: DetailHeader | null
}

const CLOSED_HEADER: DetailHeader = { kind: 'mark', mark: 'check', text: '交易关闭' }

export const orderStatusTexts: Readonly<Record<OrderStatus, StatusTexts>> = Object.freeze({
  0: { chip: { text: '待付款', tone: 'open' }, tab: '待付款', header: { kind: 'countdown', before: '请在', after: '内支付，逾期将自动取消' } },
  1: { chip: { text: '待发货', tone: 'open' }, tab: '待发货', header: { kind: 'text', text: '商家正在备货' } },
  2: { chip: { text: '处理中', tone: 'open' }, tab: null, header: null },
  3: { chip: { text: '待收货', tone: 'open' }, tab: '待收货', header: null },
  4: { chip: null, tab: '评论', header: { kind: 'mark', mark: 'check', text: '已完成', cart: true } },
  5: { chip: null, tab: null, header: { kind: 'mark', mark: 'clock', text: '退款中' } },
  6: { chip: { text: '退款成功', tone: 'finished' }, tab: '已退款', header: { kind: 'mark', mark: 'check', text: '退款成功' } },
  7: { chip: { text: '已完成', tone: 'finished' }, tab: '已完成', header: null },
  8: { chip: { text: '关闭订单', tone: 'closed' }, tab: '已关闭', header: CLOSED_HEADER },
  9: { chip: { text: '取消订单', tone: 'closed' }, tab: null, header: CLOSED_HEADER },
})

function statusTexts(status: unknown): StatusTexts | null {
  const code = toInt(status, -1)
  return Object.hasOwn(orderStatusTexts, code) ? orderStatusTexts[code as OrderStatus] : null
}

/** The order list's status chip, or null (statuses 4 and 5, and unknown codes, have none). */
export function statusChip(status: unknown): StatusChip | null {
  return statusTexts(status)?.chip ?? null
}

/** The order detail's header, or null (statuses 2, 3 and 7, and unknown codes, have none). */
export function detailHeader(status: unknown): DetailHeader | null {
  return statusTexts(status)?.header ?? null
}

/** `refund_status` of an `OrderItem`; 0 or absent when there is none. */
export const ItemRefundStatus = { applied: 1, refunded: 2, refunding: 3, refused: 4, closed: 6, awaitingPayout: 7 } as const
export type ItemRefundStatus = (typeof ItemRefundStatus)[keyof typeof ItemRefundStatus]

/** Which order screen a text or control is for. */
export type OrderScreen = 'list' | 'detail'

const itemRefundTexts: Readonly<Record<number, Readonly<Record<OrderScreen, string>>>> = Object.freeze({
  1: { list: '申请退款', detail: '申请退款' },
  2: { list: '退款成功', detail: '退款成功' },
  3: { list: '退款中', detail: '退款中' },
  4: { list: '拒绝退款', detail: '拒绝退款' },
  6: { list: '', detail: '退款关闭' },
  7: { list: '', detail: '待退款' },
})

/** The text shown under an item for its refund status on `screen`; "" for none. */
export function itemRefundText(refundStatus: unknown, screen: OrderScreen): string {
  const code = toInt(refundStatus, 0)
  return Object.hasOwn(itemRefundTexts, code) ? itemRefundTexts[code][screen] : ''
}

/** `status` of an after-sale application (`refund_apply` of an order). */
export const RefundApplyStatus = {
  awaitingLeader: 0,
  withdrawn: 11,
  agreedAwaitingReturn: 20,
  refused: 21,
  trackingFiled: 22,
  returned: 30,
  refunding: 31,
  refunded: 32,
  refundFailed: 33,
} as const
export type RefundApplyStatus = (typeof RefundApplyStatus)[keyof typeof RefundApplyStatus]

const refundApplyTexts: Readonly<Record<number, string>> = Object.freeze({
  0: '待团长处理',
  11: '团员已取消',
  20: '团长已同意，待团员退货',
  21: '团长已拒绝',
  22: '已填写物流单号，待退款',
  30: '团员已退货，待退款',
  31: '退款中',
  32: '已退款',
  33: '退款失败',
})

/** The row text of an after-sale application, or null for a status outside the table (no row). */
export function refundApplyText(status: unknown): string | null {
  if (status === null || status === undefined || status === '') return null
  const code = toInt(status, -1)
  return Object.hasOwn(refundApplyTexts, code) ? refundApplyTexts[code] : null
}

/** One row of the detail's after-sale applications: the application id (the route's `refund_id`) and its text. */
export interface RefundApplyRow {
  id: number
  text: string
}

/** The detail's after-sale rows: one per application with a known status, in the order sent. */
export function refundApplyRows(order: Pick<Order, 'refund_apply'>): RefundApplyRow[] {
  const rows: RefundApplyRow[] = []
  for (const apply of Array.isArray(order.refund_apply) ? order.refund_apply : []) {
    const text = isRecord(apply) ? refundApplyText(apply.status) : null
    const id = isRecord(apply) ? toId(apply.id) : null
    if (text !== null && id !== null) rows.push({ id, text })
  }
  return rows
}

/** What the order list marks a shipment with, by its code. */
export type ShipmentIcon = 'transit' | 'received' | 'pickup'

/** The shipment's icon: 102 and 103 in transit, 104 and 112 received, every other code waiting to be picked up. */
export function shipmentIcon(code: unknown): ShipmentIcon {
  const n = toInt(code, -1)
  if (n === 102 || n === 103) return 'transit'
  if (n === 104 || n === 112) return 'received'
  return 'pickup'
}

/** Texts of the carriers' shipment codes (`status` of an `OrderShip`) beside the list's icon. */
export const expressStatus: Readonly<Record<number, string>> = Object.freeze({
  100: '待揽收',
  101: '已揽收',
  102: '运输中',
  103: '派件中',
  104: '已签收',
  105: '疑难件',
  106: '退件中',
  107: '已退回',
  112: '已代签收',
})

/** The text of a shipment code; "" when the table has none. */
export function expressText(code: unknown): string {
  const n = toInt(code, -1)
  return Object.hasOwn(expressStatus, n) ? expressStatus[n] : ''
}

/** Where the money of a refund went back (`receiver_type` of a refund row). */
export const receiverType: Readonly<Record<string, string>> = Object.freeze({
  ORIGINAL: '原路退回',
  BALANCE: '退回支付用户零钱',
  OTHER_BALANCE: '原账户异常，退到其他余额账户',
  OTHER_BANKCARD: '原银行卡异常，退到其他银行卡',
})

/** The text of a `receiver_type`, or the code itself when the table has none. */
export function receiverText(type: unknown): string {
  const code = typeof type === 'number' ? String(type) : typeof type === 'string' ? type : ''
  return Object.hasOwn(receiverType, code) ? receiverType[code] : code
}

/** The five fixed reasons of a cancellation, in display order; the name is shown and sent as `reason`. */
export const cancelReasons: readonly { readonly id: number; readonly name: string }[] = Object.freeze([
  { id: 0, name: '价格有点贵' },
  { id: 1, name: '规格/款式/数量拍错' },
  { id: 2, name: '收货地址拍错' },
  { id: 3, name: '暂时不需要了' },
  { id: 4, name: '其他' },
])

// ---- records ----

/** The after-sale application an item is under, and its money state. */
export interface OrderItemRefund {
  order_refund_apply_id?: number | null
  /** 4 once money has been refunded on it. */
  status?: number | null
}

/** A compensation paid on an item. */
export interface SmallRefund {
  id: number
  amount: Amount
  /** When it was credited. */
  created_at: string
  /** 4 = paid out. */
  status: number
}

export interface OrderItem {
  id: number
  shop_goods_id: number
  shop_sku_id: number
  goods_id: number
  /** 0 when the item was not bought through a group-buy listing. */
  shop_group_goods_id: number
  goods_name: string
  sku_name: string
  pic_url: string
  /** Unit price shown. */
  price: Amount
  number: number
  /** The item's own status; 0 hides its after-sale detail control. */
  status: number
  /** 0 while the item has not shipped. */
  ship_status: number
  refund_status?: ItemRefundStatus | number | null
  /** Record or empty (the server may send an empty list). */
  refund?: OrderItemRefund | null | []
  refund_amount?: Amount
  could_refund_amount?: Amount
  small_refunds?: SmallRefund[] | null
  delivery_mode?: DeliveryMode | number
  /** Date-first text: the latest ship date promised for the item. */
  delivery_expect_time?: string | null
  /** The ad landing link the item was bought through; 0 when none. */
  level_link_id?: number | null
  /** Client mark of the detail (refund records to show); never sent. */
  hasrefund?: boolean
  /** The goods as bought; `show_sku_style` not 0 means its pieces are sold as one goods. */
  goods?: { show_sku_style?: number | null } | null
}

export interface OrderShipLog {
  /** The tracking text. */
  context: string
  /** Shown as sent; absent on an entry the client adds. */
  time?: string | null
  [field: string]: unknown
}

/** One shipment of an order (an element of `ships`, and the `data` of GET /api/v1/order/ship/{id}). */
export interface OrderShip {
  /** The id the tracking screen takes. */
  id: number
  /** The carrier's shipment code; 0 while the courier has not collected it. */
  status: number
  company?: { name: string } | null
  ship_sn: string
  /** The first entry is the latest. */
  logs?: OrderShipLog[] | null
  /** The tracking read only: the server offers a route map page at `route_map_url` (which carries a query). */
  has_route_map?: boolean | number | null
  route_map_url?: string | null
  /** The tracking read only: the goods of the shipment (the first one's picture is shown). */
  items?: { pic_url?: string | null; [field: string]: unknown }[] | null
  /** The tracking read only: the order's number and delivery address. */
  order?: { order_sn: string; address: string } | null
}

/** An after-sale application of an order. */
export interface OrderRefundApply {
  id: number
  status: RefundApplyStatus | number
}

/** Customs clearance of a cross-border order. */
export interface CustomsOrder {
  created_at: string
  status_msg: string
  updated_at: string
  customs_status_msg?: string | null
}

/** An element of GET /api/v1/order and the `data` of GET /api/v1/order/{id}. */
export interface Order {
  id: number
  order_sn: string
  status: OrderStatus | number
  items: OrderItem[]
  ships: OrderShip[]
  goods_price: Amount
  freight_price: Amount
  /** Freight already refunded; 0 when none. */
  refund_freight_price?: Amount
  active_discount_amount?: Amount
  coupon_price?: Amount
  score_profit?: Amount
  total_price: Amount
  /** Refunded so far, yuan. */
  refund_amount?: Amount
  /** YYYY-MM-DD HH:MM:SS, local time. */
  created_at: string
  /** Same form; empty while unpaid. */
  pay_time?: string | null
  /** 0 while the order has not been settled with the seller. */
  settle_status?: number
  /** 1 when the shopper may urge the shipment. */
  couldShipUrge?: number
  /** Date-first text, may be empty: the latest ship time promised for the order. */
  delivery_expect_time?: string | null
  /** The invoice requested for the order; empty (null, [] or {}) when none. */
  invoice?: Pick<OrderInvoice, 'id'> | null | []
  has_cross_border?: Flag
  /** A friend paid for the order. */
  another_pay?: Flag
  refund_apply?: OrderRefundApply[] | null
  consignee: string
  mobile: string
  /** The delivery address as one line. */
  address: string
  /** Set while the shopper may still change the address. */
  changeAddressType?: Flag
  customs_order?: CustomsOrder | null | []
  /** The group leader's remark. */
  public_message?: string | null
  /** The merchant's remark. */
  supplier_message?: string | null
  /** Member saving of the order (the payment success screens read it). */
  orderVipSaved?: { total_saved_money?: Amount } | null
  /** Client mark of the order list (its menu, or receipt confirmed here); never sent. */
  show?: boolean
}

/** `data` of GET /api/v1/order/urgeShip/{id}. */
export interface UrgeShipResult {
  /** 0 within the promised time; 2 overdue and compensated with a coupon; anything else overdue. */
  urge_status: number
  /** Yuan of the compensation coupon; may be absent. */
  deduct_amount?: Amount
}

/** The order as the urge sheet takes it: the reminder's outcome and the promised day added. */
export type UrgeInfo = Order & {
  urge_status: number
  deduct_amount: Amount
  /** Month-day text of the order's `delivery_expect_time`, "" when it has none. */
  delivery_time: string
}

/** The urge sheet's `info` for an order and the reply of its reminder. */
export function urgeInfoOf(order: Order, result: UrgeShipResult | null | undefined): UrgeInfo {
  return {
    ...order,
    urge_status: toInt(result?.urge_status, 0),
    deduct_amount: result?.deduct_amount ?? 0,
    delivery_time: parseTime(order.delivery_expect_time),
  }
}

/** One refund of an item: money back, when it completed, where it went. */
export interface ItemRefundRow {
  id: number
  amount: Amount
  refund_end_time: string
  /** A key of `receiverType`. */
  receiver_type: string | number
  /** When the refund was applied for. */
  created_at: string
}

/** Reply of GET /api/v1/order/itemDetail/{id}: the lists stand beside `code`, not inside `data`. */
export interface ItemRefundDetail {
  refunds?: ItemRefundRow[] | null
  small_refunds?: ItemRefundRow[] | null
}

/** The new address of POST /api/v1/order/changeAddress. */
export interface OrderAddressChange {
  consignee: string
  mobile: string
  province_id: number
  city_id: number
  area_id: number
  address_detail: string
  /** The whole address as one line. */
  address: string
}

/** The order being paid again: its id and the level link of its first item (0 when none). */
export interface PayData {
  id: number
  link_id: number
}

// ---- reading rules ----

function isSet(flag: unknown): boolean {
  if (typeof flag === 'string') return flag.trim() !== '' && flag.trim() !== '0'
  return !!flag
}

/** The id of the invoice requested for the order, or null when none. */
export function invoiceIdOf(order: Pick<Order, 'invoice'>): number | null {
  const invoice: unknown = order.invoice
  if (!isRecord(invoice)) return null
  const id = toId(invoice.id)
  return id !== null && id > 0 ? id : null
}

/** Whether the order was paid (`pay_time` not empty). */
export function isOrderPaid(order: Pick<Order, 'pay_time'>): boolean {
  return typeof order.pay_time === 'string' && order.pay_time.trim() !== ''
}

/** The item's current after-sale application id, or null. */
export function refundApplyIdOf(item: Pick<OrderItem, 'refund'>): number | null {
  const refund: unknown = item.refund
  if (!isRecord(refund)) return null
  const id = toId(refund.order_refund_apply_id)
  return id !== null && id > 0 ? id : null
}

/** The level link of the order's first item, 0 when it has none or the order has no items. */
export function payLinkId(order: Pick<Order, 'items'>): number {
  const first = Array.isArray(order.items) ? order.items[0] : undefined
  return toId(first?.level_link_id) ?? 0
}

/** The shop setting `refund_mode` equals 1 (after-sales of a shipped item go to the service screen). */
export function readRefundMode(): boolean {
  return toInt(getStorageSync('refund_mode'), 0) === 1
}

/** The shop switch `deduct_overtime_ship_on` as a number (0 when not stored). */
export function readUrgeSwitch(): number {
  return toNum(getStorageSync('deduct_overtime_ship_on'), 0)
}

// ---- algorithms ----

/** An unpaid order must be paid within 15 minutes of being placed. */
export const PAYMENT_WINDOW_MS = 900_000

/**
 * Milliseconds left to pay an order placed at `createdAt` (local time); 0 when the window
 * has closed or the time cannot be read, so a count-down never starts from a negative time.
 */
export function paymentTimeLeft(createdAt: TimeInput | null | undefined, now: TimeInput = Date.now()): number {
  const left = serverTimeMs(createdAt) + PAYMENT_WINDOW_MS - serverTimeMs(now)
  return Number.isFinite(left) && left > 0 ? left : 0
}

const DATE_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})/

/**
 * The month-day text of a date-first text ("2024-03-05 18:00:00" gives "3月5日"), for the
 * latest-ship lines and the urge sheet; "" when the text holds no date. The order screens'
 * own `parseTime`.
 */
export function parseTime(text: string | null | undefined): string {
  const m = typeof text === 'string' ? DATE_FIRST.exec(text.slice(0, 10)) : null
  if (!m) return ''
  const month = Number(m[2])
  const day = Number(m[3])
  if (month < 1 || month > 12 || day < 1 || day > 31) return ''
  return `${month}月${day}日`
}

/** The invoice window: an order may apply for an invoice until 180 days after it was placed. */
export function invoiceWindowOpen(createdAt: TimeInput | null | undefined, now: TimeInput): boolean {
  if (createdAt === null || createdAt === undefined) return false
  return getIntervalDay(createdAt, now)
}

/** Where "申请退款" on an item leads. */
export type RefundRoute =
  | { kind: 'choice'; url: string }
  | { kind: 'service'; url: string }
  | { kind: 'callCenter'; orderId: number }

/**
 * The refund routing of one item: an unshipped item opens the refund-only screen; a shipped
 * one the service choice when the shop's `refund_mode` is 1, else the customer-service code.
 */
export function refundRoute(orderId: number, item: Pick<OrderItem, 'id' | 'ship_status'>, refundMode: boolean): RefundRoute {
  if (toInt(item.ship_status, 0) === 0) return { kind: 'choice', url: `/pages/mine/refund/choice/index?id=${orderId}&order_id=${item.id}` }
  if (refundMode) return { kind: 'service', url: `/pages/mine/refund/service/index?order_id=${orderId}` }
  return { kind: 'callCenter', orderId }
}

/** Whether the detail offers an item's refund records: money refunded on its application, or a compensation paid out. */
export function hasRefundRecords(item: Pick<OrderItem, 'refund' | 'small_refunds'>): boolean {
  const refund: unknown = item.refund
  if (isRecord(refund) && toInt(refund.status, 0) === 4) return true
  return (Array.isArray(item.small_refunds) ? item.small_refunds : []).some((s) => isRecord(s) && toInt(s.status, 0) === 4)
}

/** The order with every item marked `hasrefund` (the detail, after each read). */
export function withRefundMarks(order: Order): Order {
  const items = Array.isArray(order.items) ? order.items : []
  return { ...order, items: items.map((item) => ({ ...item, hasrefund: hasRefundRecords(item) })) }
}

// ---- which control shows ----

/** What the control rules read besides the order. */
export interface OrderRuleContext {
  /** The shop switch `deduct_overtime_ship_on` as a number (readUrgeSwitch). */
  urgeSwitch: number
  /** "Now" of the invoice window. */
  now: TimeInput
}

function code(order: Pick<Order, 'status'>): number {
  return toInt(order.status, -1)
}

function urgeShown(order: Order, ctx: OrderRuleContext): boolean {
  const s = code(order)
  return (s === 1 || s === 2) && ctx.urgeSwitch !== 0 && toInt(order.couldShipUrge, 0) === 1
}

function invoiceControls(order: Order, now: TimeInput): { viewInvoice: boolean; applyInvoice: boolean } {
  const s = code(order)
  if ((s !== 4 && s !== 7) || isSet(order.has_cross_border)) return { viewInvoice: false, applyInvoice: false }
  const held = invoiceIdOf(order) !== null
  return { viewInvoice: held, applyInvoice: !held && invoiceWindowOpen(order.created_at, now) }
}

/** The controls of an order card on the list; the last three are entries of its "更多" menu. */
export interface ListControls {
  cancel: boolean
  pay: boolean
  /** "更多", which opens the menu. */
  more: boolean
  urge: boolean
  /** "物流". */
  express: boolean
  confirm: boolean
  /** "我要晒单" that opens the review form (status 4). */
  writeReview: boolean
  /** "我要晒单" that shares a card of the order's reviews (status 7). */
  shareReviews: boolean
  /** "再来一单". */
  buyAgain: boolean
  delete: boolean
  viewInvoice: boolean
  applyInvoice: boolean
}

/**
 * The list's controls for an order. `confirmed` is set once receipt was confirmed from the
 * list, which hides "确认收货" on that card.
 */
export function listControls(order: Order, ctx: OrderRuleContext & { confirmed?: boolean }): ListControls {
  const s = code(order)
  const menu = s === 4 || s === 6 || s === 7 || s === 8
  const invoice = menu ? invoiceControls(order, ctx.now) : { viewInvoice: false, applyInvoice: false }
  return {
    cancel: s === 0,
    pay: s === 0,
    more: menu,
    urge: urgeShown(order, ctx),
    express: s === 3,
    confirm: s === 3 && !ctx.confirmed,
    writeReview: s === 4,
    shareReviews: s === 7,
    buyAgain: s !== 0,
    delete: menu,
    ...invoice,
  }
}

/** The detail's bottom bar, in the order its buttons are drawn. */
export interface DetailControls {
  viewInvoice: boolean
  applyInvoice: boolean
  urge: boolean
  cancel: boolean
  pay: boolean
  /** "我要晒单" that shares a card of the goods. */
  shareGoods: boolean
  /** "评论", which opens the review form. */
  comment: boolean
  confirm: boolean
}

/** The detail's controls for an order. */
export function detailControls(order: Order, ctx: OrderRuleContext): DetailControls {
  const s = code(order)
  return {
    ...invoiceControls(order, ctx.now),
    urge: urgeShown(order, ctx),
    cancel: s === 0,
    pay: s === 0,
    shareGoods: s !== 0,
    comment: s === 4,
    confirm: s === 3,
  }
}

// Item refund statuses under which no new refund may be applied for.
const REFUND_UNDER_WAY = new Set([1, 3, 4, 6, 7])

/**
 * Whether an item offers "申请退款": the order is paid; its status allows it (none of 0, 4, 7,
 * 8, 9, except 4 before settlement); and the item has no refund under way. An item already
 * refunded (2) offers it again only while money is still refundable and none was refunded.
 */
export function refundOffered(order: Pick<Order, 'status' | 'pay_time' | 'settle_status'>, item: OrderItem): boolean {
  if (!isOrderPaid(order)) return false
  const s = code(order)
  const statusAllows = ![0, 4, 7, 8, 9].includes(s) || (s === 4 && toInt(order.settle_status, 0) === 0)
  if (!statusAllows) return false
  const r = toInt(item.refund_status, 0)
  if (REFUND_UNDER_WAY.has(r)) return false
  if (r === 2) return toCents(item.could_refund_amount) > 0 && toCents(item.refund_amount) === 0
  return true
}

/** "售后详情" of an item: the application it opens, or null when the control does not show. */
function afterSaleId(item: OrderItem): number | null {
  return toInt(item.status, 0) !== 0 ? refundApplyIdOf(item) : null
}

/** The latest-ship line's own part: "最晚" + month-day + "发货", or "" without a date. */
function latestShipText(item: Pick<OrderItem, 'delivery_expect_time'>): string {
  const day = parseTime(item.delivery_expect_time)
  return day ? `最晚${day}发货` : ''
}

/** What an item shows on the list. */
export interface ListItemControls {
  applyRefund: boolean
  /** "售后详情" opens this application; null: not shown. */
  afterSaleId: number | null
  refundText: string
  /** The latest-ship line: its lead ("待发货" or "处理中") and text; null: not shown. */
  latestShip: { lead: string; text: string } | null
}

export function listItemControls(order: Order, item: OrderItem): ListItemControls {
  const s = code(order)
  const text = s === 1 || s === 2 ? latestShipText(item) : ''
  return {
    applyRefund: refundOffered(order, item),
    afterSaleId: afterSaleId(item),
    refundText: itemRefundText(item.refund_status, 'list'),
    latestShip: text ? { lead: s === 1 ? '待发货' : '处理中', text } : null,
  }
}

/** What an item shows on the detail. */
export interface DetailItemControls {
  applyRefund: boolean
  afterSaleId: number | null
  refundText: string
  /** "退款详情" (the item's `hasrefund` mark). */
  refundDetail: boolean
  /** One chip per compensation: "补偿金额" + amount + "元". */
  compensations: string[]
  /** "最晚…发货", "" when not shown. */
  latestShip: string
}

export function detailItemControls(order: Order, item: OrderItem): DetailItemControls {
  const s = code(order)
  const mode = toInt(item.delivery_mode, 0)
  const smallRefunds = Array.isArray(item.small_refunds) ? item.small_refunds : []
  return {
    applyRefund: refundOffered(order, item),
    afterSaleId: afterSaleId(item),
    refundText: itemRefundText(item.refund_status, 'detail'),
    refundDetail: item.hasrefund ?? hasRefundRecords(item),
    compensations: smallRefunds.filter(isRecord).map((r) => `补偿金额${String(r.amount ?? '')}元`),
    latestShip: (s === 0 || s === 1 || s === 2) && (mode === 1 || mode === 2) ? latestShipText(item) : '',
  }
}

/** Whether a discount line (`active_discount_amount`, `coupon_price`, `score_profit`) shows: its amount is not zero. */
export function discountShown(amount: Amount): boolean {
  return toCents(amount) !== 0
}

// ---- the order detail ----

/**
 * The item whose goods the detail's share card shows: the only one, or the first of the
 * highest price (prices compared in cents); null for an order without items (no card).
 */
export function shareItemOf(order: Pick<Order, 'items'>): OrderItem | null {
  const items = Array.isArray(order.items) ? order.items : []
  let best: OrderItem | null = null
  for (const item of items) if (best === null || toCents(item.price) > toCents(best.price)) best = item
  return best
}

/** What a share card of an item asks of the shop: its listing, else its shop goods. */
export function shareTargetOf(item: Pick<OrderItem, 'shop_group_goods_id' | 'shop_goods_id'>): { goodsId: number; page: string; query: string } {
  const listing = toId(item.shop_group_goods_id) ?? 0
  if (listing !== 0) return { goodsId: listing, page: 'pages/groups/index', query: `id=${listing}` }
  const goods = toId(item.shop_goods_id) ?? 0
  return { goodsId: goods, page: 'pages/productDetails/index', query: `id=${goods}` }
}

/** The screen a tap on an item's picture opens: its listing, else its landing link, else the store goods. */
export function itemGoodsUrl(item: Pick<OrderItem, 'shop_group_goods_id' | 'shop_goods_id' | 'level_link_id'>): string {
  const listing = toId(item.shop_group_goods_id) ?? 0
  const goods = toId(item.shop_goods_id) ?? 0
  const link = toId(item.level_link_id) ?? 0
  if (listing !== 0) return `/pages/groups/index?id=${listing}`
  if (link !== 0) return `/pages/smallshop/classTwo?id=${goods}&link_id=${link}`
  return `/pages/productDetails/index?id=${goods}`
}

/** The new address of an order from an address-book entry: the street alone, and the whole line. */
export function addressChangeOf(entry: Address): OrderAddressChange {
  return {
    consignee: entry.name,
    mobile: entry.mobile,
    province_id: toId(entry.province_id) ?? 0,
    city_id: toId(entry.city_id) ?? 0,
    area_id: toId(entry.area_id) ?? 0,
    address_detail: entry.address,
    address: detailedAddressOf(entry),
  }
}

/** The rows of the refund records sheet: the refunds, then the compensations; a missing list adds none. */
export function refundRowsOf(reply: ItemRefundDetail): ItemRefundRow[] {
  const rows = (list: unknown): ItemRefundRow[] => (Array.isArray(list) ? (list as unknown[]).filter(isRecord) as unknown as ItemRefundRow[] : [])
  return [...rows(reply.refunds), ...rows(reply.small_refunds)]
}

// The rules of the application form, on its items as plain values: which items are listed,
// selection with sibling pieces, the amount check, the freight rule, the total and the checks
// before the confirmation. Amounts are compared and summed in whole cents.
import { formatCents, toCents, type Amount } from '@/lib/money'
import { toInt } from '@/lib/numbers'
import { isRecord } from '@/lib/isRecord'
import { AfterSaleType, itemRefundCents, picturesOf, refundEntries, type OrderRefundApply, type RefundApplyBody } from '@/records/afterSales'
import type { Order, OrderItem } from '@/records/order'
import { reasonsNeedingPicture } from '@/components/order/afterSales'

/** One listed item of the form. */
export interface ApplyItem {
  item: OrderItem
  selected: boolean
  /** The amount field's text. */
  amount: string
  /** The most refundable, `could_refund_amount`, as a two-decimal text. */
  limit: string
}

/** What the form knows of the order beside its items. */
export interface ApplyOrder {
  /** The order's freight, two-decimal text. */
  freight: string
  /** Freight paid and none of it refunded yet. */
  refundable: boolean
  /** Every item of the order is listed (or, changing an application, named by it). */
  wholeOrder: boolean
}

export interface FreightRow {
  shown: boolean
  ticked: boolean
}

const fixed = (amount: Amount) => formatCents(toCents(amount), 'fixed')

/** The order's shipped items with money left to refund, none selected, at their full amount. */
export function listedItems(order: Pick<Order, 'items'>): ApplyItem[] {
  const items = Array.isArray(order.items) ? order.items.filter(isRecord) : []
  return items
    .filter((i) => toCents(i.could_refund_amount) > 0 && toInt(i.ship_status, 0) > 0)
    .map((item) => ({ item, selected: false, amount: fixed(item.could_refund_amount), limit: fixed(item.could_refund_amount) }))
}

export function applyOrderOf(order: Pick<Order, 'items' | 'freight_price' | 'refund_freight_price'>, listed: number): ApplyOrder {
  const count = Array.isArray(order.items) ? order.items.length : 0
  return {
    freight: fixed(order.freight_price),
    refundable: toCents(order.freight_price) > 0 && toCents(order.refund_freight_price) === 0,
    wholeOrder: count > 0 && listed === count,
  }
}

/** The form filled from an application being changed: its items at their own refund, selected. */
export function prefilled(items: ApplyItem[], apply: Pick<OrderRefundApply, 'refunds'>): ApplyItem[] {
  const entries = refundEntries(apply.refunds)
  return items.map((a) => {
    const entry = entries.find((e) => toInt(e.order_item_id, -1) === a.item.id)
    // The entry's amount holds the freight part assigned to the item; the freight row adds it once.
    return entry ? { ...a, selected: true, amount: formatCents(itemRefundCents(entry), 'fixed') } : a
  })
}

/** The type, reason, description, pictures and freight tick of an application being changed. */
export function prefilledFields(apply: OrderRefundApply) {
  return {
    type: toInt(apply.type, 1) === AfterSaleType.returnAndRefund ? AfterSaleType.returnAndRefund : AfterSaleType.refundOnly,
    reason: toInt(apply.refund_reason, 0) || null,
    desc: typeof apply.apply_desc === 'string' ? apply.apply_desc : '',
    pictures: picturesOf(apply.apply_pic_urls),
    freightTicked: toInt(apply.refund_type, 1) === 2,
  }
}

const manyPieces = (item: OrderItem) => toInt(isRecord(item.goods) ? item.goods.show_sku_style : 0, 0) !== 0

/** The items after a tap on one: it toggles, and the pieces of a several-piece goods go with it. */
export function toggled(items: ApplyItem[], index: number): ApplyItem[] {
  const tapped = items[index]
  if (!tapped) return items
  const on = !tapped.selected
  const together = manyPieces(tapped.item)
  return items.map((a, i) => (i === index || (together && a.item.goods_id === tapped.item.goods_id) ? { ...a, selected: on } : a))
}

export function allSelected(items: readonly ApplyItem[]): boolean {
  return items.length > 0 && items.every((a) => a.selected)
}

export function selectedAll(items: ApplyItem[], on: boolean): ApplyItem[] {
  return items.map((a) => ({ ...a, selected: on }))
}

/** The freight row after a change of the selection or an amount: shown and ticked exactly when the whole order goes back in full. */
export function freightAfterChange(items: readonly ApplyItem[], order: ApplyOrder, row: FreightRow): FreightRow {
  if (items.length === 0) return row
  const full = items.every((a) => a.selected && toCents(a.amount) === toCents(a.limit))
  const holds = full && order.wholeOrder && order.refundable
  return { shown: holds, ticked: holds }
}

/** The total in cents: the selected amounts (an empty one is 0) and the freight when ticked and refundable. */
export function totalCents(items: readonly ApplyItem[], order: ApplyOrder, row: FreightRow): number {
  const goods = items.reduce((sum, a) => sum + (a.selected ? toCents(a.amount) : 0), 0)
  return goods + (row.ticked && order.refundable ? toCents(order.freight) : 0)
}

export const OVER_LIMIT_TEXT = '退款金额不可超过实付金额'

/**
 * The amount an item keeps once its field loses focus: the text when `check` (checkAmt, which
 * shows its own notice) passes and it is within the limit, else the limit. `over` is called
 * for an amount above the limit.
 */
export function settledAmount(text: string, limit: string, check: (t: string) => boolean, over: () => void): string {
  if (!check(text)) return limit
  if (toCents(text) > toCents(limit)) {
    over()
    return limit
  }
  return text
}

export interface ApplyChoices {
  reason: number | null
  items: readonly ApplyItem[]
  desc: string
  pictures: readonly string[]
}

/** The first reason the form cannot be confirmed yet, or null. */
export function submitProblem(c: ApplyChoices): string | null {
  if (c.reason === null) return '请选择退款原因'
  if (!c.items.some((a) => a.selected)) return '请选择需要退款的商品'
  if (c.desc === '') return '请填写描述信息'
  if (reasonsNeedingPicture.has(c.reason) && c.pictures.length === 0) return '当前退款原因需要上传图片'
  return null
}

export interface BodyInput extends ApplyChoices {
  type: AfterSaleType
  orderId: number
  freightTicked: boolean
}

/** The application body: the selected items in list order, each amount in yuan. */
export function applyBody(b: BodyInput): RefundApplyBody {
  return {
    type: b.type,
    refund_type: b.freightTicked ? 2 : 1,
    refund_reason: b.reason ?? 0,
    order_id: b.orderId,
    order_items: b.items.filter((a) => a.selected).map((a) => ({ order_item_id: a.item.id, amount: toCents(a.amount) / 100 })),
    apply_desc: b.desc,
    apply_pic_urls: [...b.pictures],
  }
}

/** The confirmation's lines: the total, one per selected item, and the freight when ticked. */
export function confirmLines(items: readonly ApplyItem[], order: ApplyOrder, row: FreightRow): string[] {
  const lines = [`是否要申请退款￥${formatCents(totalCents(items, order, row), 'fixed')}`]
  for (const a of items) if (a.selected) lines.push(`${a.item.goods_name}${a.item.sku_name ?? ''}退款￥${formatCents(toCents(a.amount), 'fixed')}`)
  if (row.ticked) lines.push(`运费退款￥${order.freight}`)
  return lines
}

// Pure rules of the one-step purchase sheet's order side: how a preview splits into the orders
// bought and the goods that cannot be delivered, and the texts of the delivery, freight,
// coupon and points rows. Amounts are shown as the shop sends them; differences are computed
// in cents.
import { toCents } from '@/lib/money'
import { toNum } from '@/lib/numbers'
import { compareDate, dateTimeStr, dayLabel } from '@/components/common/time'
import {
  DeliveryMode,
  isZeroAmount,
  type DeliveryFields,
  type OrderPreview,
  type PreviewDetail,
  type PreviewItem,
  type PreviewOrder,
  type PreviewSum,
} from '@/records/checkout'

export const NO_ADDRESS_TEXT = '请选择您的收货地址'
export const INCOMPLETE_SPEC_TEXT = '请选择完整规格'
export const NEED_REAL_TEXT = '所购商品为跨境商品，需进行实名认证'
export const OUT_OF_AREA_TEXT = '当前地址超出配送范围，请重新选择'
/** A full choice that names no variant the shop sells. */
export const NO_SUCH_SKU_TEXT = '该规格暂不可购买，请重新选择'
/** The pay button found the preview on show out of date and asked again. */
export const PREVIEW_RENEWED_TEXT = '订单信息已更新，请确认后支付'
/** A creation the shop accepted without naming the order. */
export const CREATE_FAILED_TEXT = '订单提交失败，请稍后重试'
export const WORKING_TEXT = '加载中...'
/** A stalled creation or hand-off lifts its mask after this long (the notice stays). */
export const MASK_LIMIT_MS = 8000

const sent = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The local time as the sheet compares delivery windows with it: YYYY-MM-DD HH:MM:SS. */
export function nowText(at: Date | number = new Date()): string {
  return dateTimeStr('y-m-d h:i:s', at)
}

/** A preview as the sheet holds it: its orders with the deliverable items, and the rest. */
export interface SplitPreview {
  orders: PreviewOrder[]
  /** Items outside the delivery area of the address sent. */
  freightGoods: PreviewItem[]
}

/** All items ship at the same expected time (compared as sent). */
function oneModeOf(items: readonly PreviewItem[]): boolean {
  return items.every((i) => i.delivery_expect_time === items[0].delivery_expect_time)
}

/**
 * Splits a preview: every order keeps the items that can be delivered, in order; an order
 * that keeps one gets an empty remark and its `oneMode`. Items outside the delivery area go
 * to `freightGoods`.
 */
export function splitPreview(preview: Pick<OrderPreview, 'orders'>): SplitPreview {
  const orders: PreviewOrder[] = []
  const freightGoods: PreviewItem[] = []
  for (const order of preview.orders ?? []) {
    const kept: PreviewItem[] = []
    for (const item of Array.isArray(order.items) ? order.items : []) {
      if (toNum(item.goods?.freight_status) === 1) freightGoods.push(item)
      else kept.push(item)
    }
    const copy: PreviewOrder = { ...order, items: kept }
    if (kept.length > 0) {
      copy.message = ''
      copy.oneMode = oneModeOf(kept)
    }
    orders.push(copy)
  }
  return { orders, freightGoods }
}

/** The delivery row stands for one item shipped in stock or presale, or for items that ship together. */
export function showsDeliveryRow(order: PreviewOrder): boolean {
  const items = order.items ?? []
  const mode = toNum(items[0]?.goods?.delivery_mode)
  const single = items.length === 1 && (mode === DeliveryMode.inStock || mode === DeliveryMode.presale)
  return single || order.oneMode === true
}

export function deliveryTitle(order: Pick<PreviewOrder, 'freight_price'>): string {
  return isZeroAmount(order.freight_price) ? '快递(包邮)' : '发货时效'
}

/**
 * When the goods ships: in stock within its days, or by its latest day while `now` lies in
 * its order window (both bounds included); presale within its days; nothing otherwise.
 */
export function deliveryText(goods: DeliveryFields | null | undefined, now: string): string {
  const mode = toNum(goods?.delivery_mode)
  const days = sent(goods?.delivery_need_time)
  const delay = toNum(goods?.delivery_special_delay, -1)
  if (mode === DeliveryMode.presale) return ` 预售${days}天内发货 `
  if (mode !== DeliveryMode.inStock) return ''
  if (delay === 0) return ` 现货${days}天内发货 `
  if (delay !== 1) return ''
  const start = goods?.delivery_order_start_time ?? ''
  const end = goods?.delivery_order_end_time ?? ''
  if (compareDate(start, now) && compareDate(now, end)) return ` 最晚${dayLabel(sent(goods?.delivery_latest_time))}发货 `
  return ` 现货${days}天内发货 `
}

// The freight and coupon rows read as on the confirmation screen.
export { couponRow, freightTitles, showsFreightRow, type CouponRowText } from '@/components/order/previewRows'

/** The totals block shows once a preview priced some goods. */
export function showsTotals(sum: Partial<Pick<PreviewSum, 'goods_price'>> | null | undefined): boolean {
  return toCents(sum?.goods_price) !== 0
}

/** The points row's text: the points used, or those that could be. */
export function pointsText(useScore: 0 | 1, sum: Partial<PreviewSum> | null | undefined, detail: PreviewDetail | null | undefined): string {
  if (useScore === 1) return `使用${sent(sum?.useScore)}积分抵扣，-￥${sent(sum?.deductionProfit)}`
  return `可用${sent(detail?.useScore)}积分，抵${sent(detail?.deductionProfit)}元\u00a0去使用`
}

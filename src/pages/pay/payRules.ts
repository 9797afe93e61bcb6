// The confirmation screen's rules on a preview: which orders and items it lists, which goods
// cannot be delivered, and the lines a choice changes. Pure functions, table-tested.
import { compareDate } from '@/components/common/time'
import { freightTitles, showsFreightRow } from '@/components/order/previewRows'
import type { Amount } from '@/lib/money'
import { toNum } from '@/lib/numbers'
import {
  isZeroAmount,
  type OrderPreview,
  type PreviewDetail,
  type PreviewGoods,
  type PreviewItem,
  type PreviewLine,
  type PreviewOrder,
  type PreviewSum,
  type PreviewVip,
} from '@/records/checkout'

/** What a preview lists: the orders with their deliverable items, and the rest. */
export interface ListedPreview {
  /** Orders with at least one deliverable item, each with `message` "" and its `oneMode`. */
  orders: PreviewOrder[]
  /** Items that cannot be delivered to the address sent, in the reply's order. */
  freightGoods: PreviewItem[]
  /** How many items are listed (`oederNum`, as the screen names it). */
  oederNum: number
  /** Some order of the reply carries activities. */
  hasActive: boolean
}

export const isGift = (item: Pick<PreviewItem, 'goods'>): boolean => toNum(item.goods?.is_gift) === 1
export const isUndeliverable = (item: Pick<PreviewItem, 'goods'>): boolean => toNum(item.goods?.freight_status) === 1

/**
 * Every non-gift item ships at the expected time of the order's first item (compared as
 * text); an order of gifts only counts as one mode too.
 */
export function oneModeOf(items: readonly PreviewItem[]): boolean {
  const first = items[0]?.delivery_expect_time
  return items.filter((item) => !isGift(item)).every((item) => item.delivery_expect_time === first)
}

/** The orders, undeliverable goods and counts a preview reply becomes on screen. */
export function listPreview(preview: Pick<OrderPreview, 'orders'>): ListedPreview {
  const orders: PreviewOrder[] = []
  const freightGoods: PreviewItem[] = []
  let oederNum = 0
  let hasActive = false
  for (const order of preview.orders) {
    const items: PreviewItem[] = []
    for (const item of Array.isArray(order.items) ? order.items : []) {
      if (isUndeliverable(item)) freightGoods.push(item)
      else {
        items.push(item)
        oederNum += 1
      }
    }
    if (Array.isArray(order.actives) && order.actives.length > 0) hasActive = true
    if (items.length > 0) orders.push({ ...order, items, message: '', oneMode: oneModeOf(items) })
  }
  return { orders, freightGoods, oederNum, hasActive }
}

/** The keys a quantity change is matched on. */
export type LineKeys = Pick<PreviewItem, 'shop_goods_id' | 'shop_group_goods_id' | 'shop_goods_sku_id'>

/** The first line of the list that an item answers (same goods, listing and variant), or -1. */
export function lineIndexOf(lines: readonly PreviewLine[], item: LineKeys): number {
  const key = (x: Partial<LineKeys>) => [toNum(x.shop_goods_id), toNum(x.shop_group_goods_id), toNum(x.shop_goods_sku_id)].join('/')
  const wanted = key(item)
  return lines.findIndex((line) => key(line) === wanted)
}

/** The gift list after a tap on a gift's circle: its id removed when chosen, else appended. */
export function toggledGift(ids: readonly number[] | null, goodsId: number): number[] {
  const list = [...(ids ?? [])]
  const at = list.indexOf(goodsId)
  if (at >= 0) list.splice(at, 1)
  else list.push(goodsId)
  return list
}

/**
 * The coupon a screen's query names, for `use_coupons`: the text as it came, taken only when it
 * is a plain id (digits only, not 0); anything else names no coupon.
 */
export function queryCoupon(value: unknown): string | null {
  return typeof value === 'string' && /^[0-9]+$/.test(value) && Number(value) > 0 ? value : null
}

// ---- the quantity stepper of an item ----

export const BELOW_START_TEXT = '该商品不能低于起购数'
export const BELOW_ONE_TEXT = '该商品不能低于1件'
export const AT_LIMIT_TEXT = '已达到商品限购件数'
export const AT_MOST_TEXT = '已达到该商品最大件数'

type StepGoods = Pick<PreviewItem['goods'], 'limit_type' | 'start_sale_num' | 'limit' | 'stock' | 'specs_type' | 'sku'>

export interface ItemStepper {
  min: number
  max: number
  /** Nothing to step: both buttons stop (a stock of none). */
  disabled: boolean
}

/** The stock an item's quantity is bounded by: its variant's for a multi-spec goods; none below 1. */
export function stepStock(goods: StepGoods): number {
  const stock = toNum(toNum(goods.specs_type) === 1 ? goods.sku?.stock : goods.stock)
  return stock > 0 ? Math.trunc(stock) : 0
}

const limitTypeOf = (goods: StepGoods) => toNum(goods.limit_type)

/** The bounds of an item's stepper by the goods' limit kind. */
export function itemStepper(goods: StepGoods): ItemStepper {
  const stock = stepStock(goods)
  switch (limitTypeOf(goods)) {
    case 1:
      return { min: Math.trunc(toNum(goods.start_sale_num)), max: stock, disabled: stock === 0 }
    case 2:
      // The purchase limit bounds it, whatever the stock.
      return { min: 1, max: Math.trunc(toNum(goods.limit)), disabled: false }
    default:
      return { min: 1, max: stock, disabled: stock === 0 }
  }
}

/** What a stopped tap says. */
export function stopNotice(direction: 'plus' | 'minus', goods: StepGoods): string {
  const type = limitTypeOf(goods)
  const { min, max, disabled } = itemStepper(goods)
  const atMax = type === 2 ? AT_LIMIT_TEXT : AT_MOST_TEXT
  if (direction === 'plus' || disabled) return atMax
  if (type === 1) return BELOW_START_TEXT
  return min === max ? atMax : BELOW_ONE_TEXT
}

/**
 * The items an order block draws: its listed items but the add-on line, which the add-on offer
 * shows. An order of the add-on alone draws no block.
 */
export function blockItems(order: Pick<PreviewOrder, 'items'>): PreviewItem[] {
  return order.items.filter((item) => !item.is_add)
}

// ---- texts of an order's price block ----

/** An amount as the shop sent it (shown behind "￥" unchanged). */
export function sentAmount(amount: Amount): string {
  return amount === null || amount === undefined ? '' : String(amount)
}

/** The label of the delivery row: how fast it ships, or that delivery is free. */
export function deliveryLabel(order: Pick<PreviewOrder, 'freight_price'>): string {
  return isZeroAmount(order.freight_price) ? '快递(包邮)' : '发货时效'
}

/** Month and day of a date text that begins YYYY-MM-DD, without leading zeros. */
function monthDay(text: string): [number, number] | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.slice(0, 10))
  return m ? [Number(m[2]), Number(m[3])] : null
}

/** The delivery text of an order from its first item's goods, as seen at the screen's load time. */
export function deliveryText(goods: Partial<PreviewGoods> | undefined, nowTime: string): string {
  const mode = toNum(goods?.delivery_mode)
  const days = goods?.delivery_need_time ?? ''
  const inStock = ` 现货${days}天内发货 `
  if (mode === 2) return ` 预售${days}天内发货 `
  if (mode !== 1) return ''
  if (toNum(goods?.delivery_special_delay) !== 1) return inStock
  const start = goods?.delivery_order_start_time ?? ''
  const end = goods?.delivery_order_end_time ?? ''
  const latest = monthDay(goods?.delivery_latest_time ?? '')
  // both ends of the window count as inside it
  if (!latest || !start || !end || !compareDate(start, nowTime) || !compareDate(nowTime, end)) return inStock
  return ` 最晚${latest[0]}月${latest[1]}日发货 `
}

/**
 * The freight row's label lines, or null when the order shows no freight row (no shortfall
 * list, or an empty one with free freight).
 */
export function freightLines(order: Pick<PreviewOrder, 'unFull' | 'freight_price'>): string[] | null {
  return showsFreightRow(order) ? freightTitles(order) : null
}

/** Whether an order's price block starts with the import-tax row. */
export function hasImportTax(order: Pick<PreviewOrder, 'has_cross_border' | 'overseas_direct_mail'>): boolean {
  return !!order.has_cross_border || !!order.overseas_direct_mail
}

// ---- coupon rows ----

/** "有优惠券可用" shows once the shopper confirmed no coupon, while coupons are usable. */
export function offersCoupons(couponId: number | '', usable: number, from: number): boolean {
  return couponId === 0 && usable > 0 && from === 0
}

// ---- transaction details ----

export interface DetailRow {
  label: string
  text: string
  /** Drawn in red: a reduction. */
  off: boolean
}

/** The rows of "交易明细" but the points row; none while the goods total is zero. */
export function detailRows(sum: Partial<PreviewSum>): DetailRow[] {
  if (isZeroAmount(sum.goods_price)) return []
  const rows: DetailRow[] = [{ label: '商品总价', text: '￥' + sentAmount(sum.goods_price), off: false }]
  if (!isZeroAmount(sum.active_discount_amount)) rows.push({ label: '活动优惠', text: '-￥' + sentAmount(sum.active_discount_amount), off: true })
  if (!isZeroAmount(sum.coupon_price)) rows.push({ label: '优惠券', text: '-￥' + sentAmount(sum.coupon_price), off: true })
  if (!isZeroAmount(sum.freight_price)) rows.push({ label: '运费', text: '￥' + sentAmount(sum.freight_price), off: false })
  return rows
}

/** The points row's text, or null when points cannot pay part of this order. */
export function pointsText(sum: Partial<PreviewSum>, detail: PreviewDetail, used: boolean): { text: string; action: string } | null {
  if (!detail.score_cash_type) return null
  if (used) return { text: `使用${sum.useScore ?? ''}积分抵扣，-￥${sentAmount(sum.deductionProfit)}`, action: '' }
  return { text: `可用${detail.useScore ?? ''}积分，抵${sentAmount(detail.deductionProfit)}元`, action: '去使用' }
}

/** The points popup's first row. */
export function usePointsText(detail: PreviewDetail): string {
  return `使用${detail.useScore ?? ''}积分抵${sentAmount(detail.deductionProfit)}元`
}

// ---- the membership bar ----

export function vipSavingText(reducePrice: Amount): string {
  return `会员价本单再减${sentAmount(reducePrice)}元`
}

/** "元/" and the period of the membership offered. */
export function vipPeriod(vip: Pick<PreviewVip, 'vip_type'> | null): string {
  return '元/' + (toNum(vip?.vip_type) === 1 ? '月' : '年')
}

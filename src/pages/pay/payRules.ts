// The confirmation screen's rules on a preview: which orders and items it lists, which goods
// cannot be delivered, and the lines a choice changes. Pure functions, table-tested.
import { toNum } from '@/lib/numbers'
import type { OrderPreview, PreviewItem, PreviewLine, PreviewOrder } from '@/records/checkout'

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

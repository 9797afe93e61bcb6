// Rules of the listing's own cart on the group goods screen, as pure functions: which lines
// can be bought, what the preview sends, the row marks of the goods, what a goods tap and the
// buy button lead to, the bounds of the quantity boxes and the notice of a refused step.
import { formatPrice } from '@/lib/money'
import { toInt, toNum } from '@/lib/numbers'
import { LimitType, ShowSkuStyle, SoldStatus, SpecsType, goodsStock, type ShopGoods } from '@/records/goods'
import type { CartLine, ShopGoodsLine } from '@/records/cart'
import type { GroupListing } from './groupRules'

/** The screen's own marks on a goods of the listing: its cart quantity, and box or button. */
export interface RowMarks {
  /** The quantity of the goods in the listing's cart. */
  num?: number
  /** The row shows a quantity box. */
  show1?: boolean
  /** The row shows "加入购物车". */
  show2?: boolean
}

export type ListingGoods = ShopGoods & RowMarks

export const listingLimitText = (limit: unknown) => `本团商品限购${toInt(limit)}件`
export const SOLD_OUT_TAP_TEXT = '商品已被抢光了'
export const ALL_GONE_TEXT = '当前商品已经抢光啦'
export const CHOOSE_GOODS_TEXT = '请选择商品'
export const startShortText = (missing: number) => `距离起购件数还差${missing}件`
export const DELETE_LINE_TEXT = '确认删除该商品吗？'
export const DELETE_CONFIRM_COLOR = '#42b983'

/**
 * A line the screen may hand to the confirmation: its goods on sale, not ended, and its SKU
 * (when it has one) in stock.
 */
export function isBuyableLine(line: Pick<CartLine, 'goods'>): boolean {
  const g = line.goods
  if (!g || toNum(g.status) !== 1 || toNum(g.sold_status) === SoldStatus.ended) return false
  return !g.sku || toNum(g.sku.stock) > 0
}

/** The preview line of a cart line: its own goods, SKU, quantity and listing, from no showcase. */
export function previewLineOf(line: CartLine): ShopGoodsLine {
  return {
    num: toInt(line.num),
    shop_goods_id: line.shop_goods_id,
    shop_goods_sku_id: line.shop_goods_sku_id,
    shop_group_goods_id: line.shop_group_goods_id,
    source_id: 0,
    source_type: 'normal',
  }
}

export interface CartSummary {
  groupCartList: CartLine[]
  /** The summed quantity of the buyable lines. */
  cartNum: number
  /** The number of buyable lines. */
  number: number
}

export function cartSummary(lines: readonly CartLine[]): CartSummary {
  const groupCartList = lines.filter(isBuyableLine)
  return {
    groupCartList,
    cartNum: groupCartList.reduce((n, l) => n + toInt(l.num), 0),
    number: groupCartList.length,
  }
}

const isSingle = (g: Pick<ShopGoods, 'specs_type'>) => toNum(g.specs_type, NaN) === SpecsType.single
const isMulti = (g: Pick<ShopGoods, 'specs_type'>) => toNum(g.specs_type, NaN) === SpecsType.multi

/**
 * The marks of a goods against the cart's lines: the quantity of its last line (kept when it
 * has none), a box for a single-spec goods in the cart, the button for every other goods.
 */
export function rowMarks(goods: ListingGoods, lines: readonly CartLine[]): Required<RowMarks> {
  const mine = lines.filter((l) => l.shop_goods_id === goods.id)
  const num = mine.length ? toInt(mine[mine.length - 1].num) : toInt(goods.num)
  const show1 = isSingle(goods) && mine.length > 0
  return { num, show1, show2: !show1 }
}

/** The pieces of the multi-piece picker for a goods sold as a set, or 0 for none. */
export function piecesOf(goods: Pick<ShopGoods, 'goods'>): 0 | 2 | 3 {
  const style = toNum(goods.goods?.show_sku_style)
  if (style === ShowSkuStyle.setOfTwo) return 2
  if (style === ShowSkuStyle.setOfThree) return 3
  return 0
}

/** The listing's own limit of lines: at most `limit` under limit type 2. */
function overListingLimit(listing: Pick<GroupListing, 'limit_type' | 'limit'>, number: number): boolean {
  return toNum(listing.limit_type) === LimitType.atMost && number >= toInt(listing.limit)
}

export type TapAction =
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  | { kind: 'single' }
  | { kind: 'pieces'; specsNum: 2 | 3 }
  | { kind: 'chooser' }

/** What a tap on a goods row leads to. */
export function tapAction(goods: ShopGoods, listing: Pick<GroupListing, 'limit_type' | 'limit'>, canBuy: boolean, number: number): TapAction {
  const single = isSingle(goods)
  if (single && !canBuy) return { kind: 'none' }
  if (single && goodsStock(goods) <= 0) return { kind: 'toast', text: SOLD_OUT_TAP_TEXT }
  if (overListingLimit(listing, number)) return { kind: 'toast', text: listingLimitText(listing.limit) }
  if (single) return { kind: 'single' }
  const pieces = piecesOf(goods)
  if (pieces) return { kind: 'pieces', specsNum: pieces }
  return { kind: 'chooser' }
}

/** A step up of a row or of the single-goods popup runs into the listing's limit. */
export function stepBlockedByListing(listing: Pick<GroupListing, 'limit_type' | 'limit'>, number: number): string {
  return overListingLimit(listing, number) ? listingLimitText(listing.limit) : ''
}

export type PayAction =
  | { kind: 'none' }
  /** A notice, then the page scrolls to the goods; `chooser` opens that goods' chooser in buy mode. */
  | { kind: 'short'; text: string; chooser: ShopGoods | null }
  | { kind: 'checkout'; lines: CartLine[] }
  | { kind: 'pieces'; goods: ShopGoods; specsNum: 2 | 3 }
  | { kind: 'chooser'; goods: ShopGoods }
  | { kind: 'direct'; goods: ShopGoods }
  | { kind: 'toast'; text: string }

/** What the buy button does with the listing's cart as it stands. */
export function payAction(listing: Pick<GroupListing, 'limit_type' | 'start_sale_num' | 'group_goods'>, cartList: readonly CartLine[]): PayAction {
  const goods = listing.group_goods ?? []
  const only = goods.length === 1 ? goods[0] : null
  if (cartList.length > 0) {
    const { groupCartList, cartNum } = cartSummary(cartList)
    if (groupCartList.length === 0) return { kind: 'none' }
    const start = toInt(listing.start_sale_num)
    if (toNum(listing.limit_type) === LimitType.atLeast && cartNum < start) {
      return { kind: 'short', text: startShortText(start - cartNum), chooser: only && isMulti(only) ? only : null }
    }
    return { kind: 'checkout', lines: groupCartList }
  }
  if (!only) return { kind: 'short', text: CHOOSE_GOODS_TEXT, chooser: null }
  if (isMulti(only)) {
    const pieces = piecesOf(only)
    if (pieces) return { kind: 'pieces', goods: only, specsNum: pieces }
    if (toNum(listing.limit_type) === LimitType.atLeast && toInt(listing.start_sale_num) > 1) return { kind: 'chooser', goods: only }
    return { kind: 'direct', goods: only }
  }
  if (goodsStock(only) <= 0) return { kind: 'toast', text: ALL_GONE_TEXT }
  return { kind: 'direct', goods: only }
}

// ---- quantity boxes ----

/** A goods' or line's own quantity rule, as its `goods` record carries it. */
export interface QuantityRule {
  limit_type?: unknown
  limit?: unknown
  start_sale_num?: unknown
}

/** The kind a refused step is judged by: 0 a start quantity, 1 a purchase limit, 2 the stock. */
export type LimitKind = 0 | 1 | 2

export function limitKindOf(rule: QuantityRule | null | undefined): LimitKind {
  const type = toNum(rule?.limit_type)
  if (type === LimitType.atLeast) return 0
  if (type === LimitType.atMost) return 1
  return 2
}

export interface BoxBounds {
  min: number
  max: number
}

const startOf = (rule: QuantityRule | null | undefined) => Math.max(1, toInt(rule?.start_sale_num))

/** The bounds of a goods row's box and of the single-goods popup's box. */
export function goodsBoxBounds(rule: QuantityRule | null | undefined, stock: number): BoxBounds {
  const kind = limitKindOf(rule)
  return {
    min: kind === 0 ? startOf(rule) : 1,
    max: kind === 1 ? toInt(rule?.limit) : Math.max(0, stock),
  }
}

/**
 * The bounds of a cart sheet line's box: down to 0 (which asks to delete the line), not below
 * a start quantity; a line of a goods without limit and without stock stays where it is.
 */
export function sheetBoxBounds(rule: QuantityRule | null | undefined, stock: number, num: number): BoxBounds {
  const kind = limitKindOf(rule)
  const max = kind === 1 ? toInt(rule?.limit) : Math.max(0, stock)
  if (kind === 0) return { min: startOf(rule), max }
  if (kind === 2 && stock <= 0) return { min: num, max }
  return { min: 0, max }
}

export type OverLimitPlace = 'row' | 'popup' | 'sheet'

export interface RefusedStep {
  kind: LimitKind
  direction: 'plus' | 'minus'
  /** The quantity shown. */
  num: number
  limit: number
  /** 0 when negative. */
  stock: number
}

/**
 * The notice of a step a box refused, judged by the direction of the step: up, the purchase
 * limit or the stock was reached; down, the start quantity or 1. A sheet line under a start
 * quantity says nothing when it cannot go lower.
 */
export function overLimitText(place: OverLimitPlace, step: RefusedStep): string {
  if (step.direction === 'plus') {
    if (step.kind === 1 && step.num >= step.limit) return '已达到商品限购件数'
    return '已达到该商品最大件数'
  }
  if (step.kind === 0) return place === 'sheet' ? '' : '该商品不能低于起购件数'
  if (step.kind === 2 && step.stock <= 0) return '已达到该商品最大件数'
  return '该商品不能低于1件'
}

/** The notice of a refused step of a box over a goods' or line's own rule, with its stock. */
export function refusedStepText(place: OverLimitPlace, rule: QuantityRule | null | undefined, direction: 'plus' | 'minus', num: number, stock: number): string {
  return overLimitText(place, { kind: limitKindOf(rule), direction, num, limit: toInt(rule?.limit), stock: Math.max(0, stock) })
}

// ---- the buy button ----

export interface BuyLabel {
  /** The price line above the action, '' for none. */
  price: string
  action: '跟团购买' | '立即抢购'
}

/**
 * The buy button's words by the cart's preview total and discount: the action alone for an
 * empty cart; else the total ("券后" and the discount beside it when there is one) above
 * "立即抢购" with a discount or "跟团购买" without; a total that is no amount shows as held.
 */
export function buyLabel(cartPrice: string, discountAmount: number): BuyLabel {
  const discount = Number.isFinite(discountAmount) && discountAmount !== 0
  const off = formatPrice(discountAmount)
  const total = cartPrice.trim() === '' ? NaN : Number(cartPrice)
  if (!Number.isFinite(total) || total < 0) {
    return { price: `${discount ? '券后' : ''}¥${cartPrice}${discount ? `（共优惠¥${off}）` : ''}`, action: '跟团购买' }
  }
  if (total === 0) return { price: '', action: '跟团购买' }
  return {
    price: `${discount ? '券后' : ''}¥${formatPrice(cartPrice)}${discount ? `\u00a0共优惠¥${off}` : ''}`,
    action: discount ? '立即抢购' : '跟团购买',
  }
}

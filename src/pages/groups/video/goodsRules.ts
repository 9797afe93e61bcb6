// Rules of the video page's goods panel, as pure functions: taking the listing in, the price
// and member tag of a goods row, what a goods tap and the main button lead to, the main
// button by the listing's state, the cart drawer's steps and the way to the group goods screen.
// The rules it shares with the group goods screen (row marks, buyable lines, box bounds, the
// notice of a refused step) are that screen's.
import { formatPrice } from '@/lib/money'
import { toId } from '@/lib/ids'
import { toInt, toNum } from '@/lib/numbers'
import {
  LimitType,
  SoldStatus,
  SpecsType,
  goodsStock,
  priceText,
  showVipPrice,
  takeInListing,
  type ShopGoods,
  type ShopGroupGoods,
  type VipView,
} from '@/records/goods'
import type { CartLine, ShopGoodsLine } from '@/records/cart'
import { ALL_GONE_TEXT, CHOOSE_GOODS_TEXT, SOLD_OUT_TAP_TEXT, isBuyableLine, piecesOf, type ListingGoods } from '../groupCartRules'

export const GROUP_ROUTE = 'pages/groups/index'
const UNPUBLISHED = 3

const isSingle = (g: Pick<ShopGoods, 'specs_type'>) => toNum(g.specs_type, NaN) === SpecsType.single

/** The listing as the panel shows it, with the selling state it was received in. */
export interface PanelListing {
  info: ShopGroupGoods
  goodsList: ListingGoods[]
  /** `sold_status` as received: an ended listing still tells the choosers so. */
  orignStatus: number
}

/**
 * Takes a listing detail in (a copy; the reply stays as it came): short goods have no stock,
 * and an ended listing shows as on sale with nothing left, so its bar offers the arrival
 * reminder while the choosers still learn it ended.
 */
export function takeInPanelListing(data: ShopGroupGoods): PanelListing {
  const orignStatus = toNum(data.sold_status)
  const info = takeInListing(structuredClone(data))
  if (orignStatus === SoldStatus.ended) info.sold_status = SoldStatus.onSale
  return { info, goodsList: info.group_goods as ListingGoods[], orignStatus }
}

// ---- goods rows ----

/** The price of a goods row without "￥", printed as a number (29.90 as 29.9). */
export function rowPrice(item: Pick<ShopGoods, 'price' | 'min_price' | 'max_price' | 'specs_type'>): string {
  return priceText(item, { print: 'number', range: 'from' })
}

/** The member tag's price of a goods or cart line ('' for none), printed as a number. */
export function memberTag(vipPrice: ShopGoods['vip_price'], view: VipView): string {
  return showVipPrice(vipPrice, view) ? `会员价\u00a0￥${formatPrice(vipPrice)}` : ''
}

export type TapAction = { kind: 'none' } | { kind: 'toast'; text: string } | { kind: 'single' } | { kind: 'pieces'; specsNum: 2 | 3 } | { kind: 'chooser' }

/** What a tap on a goods row leads to. */
export function tapAction(item: ShopGoods, canBuy: boolean): TapAction {
  const single = isSingle(item)
  if (single && !canBuy) return { kind: 'none' }
  if (single) return goodsStock(item) <= 0 ? { kind: 'toast', text: SOLD_OUT_TAP_TEXT } : { kind: 'single' }
  const pieces = piecesOf(item)
  return pieces ? { kind: 'pieces', specsNum: pieces } : { kind: 'chooser' }
}

/** The row's "加入购物车" is shown while the listing is published and not ended. */
export function addShown(info: Pick<ShopGroupGoods, 'status' | 'sold_status'>): boolean {
  return toNum(info.status) !== UNPUBLISHED && toNum(info.sold_status) !== SoldStatus.ended
}

// ---- the main button ----

export type MainButton =
  | { kind: 'offShelf' }
  | { kind: 'unpublished' }
  | { kind: 'buy' }
  | { kind: 'arrival'; set: boolean }
  | { kind: 'sale'; set: boolean }
  | { kind: 'none' }

export const OFF_SHELF_TEXT = '团购已下架'
export const UNPUBLISHED_TEXT = '团购未发布'

/** The bar's main button: the first row that holds for the listing as the panel shows it. */
export function mainButton(info: ShopGroupGoods | null, goodsCount: number): MainButton {
  if (!info || goodsCount === 0) return { kind: 'offShelf' }
  if (toNum(info.status) === UNPUBLISHED) return { kind: 'unpublished' }
  const sold = toNum(info.sold_status)
  if (sold === SoldStatus.onSale) return toInt(info.total_stock) > 0 ? { kind: 'buy' } : { kind: 'arrival', set: !!toNum(info.is_subscribe_remind_stock) }
  if (sold === SoldStatus.notStarted) return { kind: 'sale', set: !!toNum(info.is_subscribe_remind) }
  return { kind: 'none' }
}

// ---- buying ----

export type PayAction =
  | { kind: 'none' }
  | { kind: 'checkout'; lines: CartLine[] }
  | { kind: 'pieces'; goods: ShopGoods; specsNum: 2 | 3 }
  | { kind: 'chooser'; goods: ShopGoods }
  | { kind: 'direct'; line: ShopGoodsLine }
  | { kind: 'toast'; text: string }

/** The quantity a goods starts at: its start quantity under limit type 1, else 1. */
export function startNum(item: Pick<ShopGoods, 'goods'>): number {
  return toNum(item.goods?.limit_type) === LimitType.atLeast ? Math.max(1, toInt(item.goods?.start_sale_num)) : 1
}

/** What "跟团购买" does with the listing's cart lines as they stand. */
export function payAction(goodsList: readonly ShopGoods[], cartList: readonly CartLine[], listingId: number): PayAction {
  if (cartList.length > 0) {
    const lines = cartList.filter(isBuyableLine)
    return lines.length ? { kind: 'checkout', lines } : { kind: 'none' }
  }
  if (goodsList.length !== 1) return { kind: 'toast', text: CHOOSE_GOODS_TEXT }
  const only = goodsList[0]
  if (!isSingle(only)) {
    const pieces = piecesOf(only)
    return pieces ? { kind: 'pieces', goods: only, specsNum: pieces } : { kind: 'chooser', goods: only }
  }
  if (goodsStock(only) <= 0) return { kind: 'toast', text: ALL_GONE_TEXT }
  return {
    kind: 'direct',
    line: { shop_goods_id: only.id, shop_goods_sku_id: 0, num: startNum(only), shop_group_goods_id: listingId, source_id: 0, source_type: 'normal' },
  }
}

// ---- the cart drawer ----

export type DrawerStep = { kind: 'set'; num: number } | { kind: 'ask' } | { kind: 'none' }

/** The drawer's minus: one less, or the question whether to delete at the lowest quantity. */
export function minusCart(line: Pick<CartLine, 'num' | 'goods'>): DrawerStep {
  const num = toInt(line.num)
  if (toNum(line.goods?.limit_type) === LimitType.atLeast) {
    const start = toInt(line.goods?.start_sale_num)
    if (num > start) return { kind: 'set', num: num - 1 }
    return num === start ? { kind: 'ask' } : { kind: 'none' }
  }
  return num <= 1 ? { kind: 'ask' } : { kind: 'set', num: num - 1 }
}

/** The drawer's plus: one more, up to the limit of a goods under limit type 2. */
export function plusCart(line: Pick<CartLine, 'num' | 'goods'>): DrawerStep {
  const num = toInt(line.num)
  if (toNum(line.goods?.limit_type) === LimitType.atMost && num >= toInt(line.goods?.limit)) return { kind: 'none' }
  return { kind: 'set', num: num + 1 }
}

// ---- the header link ----

/**
 * Back to the group goods screen when it lies right below the video page and shows this
 * listing (ids compared as integers); else that screen opens anew.
 */
export function groupIsBelow(pages: readonly { route: string; options: Record<string, string | undefined> }[], listingId: number): boolean {
  const below = pages[pages.length - 2]
  return !!below && below.route === GROUP_ROUTE && toId(below.options.id) === listingId
}

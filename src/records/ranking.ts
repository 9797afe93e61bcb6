// Rows of the ranking lists (TOP list, hot and super-hot rankings, repurchase ranking, the super
// hot goods and the new-product preview) and the price forms each of them writes.
import { formatPriceRange, storeAmounts, storePrice, type StoreGoodsCard } from './catalogue'

type Num = number | string

/** A row of the hot listings (GET /api/app/special/top): a listing (`id` its listing id) with store goods amounts. */
export interface HotRankRow extends StoreGoodsCard {
  sales?: Num | null
}

/** A store goods of the super hot goods and of the TOP list's store goods (`type` 1). */
export interface RankGoodsRow extends StoreGoodsCard {
  /** Pieces sold. */
  sales?: Num | null
}

/** A listing of the hot and super-hot rankings: store goods amounts, its sold state and a reference price. */
export interface RankListingRow extends StoreGoodsCard {
  /** 0 not yet on sale, 1 on sale, 2 ended */
  sold_status?: Num | null
  /** The reference price; 0 when there is none. */
  market_price?: Num | null
}

/** A row of the repurchase ranking: `id` is the listing; the goods' fields sit in `shopGoods`. */
export interface RepurchaseEntry {
  id: number
  shopGoods: {
    title: string
    face_img: string
    price?: Num | null
    min_price?: Num | null
    max_price?: Num | null
    sales?: Num | null
    sold_status?: Num | null
  }
}

/** A tab of the TOP list: a goods category (`type` 1) or a home group; id '' for every row. */
export interface RankTab {
  id: number | ''
  name: string
}

const numberOf = (v: Num | null | undefined): number => (v === null || v === undefined || String(v).trim() === '' ? NaN : Number(v))

/**
 * "￥" and `min_price` when the two amounts are equal as numbers, else "￥min~max", both as the
 * reply sends them (the new-product preview and the hot ranking).
 */
export function sentRangePrice(card: { min_price?: Num | null; max_price?: Num | null }): string {
  const lo = card.min_price ?? ''
  const hi = card.max_price ?? ''
  return numberOf(lo) === numberOf(hi) ? `￥${lo}` : `￥${lo}~${hi}`
}

/** The super hot goods and the TOP list: store goods amounts, written as variant B. */
export const rankGoodsPrice = (card: StoreGoodsCard): string => storePrice(card, 'B')

/** The super-hot list and the repurchase ranking: store goods amounts, written as variant A. */
export const rankListingPrice = (card: Pick<StoreGoodsCard, 'price' | 'min_price' | 'max_price'>): string => formatPriceRange(storeAmounts(card), 'A')

/** The reference price line, or null when the row has none (0 as a number, or no number). */
export function referencePrice(market: Num | null | undefined): string | null {
  const n = numberOf(market)
  return Number.isFinite(n) && n !== 0 ? `￥${market}` : null
}

/** Whether a row shows the ended stamp. */
export const isEnded = (soldStatus: Num | null | undefined): boolean => numberOf(soldStatus) === 2

/** Whether a row shows the upcoming stamp (the new-product preview draws no other). */
export const isUpcoming = (soldStatus: Num | null | undefined): boolean => numberOf(soldStatus) === 0

/** The place a picture badge marks (1 for the first row), or null past the screen's `badges`. */
export function badgePlace(index: number, badges: number): number | null {
  return index >= 0 && index < badges ? index + 1 : null
}

/** The TOP list's tabs for home groups: only groups whose `is_more` is exactly 0 stand as a tab. */
export function listedGroups(groups: unknown): RankTab[] {
  if (!Array.isArray(groups)) return []
  return groups.flatMap((g) => (isTab(g) && g.is_more === 0 ? [{ id: g.id, name: g.name }] : []))
}

/** The TOP list's tabs for goods categories: every category with an id and a name. */
export function categoryTabs(categories: unknown): RankTab[] {
  if (!Array.isArray(categories)) return []
  return categories.flatMap((c) => (isTab(c) ? [{ id: c.id, name: c.name }] : []))
}

function isTab(v: unknown): v is { id: number; name: string; is_more?: unknown } {
  if (!v || typeof v !== 'object') return false
  const r = v as Record<string, unknown>
  return typeof r.id === 'number' && Number.isInteger(r.id) && r.id >= 0 && typeof r.name === 'string'
}

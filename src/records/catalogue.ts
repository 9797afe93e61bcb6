// Catalogue records as the list screens receive them, and the card rules every list
// shares: cover, sold-state stamp, price text, quick add and where a tap leads.
import { buildUrl } from '@/platform/url'

/** One node of the shop's group (category) tree. */
export interface ShopGroup {
  /** Sent as `shop_group_id`; the empty text on the "全部商品" entry asks for every group. */
  id: number | ''
  name: string
  pic_url?: string
  describe?: string | null
  /** 1 = not listed as an entry of a group column. */
  is_more?: number
  children?: ShopGroup[]
}

/** The entry a group column that offers all goods puts first. */
export function withAllGoods(groups: readonly ShopGroup[] | null | undefined): ShopGroup[] {
  return [{ id: '', name: '全部商品' }, ...(Array.isArray(groups) ? groups : [])]
}

type Num = number | string

/** What a showcase sets for a card. */
export interface CardPivot {
  image?: string | null
  title?: string | null
  path?: string | null
  path_type?: Num | null
  min_price?: Num | null
  max_price?: Num | null
  actives_title?: string[] | null
}

/** A `ShopGoods` inside a listing, as cards read it. */
export interface CardGoods {
  id: number
  specs_type: Num
  price?: Num | null
  min_price?: Num | null
  max_price?: Num | null
  stock?: Num | null
  goods?: { limit_type?: Num | null; start_sale_num?: Num | null; stock?: Num | null } | null
  pivot?: { shop_group_goods_id: number; shop_goods_id: number } | null
}

/** A `ShopGroupGoods` as lists carry it. */
export interface ListingCard {
  id: number
  title: string
  face_img: string
  characteristic?: string | null
  /** 0 not yet on sale, 1 on sale, 2 ended */
  sold_status: Num
  /** Stock left over all goods of the listing; 0 = sold out. */
  total_stock: Num
  min_price: Num
  max_price: Num
  actives?: { name: string }[] | null
  group_goods?: CardGoods[] | null
  pivot?: CardPivot | null
  /** Set on the shop's own listings ("自营"). */
  is_self_operated?: number | boolean | null
  /** A label of the shop's group tags, shown before the title when the listing is not the shop's own. */
  group_tag_id?: number | string | null
  /** "Welfare" on a welfare group buy ("福利团购"). */
  sale_service?: string | null
  /** The listing's place on its group's hot-selling ranking. */
  top_on_shop_group?: CardRanking | null
  /** On search results: the line of the listing that matched the keyword. */
  match_title?: string | null
  /** On search results: small labels of the listing. */
  tags?: string[] | null
}

/** Where a listing ranks on the hot-selling ranking of a group. */
export interface CardRanking {
  shop_group_id: number | string
  sort: number | string
  shop_group?: { name?: string | null } | null
}

/** A `ShopGoods` outside a listing. */
export interface StoreGoodsCard {
  id: number
  title: string
  face_img: string
  /** Above 0 when the goods has one price. */
  price?: Num | null
  min_price?: Num | null
  max_price?: Num | null
}

/**
 * An element of the hot listings under a payment's success (GET /api/v1/special/hot): a
 * listing (`id` is its listing id) carried with the amounts of a store goods card.
 */
export type HotGroupCard = StoreGoodsCard

export const WEBP_SUFFIX = '?x-oss-process=image/format,webp'

/**
 * The cover: the showcase's picture when the card stands in one, with the screen's processing
 * suffix. A showcase that sets no picture of its own shows the listing's cover.
 */
export function coverOf(card: ListingCard, opts: { usePivot?: boolean; suffix?: string } = {}): string {
  const { usePivot = true, suffix = WEBP_SUFFIX } = opts
  const pic = (usePivot && card.pivot?.image) || card.face_img
  return pic ? pic + suffix : ''
}

/** The title: a showcase's own title replaces the listing's when it is not empty. */
export function titleOf(card: ListingCard): string {
  return card.pivot?.title ? card.pivot.title : card.title
}

export type Stamp = 'ended' | 'upcoming' | 'soldOut'

/** The one sold-state stamp over a listing's cover, or null. */
export function stampOf(card: Pick<ListingCard, 'sold_status' | 'total_stock'>): Stamp | null {
  if (is(card.sold_status, 2)) return 'ended'
  if (is(card.sold_status, 0)) return 'upcoming'
  if (is(card.total_stock, 0)) return 'soldOut'
  return null
}

export type PriceVariant = 'A' | 'B' | 'C' | 'D'

/** Where a listing card's amounts come from. */
export interface PriceSource {
  /** A listing of exactly one goods shows that goods' price. */
  single?: boolean
  /** A card with a pivot of this `path_type` shows the showcase's prices. */
  showcasePathType?: number
}

export interface Amounts {
  min: Num | null | undefined
  max: Num | null | undefined
}

/** A numeric field (number or numeric text) equal to n; absent or empty values equal nothing. */
function is(v: Num | null | undefined, n: number): boolean {
  return asNumber(v) === n
}

function text(v: Num | null | undefined): string {
  return v === null || v === undefined ? '' : String(v)
}

function asNumber(v: Num | null | undefined): number {
  const s = text(v).trim()
  return s === '' ? NaN : Number(s)
}

/** The amount written as a number: trailing zeros dropped (9.90 -> 9.9); a text that is no number stays. */
function asWritten(v: Num | null | undefined): string {
  const n = asNumber(v)
  return Number.isFinite(n) ? String(n) : text(v)
}

export function listingAmounts(card: ListingCard, source: PriceSource = {}): Amounts {
  const goods = card.group_goods
  if (source.single && Array.isArray(goods) && goods.length === 1) {
    const g = goods[0]
    if (is(g.specs_type, 0)) return { min: g.price, max: g.price }
    return { min: g.min_price, max: g.max_price }
  }
  const pivot = card.pivot
  if (source.showcasePathType !== undefined && pivot && is(pivot.path_type, source.showcasePathType)) {
    return { min: pivot.min_price, max: pivot.max_price }
  }
  return { min: card.min_price, max: card.max_price }
}

export function storeAmounts(card: Pick<StoreGoodsCard, 'price' | 'min_price' | 'max_price'>): Amounts {
  const p = asNumber(card.price)
  if (p > 0) return { min: card.price, max: card.price }
  return { min: card.min_price, max: card.max_price }
}

/** "￥" and one amount or a range, written as the variant says. `gap` goes after "~". */
export function formatPriceRange(amounts: Amounts, variant: PriceVariant, gap = ''): string {
  const lo = text(amounts.min)
  const hi = text(amounts.max)
  const one = lo === hi || (variant === 'A' && asNumber(amounts.min) === asNumber(amounts.max))
  if (one) return '￥' + lo
  if (variant === 'A' || variant === 'B') return `￥${asWritten(amounts.min)}~${gap}${hi}`
  if (variant === 'C') return `￥${lo}~${gap}${hi}`
  const highFirst = Math.trunc(asNumber(amounts.max)) < Math.trunc(asNumber(amounts.min))
  return highFirst ? `￥${hi}~${gap}${lo}` : `￥${lo}~${gap}${hi}`
}

export function listingPrice(card: ListingCard, variant: PriceVariant, source: PriceSource = {}, gap = ''): string {
  return formatPriceRange(listingAmounts(card, source), variant, gap)
}

export function storePrice(card: StoreGoodsCard, variant: PriceVariant): string {
  return formatPriceRange(storeAmounts(card), variant)
}

/**
 * The goods a card's cart control adds by itself, or null when the control has no action of its
 * own (a listing of several goods, a single-spec goods with a quantity limit): those are bought
 * from the listing screen.
 */
export function quickAddGoods(card: Pick<ListingCard, 'group_goods'>): CardGoods | null {
  const goods = card.group_goods
  if (!Array.isArray(goods) || goods.length !== 1) return null
  const g = goods[0]
  if (is(g.specs_type, 1)) return g
  if (is(g.specs_type, 0) && is(g.goods?.limit_type, 0)) return g
  return null
}

/**
 * The "+" of a portrait pane's row: " + " on a card whose control adds by itself and on a
 * listing of several goods (or none); "+" on a single-spec goods with a quantity limit; none
 * on a single goods of another spec type. Only the quick-add goods (quickAddGoods) acts.
 */
export function plusTextOf(card: Pick<ListingCard, 'group_goods'>): ' + ' | '+' | null {
  const goods = card.group_goods
  if (!Array.isArray(goods) || goods.length !== 1) return ' + '
  const g = goods[0]
  if (is(g.specs_type, 1)) return ' + '
  if (is(g.specs_type, 0)) return is(g.goods?.limit_type, 0) ? ' + ' : '+'
  return null
}

export function listingLink(id: number): string {
  return buildUrl('pages/groups/index', { id })
}

export function storeGoodsLink(id: number): string {
  return buildUrl('pages/productDetails/index', { id })
}

/** Appends the keys by which a showcase screen names itself to a route link. */
export function withShowcaseKeys(link: string, sourceId: number | string): string {
  const sep = link.includes('?') ? '&' : '?'
  return `${link}${sep}source_id=${encodeURIComponent(String(sourceId))}&source_type=exclusive`
}

/**
 * Where a tap on a listing card leads. With `followPivot` a card whose pivot has a path follows
 * it (the link router decides whether it opens: a web address opens only where the screen has a
 * web view); otherwise, and without a path, the listing opens by id.
 */
export function cardLink(card: ListingCard, opts: { followPivot?: boolean; showcaseId?: number | string } = {}): string {
  const path = opts.followPivot ? card.pivot?.path?.trim() : ''
  const link = path ? path : listingLink(card.id)
  return opts.showcaseId !== undefined ? withShowcaseKeys(link, opts.showcaseId) : link
}

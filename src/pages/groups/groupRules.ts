// The rules of the group goods screen as pure functions: the query, the post-processing of
// the listing reply, the category tracker of the sticky headers, the scroll-driven display
// state and the size of the floating explain video.
import { toId } from '@/lib/ids'
import { toNum } from '@/lib/numbers'
import { formatPrice, toCents, type Amount } from '@/lib/money'
import { parseServerTime } from '@/components/common/time'
import type { ListingCard } from '@/records/catalogue'
import {
  SoldStatus,
  SpecsType,
  SourceType,
  canBuyListing,
  explainVideoUrl,
  goodsStock,
  purchaseSoldStatus,
  takeInListing,
  type ListingUser,
  type ShopGoods,
  type ShopGroupGoods,
  type ShopGroupType,
  type TextModule,
} from '@/records/goods'

// ---- the query ----

export interface ListingQuery {
  /** The listing id; null when the query names none (nothing is read then). */
  group_id: number | null
  /** The showcase the screen was opened from; 0 when none. */
  source_id: number
  source_type: SourceType
}

/** Ids are taken only as plain non-negative integers; a source type is one of the table's. */
export function readListingQuery(query: Record<string, string | undefined>): ListingQuery {
  return {
    group_id: toId(query.id),
    source_id: toId(query.source_id) ?? 0,
    source_type: query.source_type === SourceType.exclusive ? SourceType.exclusive : SourceType.normal,
  }
}

// ---- the listing ----

/** A goods category of the listing with the goods shown under it (id 0: the folded sold-out goods). */
export interface GoodsCategory extends ShopGroupType {
  list: ShopGoods[]
}

/** The listing as the screen holds it: numbers taken in, stocks zeroed, categories filled. */
export type GroupListing = Omit<ShopGroupGoods, 'types'> & { types: GoodsCategory[] }

export type GoodsClass = 'per100' | 'per50' | 'per47'

export interface ListingView {
  item: GroupListing
  userInfo: ListingUser
  hasRemove: boolean
  can_buy: boolean
  orign_status: number
  is_show_sales: boolean
  show_stock: number
  textModules: TextModule[]
  typeId: number
  goodsClass: GoodsClass
  imageList: string[]
  zeroList: ShopGoods[]
  /** Ids of the categories that carry a sticky header, in list order. */
  stickyIds: number[]
}

/** The width class of the goods strip's cells by the number of goods. */
export function goodsClassOf(count: number): GoodsClass {
  if (count <= 1) return 'per100'
  return count === 2 ? 'per50' : 'per47'
}

/**
 * Which goods fold into the sold-out category: while the listing is on sale, the goods without
 * stock (short goods count as none), unless no goods of the listing has any stock left (then the
 * rows themselves say "已抢光" and nothing is folded away). A listing not yet on sale or ended
 * folds nothing: its rows show their state where they stand.
 */
export function foldsSoldOut(listing: Pick<ShopGroupGoods, 'sold_status' | 'group_goods'>): (g: ShopGoods) => boolean {
  const onSale = toNum(listing.sold_status) === SoldStatus.onSale
  const anyInStock = listing.group_goods.some((g) => goodsStock(g) > 0)
  if (!onSale || !anyInStock) return () => false
  return (g) => goodsStock(g) <= 0
}

/** The date part of a server date-time ("2024-05-01 10:00:00" gives "2024-05-01"). */
export function datePart(text: string | undefined): string | undefined {
  if (typeof text !== 'string') return text
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

/** Milliseconds from `now` to a server date-time; 0 when it is not a date. */
export function msUntil(text: string | null | undefined, now: number): number {
  const at = parseServerTime(text)
  return at ? at.getTime() - now : 0
}

/** The off-sale count-down of a listing on sale (0 for none). */
export function endTimeOf(listing: Pick<ShopGroupGoods, 'sold_status' | 'sold_off_time'>, now: number): number {
  return listing.sold_off_time && toNum(listing.sold_status) === SoldStatus.onSale ? msUntil(listing.sold_off_time, now) : 0
}

/** The start count-down of a listing not yet on sale (0 for none). */
export function startTimeOf(listing: Pick<ShopGroupGoods, 'sold_status' | 'sold_start_time'>, now: number): number {
  return toNum(listing.sold_status) === SoldStatus.notStarted && listing.sold_start_time ? msUntil(listing.sold_start_time, now) : 0
}

/**
 * Takes the listing reply in: the shopper's part, the buying state, the stocks (an ended
 * listing and short goods have none), the date, and the goods sorted into their categories
 * (empty ones dropped, the folded sold-out goods last as category 0).
 */
export function takeInGroupListing(data: ShopGroupGoods, user: ListingUser | null | undefined): ListingView {
  const userInfo: ListingUser = user && typeof user === 'object' ? user : {}
  const listing = takeInListing(structuredClone(data))
  const folds = foldsSoldOut(listing)

  const categories: GoodsCategory[] = (listing.types ?? []).map((t) => ({ ...t, list: [] }))
  const byId = new Map(categories.map((c) => [c.id, c]))
  const zeroList: ShopGoods[] = []
  const imageList: string[] = []
  for (const g of listing.group_goods) {
    if (folds(g)) zeroList.push(g)
    else byId.get(g.pivot?.type_id as number)?.list.push(g)
    imageList.push(g.face_img)
  }
  const types = categories.filter((c) => c.list.length > 0)
  if (zeroList.length) types.push({ id: 0, name: '', list: zeroList })

  const item: GroupListing = { ...listing, types, created_at: datePart(listing.created_at) }
  const shown = types.filter((t) => t.id > 0)
  return {
    item,
    userInfo,
    hasRemove: toNum(listing.status) === 5,
    can_buy: canBuyListing(listing, userInfo),
    orign_status: purchaseSoldStatus(data),
    is_show_sales: toNum(listing.is_show_sales) === 1,
    show_stock: toNum((listing.shop as { show_stock?: unknown } | null | undefined)?.show_stock),
    textModules: Array.isArray(listing.text_modules) ? listing.text_modules : [],
    // the first category the list shows, so the selector starts on an entry it draws
    typeId: shown[0]?.id ?? 0,
    goodsClass: goodsClassOf(listing.group_goods.length),
    imageList,
    zeroList,
    stickyIds: shown.length >= 2 ? shown.map((t) => t.id) : [],
  }
}

/** The explain video's address when the shop shows explain videos and the listing has one. */
export function explainVideoOf(listing: Pick<ShopGroupGoods, 'explain_video'>, showExplainVideo: unknown): string {
  if (!showExplainVideo || !listing.explain_video?.explain_video) return ''
  return explainVideoUrl(listing)
}

// ---- the floating explain video ----

export interface VideoBox {
  videoWid: number
  videoHg: number
  /** The start position [x, y] in px. */
  write: [number, number]
}

/** Width by the snapshot's shape (landscape 130, else 88), height by its ratio, placed near the bottom right. */
export function videoBoxOf(snapshot: { width: number; height: number }, window: { windowWidth: number; windowHeight: number }): VideoBox | null {
  const r = snapshot.width / snapshot.height
  if (!Number.isFinite(r) || r <= 0) return null
  const videoWid = r > 1 ? 130 : 88
  const videoHg = Math.round((videoWid / r) * 100) / 100
  return { videoWid, videoHg, write: [window.windowWidth - videoWid - 10, window.windowHeight - 375 - videoHg] }
}

// ---- the sticky category headers ----

/**
 * Follows which category headers are stuck at the top. Headers stick in list order and stay
 * stuck while scrolled past, so the last one stuck names the category being looked at.
 */
export class StickyCalculate {
  readonly typeIdMap: number[]
  fixArr: number[] = []

  constructor(typeIds: number[]) {
    this.typeIdMap = [...typeIds]
  }

  /** Notes that header `id` stuck (`fixed`) or came loose. */
  opFixArr(id: number, fixed: boolean): this {
    const at = this.fixArr.indexOf(id)
    if (fixed && at < 0) this.fixArr.push(id)
    if (!fixed && at >= 0) this.fixArr.splice(at, 1)
    return this
  }

  /** The category of the last stuck header; 0 while none is stuck. */
  getActionId(): number {
    if (this.fixArr.length === 0) return 0
    return this.typeIdMap[this.fixArr.length - 1] ?? 0
  }
}

// ---- scroll-driven display state ----

export interface BlockHeights {
  oneBoxHg: number
  detailHg: number
  goodsHg: number
  commentHg: number
}

/** The top bar's background opacity: clear at the top, solid after 80 px. */
export function opacityAt(offset: number): number {
  return offset <= 0 ? 0 : Math.min(1, offset / 80)
}

/** The section tabs show once the top block has mostly scrolled away. */
export function showTabsAt(offset: number, oneBoxHg: number): boolean {
  return oneBoxHg !== 0 && offset > oneBoxHg - 300
}

/** The floating "查看商品" card shows while the description scrolls by. */
export function showJumpAt(offset: number, h: Pick<BlockHeights, 'oneBoxHg' | 'detailHg'>): boolean {
  return offset > (h.oneBoxHg > 0 ? h.oneBoxHg : 400) + 100 && offset < h.oneBoxHg + h.detailHg - 600
}

/** The tab of the section at `offset` once scrolling has settled; `current` when none applies. */
export function tabAt(offset: number, h: BlockHeights, total: number, current: number): number {
  const d = h.oneBoxHg + h.detailHg
  const g = d + h.goodsHg + h.commentHg
  if (offset + 160 < d) return 0
  if (d < offset + 160 && offset + 110 < g) return 1
  if (offset + 100 > g + 245 && total > 0) return 2
  return current
}

// ---- recommended listings ----

/** One amount, or "min~max", printed as numbers (9.90 as 9.9). */
function amountsText(min: unknown, max: unknown): string {
  const lo = formatPrice(min as Amount)
  const hi = formatPrice(max as Amount)
  return toCents(min as Amount) === toCents(max as Amount) ? lo : `${lo}~${hi}`
}

/**
 * The price of a recommended listing (without "￥"): a listing of one goods shows that goods'
 * price (its range when it has several specs), a listing of several goods its own range.
 */
export function recommendPrice(card: Pick<ListingCard, 'group_goods' | 'min_price' | 'max_price'>): string {
  const goods = card.group_goods ?? []
  if (goods.length === 1) {
    const g = goods[0]
    if (toNum(g.specs_type) === SpecsType.single) return formatPrice(g.price as Amount)
    return amountsText(g.min_price, g.max_price)
  }
  return amountsText(card.min_price, card.max_price)
}

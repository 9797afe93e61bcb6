import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { pagedReply } from '../paging'
import { allGoods, allListings, findListing } from '../fixtures/goods'
import { groupTree, groupsOf, listingCard, salesOf } from '../fixtures/home'
import { storeGoodsCard } from './search'
import type { ShopGoods, ShopGroupGoods } from '@/records/goods'
import type { ListingCard } from '@/records/catalogue'
import type { HotRankRow, RankGoodsRow, RankListingRow, RankTab, RepurchaseEntry } from '@/records/ranking'

// The rankings: the hot listings (open listings by sales, then those not open; narrowed to a
// group), the repurchase ranking (its strip's first rows, and the whole ranking for a signed-in
// shopper), the day's and the month's hot ranking, the super-hot listings, the store goods
// rankings (super hot goods, and the TOP list by category) and the new-product preview. Each
// long list runs past one page of 20, so paging shows.

/** The shop's own page size (the ranking screens ask 20). */
const TOP_PAGE_SIZE = 10

/** The listings shoppers buy again most, in ranking order. */
const REPURCHASED = [111, 110, 121, 118, 114, 112, 120]

const published = () => allListings().filter((l) => Number(l.status ?? 1) === 1)
const byId = (a: { id: number }, b: { id: number }) => a.id - b.id
const bySales = (a: ShopGroupGoods, b: ShopGroupGoods) => salesOf(b) - salesOf(a) || byId(a, b)
const isOpen = (l: ShopGroupGoods) => Number(l.sold_status) === 1

/** A listing of one single-spec goods has one price; any other shows its range ("0.00"). */
function onePrice(l: ShopGroupGoods): string {
  const goods = l.group_goods ?? []
  return goods.length === 1 && Number(goods[0].specs_type) === 0 ? String(goods[0].price) : '0.00'
}

/** The reference price of a listing of one goods; a listing of several has none. */
function marketPrice(l: ShopGroupGoods): string {
  const goods = l.group_goods ?? []
  return goods.length === 1 ? String(goods[0].market_price ?? '0.00') : '0.00'
}

function rankRow(l: ShopGroupGoods): HotRankRow {
  return { id: l.id, title: l.title, face_img: l.face_img ?? '', price: onePrice(l), min_price: String(l.min_price), max_price: String(l.max_price), sales: salesOf(l) }
}

function listingRow(l: ShopGroupGoods): RankListingRow {
  return { ...rankRow(l), sold_status: l.sold_status, market_price: marketPrice(l) }
}

/** The hot listings ranking: open listings, best sellers first, then those not open; of one group when asked. */
export function topRows(groupId?: number): HotRankRow[] {
  const list = published().filter((l) => groupId === undefined || groupsOf(l).has(groupId))
  return [...list.filter(isOpen).sort(bySales), ...list.filter((l) => !isOpen(l)).sort(bySales)].map(rankRow)
}

function repurchaseEntry(l: ShopGroupGoods): RepurchaseEntry[] {
  const g = l.group_goods?.[0]
  if (!g) return []
  const several = (l.group_goods ?? []).length > 1
  return [
    {
      id: l.id,
      shopGoods: {
        title: several ? l.title : g.title,
        face_img: several ? (l.face_img ?? g.face_img) : g.face_img,
        price: several ? '0.00' : String(g.price),
        min_price: String(several ? l.min_price : (g.min_price ?? g.price)),
        max_price: String(several ? l.max_price : (g.max_price ?? g.price)),
        sales: Number(g.sales ?? 0),
        sold_status: l.sold_status,
      },
    },
  ]
}

/** The repurchase strip of the search entry: the first rows of the ranking. */
export function repurchaseRows(): RepurchaseEntry[] {
  return REPURCHASED.flatMap((id) => {
    const l = findListing(id)
    return l ? repurchaseEntry(l) : []
  })
}

/** The whole repurchase ranking: the strip's rows, then every other published listing by sales. */
export function repurchaseRanking(): RepurchaseEntry[] {
  const rest = published()
    .filter((l) => !REPURCHASED.includes(l.id))
    .sort(bySales)
  return [...repurchaseRows(), ...rest.flatMap(repurchaseEntry)]
}

/** The listings the month's ranking counts: what shoppers saw on top of what they bought. */
const monthScore = (l: ShopGroupGoods) => salesOf(l) + (l.group_goods ?? []).reduce((n, g) => n + Number(g.goods?.virtual_sales ?? 0), 0)

/** The hot ranking of the day (listings not ended, by sales) or of the month (every published listing). */
export function hotRanking(span: 'day' | 'month'): RankListingRow[] {
  if (span === 'day') return published().filter((l) => Number(l.sold_status) !== 2).sort(bySales).map(listingRow)
  return published()
    .sort((a, b) => monthScore(b) - monthScore(a) || byId(a, b))
    .map(listingRow)
}

/** The super-hot listings: every published listing by sales, ended ones included (they carry the ended stamp). */
export function superHotRows(): RankListingRow[] {
  return published().sort(bySales).map(listingRow)
}

/** The goods categories: the shop's top-level groups. */
export function goodsCategories(): RankTab[] {
  return groupTree().map((g) => ({ id: g.id, name: g.name }))
}

const sellable = () => allGoods().filter((g) => Number(g.status ?? 1) === 1 && !g.goods.is_gift && Number(g.price) > 0)
const goodsRow = (g: ShopGoods): RankGoodsRow => ({ ...storeGoodsCard(g), sales: Number(g.sales ?? 0) })
const byGoodsSales = (a: ShopGoods, b: ShopGoods) => Number(b.sales ?? 0) - Number(a.sales ?? 0) || byId(a, b)

/** The store goods of a category (its own or its parent's), best sellers first. */
export function topGoodsRows(categoryId?: number): RankGoodsRow[] {
  const inCategory = (g: ShopGoods) => {
    if (categoryId === undefined) return true
    const cat = Number(g.goods.category_id)
    return cat === categoryId || !!groupTree().find((p) => p.id === categoryId)?.children?.some((c) => c.id === cat)
  }
  return sellable().filter(inCategory).sort(byGoodsSales).map(goodsRow)
}

/** The super hot goods: store goods by what they sold with their virtual sales. */
export function hotGoodsRows(): RankGoodsRow[] {
  const score = (g: ShopGoods) => Number(g.sales ?? 0) + Number(g.goods.virtual_sales ?? 0)
  return sellable()
    .sort((a, b) => score(b) - score(a) || byId(a, b))
    .map(goodsRow)
}

const started = (l: ShopGroupGoods) => String(l.sold_start_time ?? '')
const created = (l: ShopGroupGoods) => String(l.created_at ?? '')
const amount = (l: ShopGroupGoods) => Number(l.min_price ?? 0)

/**
 * The new-product preview: listings not ended, those still to open first and then the newest
 * (综合); by sales, price (1 up, 2 down) or creation (上新) when asked; narrowed by a keyword.
 */
export function presaleCards(q: Record<string, string>): ListingCard[] {
  const k = (q.keyword ?? '').trim().toLowerCase()
  let list = published().filter((l) => Number(l.sold_status) !== 2)
  if (k) list = list.filter((l) => l.title.toLowerCase().includes(k) || (l.group_goods ?? []).some((g) => String(g.title ?? '').toLowerCase().includes(k)))
  const upcomingFirst = (a: ShopGroupGoods, b: ShopGroupGoods) => Number(a.sold_status) - Number(b.sold_status) || started(b).localeCompare(started(a)) || byId(a, b)
  if (q.price === '1') list.sort((a, b) => amount(a) - amount(b) || byId(a, b))
  else if (q.price === '2') list.sort((a, b) => amount(b) - amount(a) || byId(a, b))
  else if (q.sales === '2') list.sort(bySales)
  else if (q.new === '2') list.sort((a, b) => created(b).localeCompare(created(a)) || byId(a, b))
  else list.sort(upcomingFirst)
  return list.map(listingCard)
}

/** An id of the query, undefined when absent or empty, null when it is no id. */
function idOf(raw: string | undefined): number | undefined | null {
  if (raw === undefined || raw === '') return undefined
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null
}

function top(req: DemoRequest): DemoReply {
  const id = idOf(req.query.shop_group_id)
  if (id === null) return refuse('参数错误')
  return pagedReply(topRows(id), req.query, {}, TOP_PAGE_SIZE)
}

function topGoods(req: DemoRequest): DemoReply {
  const id = idOf(req.query.category_id)
  if (id === null) return refuse('参数错误')
  return pagedReply(topGoodsRows(id), req.query)
}

function hot(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const span = req.query.date_type
  if (span !== 'day' && span !== 'month') return refuse('参数错误')
  return pagedReply(hotRanking(span), req.query)
}

function repurchase(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  return pagedReply(repurchaseRanking(), req.query)
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/app/special/top', handle: top },
    { method: 'GET', path: '/api/app/rePurchase', handle: () => ok(repurchaseRows()) },
    { method: 'GET', path: '/api/v1/rePurchase', handle: repurchase },
    { method: 'GET', path: '/api/v1/top', handle: hot },
    { method: 'GET', path: '/api/app/hot', handle: (req) => pagedReply(superHotRows(), req.query) },
    { method: 'GET', path: '/api/app/category', handle: () => ok(goodsCategories()) },
    { method: 'GET', path: '/api/app/special/goods/top', handle: topGoods },
    { method: 'GET', path: '/api/app/special/goods/hot', handle: (req) => pagedReply(hotGoodsRows(), req.query) },
    { method: 'GET', path: '/api/app/remind', handle: (req) => pagedReply(presaleCards(req.query), req.query) },
  ],
}

export default area

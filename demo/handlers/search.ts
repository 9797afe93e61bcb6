import type { DemoArea, DemoReply, DemoRequest } from '../types'
import { refuse } from '../reply'
import { pagedReply } from '../paging'
import { allGoods, allListings } from '../fixtures/goods'
import { groupTree, groupsOf, listingCard, salesOf } from '../fixtures/home'
import type { ShopGoods, ShopGroupGoods } from '@/records/goods'
import type { ListingCard, StoreGoodsCard } from '@/records/catalogue'

// The listing search behind every list of listing cards: narrowed by a group or sub-group and
// a keyword, ordered by the sort bar's keys, paged with `meta.last_page` and `meta.total`.

/** The shop's page size when a read names none. */
export const SEARCH_PAGE_SIZE = 10

function int(v: string | undefined): number | null {
  return v !== undefined && /^\d{1,9}$/.test(v) ? Number(v) : null
}

const amount = (l: ShopGroupGoods) => Number(l.min_price ?? 0)
const started = (l: ShopGroupGoods) => String(l.sold_start_time ?? '')
const byId = (a: ShopGroupGoods, b: ShopGroupGoods) => a.id - b.id

/** The order the sort keys ask for: 价格 (1 up, 2 down), then 销量, 上新; 综合 and none keep the shop's order. */
function order(q: Record<string, string>): (a: ShopGroupGoods, b: ShopGroupGoods) => number {
  if (q.price === '1') return (a, b) => amount(a) - amount(b) || byId(a, b)
  if (q.price === '2') return (a, b) => amount(b) - amount(a) || byId(a, b)
  if (q.sales === '2') return (a, b) => salesOf(b) - salesOf(a) || byId(a, b)
  if (q.new === '2') return (a, b) => started(b).localeCompare(started(a)) || byId(a, b)
  return byId
}

function matches(l: ShopGroupGoods, keyword: string): boolean {
  const k = keyword.toLowerCase()
  return l.title.toLowerCase().includes(k) || (l.group_goods ?? []).some((g) => String(g.title ?? '').toLowerCase().includes(k))
}

/** The labels the search results show under a listing's title. */
const TAGS: Record<number, string[]> = {
  101: ['包邮', '正品保障'],
  102: ['新品'],
  108: ['包邮'],
  109: ['热卖'],
  110: ['包邮'],
  116: ['海外直邮'],
  121: ['回购榜'],
}

/** A search card: with a keyword, the goods of the listing it matched by when the title did not. */
function searchCard(l: ShopGroupGoods, keyword: string): ListingCard {
  const card: ListingCard = { ...listingCard(l), tags: TAGS[l.id] ?? [] }
  const k = keyword.toLowerCase()
  if (k && !l.title.toLowerCase().includes(k)) {
    const hit = (l.group_goods ?? []).find((g) => String(g.title ?? '').toLowerCase().includes(k))
    if (hit) card.match_title = `含「${hit.title}」`
  }
  return card
}

/** The group asked for: undefined for every group, null for one that is no id. */
function groupOf(q: Record<string, string>): number | undefined | null {
  const raw = q.shop_group_id
  return raw === undefined || raw === '' ? undefined : int(raw)
}

/** The cards of a search, every page. */
export function searchCards(q: Record<string, string>): ListingCard[] | null {
  const group = groupOf(q)
  if (group === null) return null
  const keyword = (q.keyword ?? '').trim()
  let list = allListings().filter((l) => Number(l.status ?? 1) === 1)
  if (group !== undefined) list = list.filter((l) => groupsOf(l).has(group))
  if (keyword) list = list.filter((l) => matches(l, keyword))
  return list.sort(order(q)).map((l) => searchCard(l, keyword))
}

/** The groups a goods sits in: its sub-group and that sub-group's parent. */
function goodsGroups(g: ShopGoods): number[] {
  const cat = Number(g.goods.category_id)
  const parent = groupTree().find((p) => p.children?.some((c) => c.id === cat))
  return parent ? [cat, parent.id as number] : [cat]
}

/** A store goods card; a goods of several prices has none of its own ("0.00"). */
export function storeGoodsCard(g: ShopGoods): StoreGoodsCard {
  const several = String(g.min_price ?? g.price) !== String(g.max_price ?? g.price)
  return {
    id: g.id,
    title: g.title,
    face_img: g.face_img,
    price: several ? '0.00' : String(g.price),
    min_price: String(g.min_price ?? g.price),
    max_price: String(g.max_price ?? g.price),
  }
}

/** The store goods a search finds: on sale, no gifts, in the sort bar's order (上新: newest goods first). */
export function searchGoodsCards(q: Record<string, string>): StoreGoodsCard[] | null {
  const group = groupOf(q)
  if (group === null) return null
  const k = (q.keyword ?? '').trim().toLowerCase()
  const price = (g: ShopGoods) => Number(g.min_price ?? g.price)
  let list = allGoods().filter((g) => Number(g.status ?? 1) === 1 && !g.goods.is_gift && Number(g.price) > 0)
  if (group !== undefined) list = list.filter((g) => goodsGroups(g).includes(group))
  if (k) list = list.filter((g) => g.title.toLowerCase().includes(k))
  const byId = (a: ShopGoods, b: ShopGoods) => a.id - b.id
  if (q.price === '1') list.sort((a, b) => price(a) - price(b) || byId(a, b))
  else if (q.price === '2') list.sort((a, b) => price(b) - price(a) || byId(a, b))
  else if (q.sales === '2') list.sort((a, b) => Number(b.sales ?? 0) - Number(a.sales ?? 0) || byId(a, b))
  else if (q.new === '2') list.sort((a, b) => b.id - a.id)
  else list.sort(byId)
  return list.map(storeGoodsCard)
}

function search(req: DemoRequest): DemoReply {
  const cards = searchCards(req.query)
  return cards ? pagedReply(cards, req.query, {}, SEARCH_PAGE_SIZE) : refuse('参数错误')
}

function searchGoods(req: DemoRequest): DemoReply {
  const cards = searchGoodsCards(req.query)
  return cards ? pagedReply(cards, req.query, {}, SEARCH_PAGE_SIZE) : refuse('参数错误')
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/app/search', handle: search },
    { method: 'GET', path: '/api/app/special/goods', handle: searchGoods },
  ],
}

export default area

import type { DemoArea, DemoReply, DemoRequest } from '../types'
import { ok, refuse } from '../reply'
import { pagedReply } from '../paging'
import { allListings, findListing } from '../fixtures/goods'
import { groupsOf, salesOf } from '../fixtures/home'
import type { ShopGroupGoods } from '@/records/goods'
import type { HotRankRow, RepurchaseEntry } from '@/records/ranking'

// The public rankings: the hot listings (best sellers of the open listings, paged,
// narrowed to a group) and the repurchase ranking's first rows.

/** The shop's own page size (the ranking screen asks 20). */
const TOP_PAGE_SIZE = 10

/** The listings shoppers buy again most, in ranking order. */
const REPURCHASED = [111, 110, 121, 118, 114, 112, 120]

/** A listing of one single-spec goods has one price; any other shows its range ("0.00"). */
function onePrice(l: ShopGroupGoods): string {
  const goods = l.group_goods ?? []
  return goods.length === 1 && Number(goods[0].specs_type) === 0 ? String(goods[0].price) : '0.00'
}

function rankRow(l: ShopGroupGoods): HotRankRow {
  return { id: l.id, title: l.title, face_img: l.face_img ?? '', price: onePrice(l), min_price: String(l.min_price), max_price: String(l.max_price), sales: salesOf(l) }
}

/** The hot listings ranking: open listings, best sellers first, of one group when asked. */
export function topRows(groupId?: number): HotRankRow[] {
  return allListings()
    .filter((l) => Number(l.status ?? 1) === 1 && Number(l.sold_status) === 1)
    .filter((l) => groupId === undefined || groupsOf(l).has(groupId))
    .sort((a, b) => salesOf(b) - salesOf(a) || a.id - b.id)
    .map(rankRow)
}

export function repurchaseRows(): RepurchaseEntry[] {
  return REPURCHASED.flatMap((id) => {
    const l = findListing(id)
    const g = l?.group_goods?.[0]
    if (!l || !g) return []
    return [{ id, shopGoods: { title: g.title, face_img: g.face_img, price: String(g.price), min_price: String(g.min_price ?? g.price), max_price: String(g.max_price ?? g.price), sales: Number(g.sales ?? 0), sold_status: l.sold_status } }]
  })
}

function top(req: DemoRequest): DemoReply {
  const raw = req.query.shop_group_id
  if (raw !== undefined && raw !== '' && !/^\d{1,9}$/.test(raw)) return refuse('参数错误')
  return pagedReply(topRows(raw ? Number(raw) : undefined), req.query, {}, TOP_PAGE_SIZE)
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/app/special/top', handle: top },
    { method: 'GET', path: '/api/app/rePurchase', handle: () => ok(repurchaseRows()) },
  ],
}

export default area

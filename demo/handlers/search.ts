import type { DemoArea, DemoReply, DemoRequest } from '../types'
import { refuse } from '../reply'
import { pagedReply } from '../paging'
import { allListings } from '../fixtures/goods'
import { groupsOf, listingCard, salesOf } from '../fixtures/home'
import type { ShopGroupGoods } from '@/records/goods'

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

/** The cards of a search, every page. */
export function searchCards(q: Record<string, string>): ReturnType<typeof listingCard>[] | null {
  const raw = q.shop_group_id
  const group = raw === undefined || raw === '' ? undefined : int(raw)
  if (group === null) return null
  const keyword = (q.keyword ?? '').trim()
  let list = allListings().filter((l) => Number(l.status ?? 1) === 1)
  if (group !== undefined) list = list.filter((l) => groupsOf(l).has(group))
  if (keyword) list = list.filter((l) => matches(l, keyword))
  return list.sort(order(q)).map(listingCard)
}

function search(req: DemoRequest): DemoReply {
  const cards = searchCards(req.query)
  return cards ? pagedReply(cards, req.query, {}, SEARCH_PAGE_SIZE) : refuse('参数错误')
}

const area: DemoArea = {
  routes: [{ method: 'GET', path: '/api/app/search', handle: search }],
}

export default area

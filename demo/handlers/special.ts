import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok } from '../reply'
import { pagedReply } from '../paging'
import { allListings } from '../fixtures/goods'
import { categoryHotGoods, findVenue, specialBanners, specialHotGoods, specialTopGoods, specialVenues, venueGoods, venueTypes, type VenueGridGoods } from '../fixtures/special'
import { pathId } from './goods'
import type { HotGroupCard } from '@/records/catalogue'

// The hot listings under a payment's success: the open listings with stock, best sellers
// first, six to a page (the client asks by page only).

const HOT_PAGE_SIZE = '6'

function hotCards(): HotGroupCard[] {
  return allListings()
    .filter((l) => Number(l.sold_status) === 1 && Number(l.total_stock) > 0)
    .map((l) => {
      const goods = l.group_goods
      const sales = goods.reduce((s, g) => s + Number(g.sales ?? 0), 0)
      // A listing of one single-spec goods has one price; the others show their range.
      const one = goods.length === 1 && Number(goods[0].specs_type) === 0 ? String(goods[0].price) : '0.00'
      const card: HotGroupCard = { id: l.id, title: l.title, face_img: l.face_img ?? '', price: one, min_price: String(l.min_price), max_price: String(l.max_price) }
      return { card, sales }
    })
    .sort((a, b) => b.sales - a.sales || a.card.id - b.card.id)
    .map((x) => x.card)
}

function hot(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  return pagedReply(hotCards(), { page: req.query.page, pageSize: HOT_PAGE_SIZE })
}

/** The same hot listings for anyone: what the search results offer when nothing matches. */
function publicHot(req: DemoRequest): DemoReply {
  return pagedReply(hotCards(), { page: req.query.page, pageSize: HOT_PAGE_SIZE })
}

// The brand special sale, for signed-in shoppers: the venues come five to a page (`limit`),
// every state included; the client skips the ended ones and those without goods.

const signedIn =
  (read: (req: DemoRequest) => DemoReply) =>
  (req: DemoRequest, ctx: DemoContext): DemoReply =>
    ctx.userId === null ? needLogin() : read(req)

const VENUE_PAGE_SIZE = 5

function venues(req: DemoRequest): DemoReply {
  return pagedReply(specialVenues(), { page: req.query.page, pageSize: req.query.limit }, {}, VENUE_PAGE_SIZE)
}

/** The venues whose name, or one of whose goods, holds the keyword (every venue without one). */
export function venuesMatching(keyword: string): ReturnType<typeof specialVenues> {
  const k = keyword.trim().toLowerCase()
  return specialVenues().filter((v) => !k || v.name.toLowerCase().includes(k) || (v.shop_goods ?? []).some((g) => g.title.toLowerCase().includes(k)))
}

/** The venue search of the search results, for anyone. */
function searchVenues(req: DemoRequest): DemoReply {
  return pagedReply(venuesMatching(req.query.keyword ?? ''), { page: req.query.page, pageSize: req.query.limit }, {}, VENUE_PAGE_SIZE)
}

// A store goods screen's venue and hot goods: the venue record, its goods (the client asks for
// eight), and the hot goods of a category, six to a page. The hot-goods path without a category
// is the special sale's 超级爆品 box.

const HOT_GOODS_PAGE_SIZE = '6'

function hotGoods(req: DemoRequest): DemoReply {
  const category = req.query.category_id
  if (category === undefined) return ok(specialHotGoods())
  return pagedReply(categoryHotGoods(Number(category)), { page: req.query.page, pageSize: HOT_GOODS_PAGE_SIZE })
}

function venue(req: DemoRequest): DemoReply {
  const id = pathId(req.params.id)
  const found = id === null ? undefined : findVenue(id)
  return found ? ok(found) : fail(404, '会场不存在')
}

// A venue's own grid: goods by keyword (`title`), goods type (`merchant_type`; empty or 全部 for
// every type) and campaign (`active_id`; empty for all), sorted by the one sort key set, six to a
// page unless a size is asked (a goods screen asks for its few).

const VENUE_GRID_PAGE_SIZE = 6

function price(g: VenueGridGoods): number {
  return Number(g.price) > 0 ? Number(g.price) : Number(g.min_price)
}

function sortedGoods(list: VenueGridGoods[], q: DemoRequest['query']): VenueGridGoods[] {
  const out = [...list]
  if (q.sales === '2') out.sort((a, b) => b.sold - a.sold || a.id - b.id)
  else if (q.price === '1') out.sort((a, b) => price(a) - price(b) || a.id - b.id)
  else if (q.price === '2') out.sort((a, b) => price(b) - price(a) || a.id - b.id)
  else if (q.new === '2') out.sort((a, b) => b.id - a.id)
  return out
}

function goodsOfVenue(req: DemoRequest): DemoReply {
  const id = pathId(req.params.id)
  if (id === null || !findVenue(id)) return fail(404, '会场不存在')
  const q = req.query
  const keyword = (q.title ?? '').trim().toLowerCase()
  const type = q.merchant_type ?? ''
  const activeId = q.active_id ?? ''
  const list = venueGoods(id).filter(
    (g) =>
      (!keyword || g.title.toLowerCase().includes(keyword)) &&
      (type === '' || type === '全部' || g.type === type) &&
      (activeId === '' || String(g.activeId) === activeId),
  )
  const rows = sortedGoods(list, q).map(({ activeId: _a, type: _t, sold: _s, ...card }) => card)
  return pagedReply(rows, { page: q.page, pageSize: q.pageSize }, {}, VENUE_GRID_PAGE_SIZE)
}

function typesOfVenue(req: DemoRequest): DemoReply {
  const id = pathId(req.params.id)
  if (id === null || !findVenue(id)) return fail(404, '会场不存在')
  return ok(venueTypes(id))
}

const VENUE_POSTER = './demo/share/venue-poster.svg'

/** The venue's poster (one picture; a campaign the venue does not run is refused). */
function venuePoster(req: DemoRequest): DemoReply {
  const id = pathId(req.params.id)
  const venue = id === null ? undefined : findVenue(id)
  if (!venue) return fail(404, '会场不存在')
  const activeId = req.query.active_id ?? ''
  if (activeId !== '' && !(venue.actives ?? []).some((a) => String(a.id) === activeId)) return fail(422, '活动不存在')
  return ok([{ image: VENUE_POSTER }])
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/v1/special/hot', handle: hot },
    { method: 'GET', path: '/api/v1/special/banner', handle: signedIn(() => ok(specialBanners())) },
    { method: 'GET', path: '/api/v1/special/goods/hot', handle: signedIn(hotGoods) },
    { method: 'GET', path: '/api/v1/merchant/:id', handle: signedIn(venue) },
    { method: 'GET', path: '/api/v1/merchant/goods/:id', handle: signedIn(goodsOfVenue) },
    { method: 'GET', path: '/api/v1/merchant/type/:id', handle: signedIn(typesOfVenue) },
    { method: 'GET', path: '/api/v1/merchant/share/:id', handle: signedIn(venuePoster) },
    { method: 'GET', path: '/api/v1/special/goods/top', handle: signedIn(() => ok(specialTopGoods())) },
    { method: 'GET', path: '/api/v1/special/merchant', handle: signedIn(venues) },
    { method: 'GET', path: '/api/app/special/hot', handle: publicHot },
    { method: 'GET', path: '/api/app/special/merchant', handle: searchVenues },
  ],
}

export default area

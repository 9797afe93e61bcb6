// The hot-selling ranking by shop group (GET /api/v1/group/goods/top, signed in): every group's
// best sellers in one reply. A listing the shop removed keeps its place without its card.
import type { DemoArea } from '../types'
import { needLogin, ok } from '../reply'
import { allListings, findListing, DemoListings } from '../fixtures/goods'
import { salesOf } from '../fixtures/home'
import type { ShopGroupGoods } from '@/records/goods'
import type { RankedGroup, RankedListing } from '@/records/groupRanking'

/** The groups the shop ranks by hand, in tab order; `null` stands for a removed listing. */
const CURATED: { id: number; name: string; listings: (number | null)[] }[] = [
  { id: 5, name: '礼盒套装', listings: [104, 115, 116, 106] },
  { id: 12, name: '防晒', listings: [124, 103, null, 101, 121] },
  { id: 7, name: '口碑好物', listings: [102, 109, 119, 113, 117, 120] },
]
/** The groups a listing's own ranking line names, ranked by sales as its line says. */
const BY_SALES: { id: number; name: string }[] = [
  { id: 1, name: '护肤' },
  { id: 2, name: '彩妆' },
  { id: 3, name: '个护香氛' },
]

function entry(l: ShopGroupGoods): RankedListing {
  const goods = l.group_goods ?? []
  const one = goods.length === 1 && Number(goods[0].specs_type) === 0 ? String(goods[0].price) : '0.00'
  const sales = salesOf(l)
  return {
    shop_group_goods_id: l.id,
    shop_group_goods: {
      title: l.title,
      face_img: l.face_img ?? '',
      sold_status: l.sold_status,
      total_stock: l.total_stock ?? 0,
      // the buyers of earlier rounds of the group buy count too
      total_sales: sales + 260,
      sales: Math.round(sales / 4),
      price: one,
      min_price: String(l.min_price ?? ''),
      max_price: String(l.max_price ?? ''),
    },
  }
}

export function groupRanking(): RankedGroup[] {
  const curated = CURATED.map((g) => ({
    id: g.id,
    name: g.name,
    top: g.listings.map((id) => {
      const l = id === null ? undefined : findListing(id)
      return l ? entry(l) : { shop_group_goods_id: id ?? DemoListings.removed }
    }),
  }))
  const ranked = BY_SALES.map((g) => ({
    id: g.id,
    name: g.name,
    top: allListings()
      .filter((l) => (l as { top_on_shop_group?: { shop_group_id?: number } }).top_on_shop_group?.shop_group_id === g.id)
      .sort((a, b) => salesOf(b) - salesOf(a) || a.id - b.id)
      .slice(0, 10)
      .map(entry),
  }))
  return [...curated, ...ranked]
}

const area: DemoArea = {
  routes: [{ method: 'GET', path: '/api/v1/group/goods/top', handle: (_req, ctx) => (ctx.userId === null ? needLogin() : ok(groupRanking())) }],
}

export default area

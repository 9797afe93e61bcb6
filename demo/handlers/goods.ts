import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok } from '../reply'
import { pagedReply } from '../paging'
import { allListings, findGoods, findListing, goodsSpec, resetGoodsCatalogue } from '../fixtures/goods'
import { buyRecordFixtures, randomBuyRecords, resetRandomRecords } from '../fixtures/records'
import { listingCard } from '../fixtures/home'
import { demoUser, MEMBER_ID } from '../fixtures/users'
import { withShopperPromotions } from './promotion'
import type { BuyRecord } from '@/records/goods'
import { SALE_START, hasReminder } from './remind'

// The goods area: specs of a goods, and a listing's detail, buyer records and recommendations.

let records: Map<number, BuyRecord[]> = buyRecordFixtures()

/** A path id of plain digits, else null. */
export function pathId(raw: string | undefined): number | null {
  return raw && /^\d{1,15}$/.test(raw) ? Number(raw) : null
}

function spec(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = pathId(req.params.id)
  const record = id === null ? undefined : goodsSpec(id)
  return record ? ok(record) : fail(404, '商品不存在')
}

/** The shopper's own part of a listing: whether they bought before, whether they follow the shop. */
function shopperPart(user: NonNullable<ReturnType<typeof demoUser>>): { is_purchase: number; is_subscribe: number } {
  return { is_purchase: user.id === MEMBER_ID ? 1 : 0, is_subscribe: user.is_subscribe }
}

/** The listing with the shopper's own part: whether they bought before, whether they follow the shop. */
function detail(req: DemoRequest, ctx: DemoContext): DemoReply {
  const user = demoUser(ctx.userId)
  if (!user) return needLogin()
  const id = pathId(req.params.id)
  const listing = id === null ? undefined : findListing(id)
  if (!listing) return fail(404, '团购不存在')
  return ok(withShopperPromotions(listing, user.id), { user: shopperPart(user) })
}

/** A shop goods item, marked when the shopper asked to be told of its venue's sale start. */
function goodsDetail(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = pathId(req.params.id)
  const goods = id === null ? undefined : findGoods(id)
  if (!goods || id === null) return fail(404, '商品不存在')
  return ok({ ...goods, is_subscribe_remind: hasReminder(ctx.userId, id, SALE_START) ? 1 : 0 })
}

function randomRecords(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = pathId(req.params.id)
  if (id === null || !findGoods(id)) return fail(404, '商品不存在')
  return ok(randomBuyRecords(id))
}

function buyRecords(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = pathId(req.params.id)
  if (id === null || !findListing(id)) return fail(404, '团购不存在')
  return pagedReply(structuredClone(records.get(id) ?? []), req.query)
}

/** The same records for a visitor: the video page reads them without a session. */
function publicBuyRecords(req: DemoRequest): DemoReply {
  const id = pathId(req.params.id)
  if (id === null || !findListing(id)) return fail(404, '团购不存在')
  return pagedReply(structuredClone(records.get(id) ?? []), req.query)
}

/** Up to six other published listings on sale, those of the same shop group first. */
function recommend(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = pathId(req.params.id)
  const listing = id === null ? undefined : findListing(id)
  if (!listing) return fail(404, '团购不存在')
  const group = listing.top_on_shop_group?.shop_group_id
  const others = allListings().filter((l) => l.id !== listing.id && Number(l.status) === 1 && Number(l.sold_status) === 1)
  const same = others.filter((l) => l.top_on_shop_group?.shop_group_id === group)
  const rest = others.filter((l) => l.top_on_shop_group?.shop_group_id !== group)
  return ok([...same, ...rest].slice(0, 6).map(listingCard))
}

// The public listing detail: the listing with its purchase rules, and beside `data` the
// shopper's `user` (null for a visitor).
function listingDetail(req: DemoRequest, ctx: DemoContext): DemoReply {
  const id = pathId(req.params.id)
  const listing = id === null ? undefined : findListing(id)
  if (!listing || id === null) return fail(404, '商品不存在')
  const user = demoUser(ctx.userId)
  return ok(listing, { user: user ? shopperPart(user) : null })
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/v1/goods/spec/:id', handle: spec },
    { method: 'GET', path: '/api/v1/goods/group/detail/:id', handle: detail },
    { method: 'GET', path: '/api/v1/goods/record/:id', handle: buyRecords },
    { method: 'GET', path: '/api/v1/goods/detail/:id', handle: goodsDetail },
    { method: 'GET', path: '/api/v1/goods/random/record/:id', handle: randomRecords },
    { method: 'GET', path: '/api/v1/goods/recommend/:id', handle: recommend },
    { method: 'GET', path: '/api/app/goods/group/detail/:id', handle: listingDetail },
    { method: 'GET', path: '/api/app/goods/record/:id', handle: publicBuyRecords },
  ],
  reset: () => {
    resetGoodsCatalogue()
    records = buyRecordFixtures()
    resetRandomRecords()
  },
}

export default area

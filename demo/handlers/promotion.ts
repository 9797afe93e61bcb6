// The promotions of listings, kept per shopper: subscriptions, favourites, red packets, the
// listings' coupons and the coupons not shown yet; and the shop as a signed-in shopper reads
// it. Listing replies take the shopper's state from here.
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { findListing, serverTime } from '../fixtures/goods'
import { demoUser, MEMBER_ID, NEW_SHOPPER_ID } from '../fixtures/users'
import { LISTING_RED_PACKETS, SUBSCRIBE_RED, listingCouponFixtures, unseenCouponFixtures } from '../fixtures/promotions'
import { SEEDED_FAVOURITES } from '../fixtures/collection'
import { demoShop } from './shop'
import type { ShopGroupGoods } from '@/records/goods'

const DAY = 24 * 3600 * 1000

/**
 * What one shopper has done. The first three sets hold listing ids, while `coupons` holds coupon
 * ids; the two flags are once per shopper, not per listing.
 */
interface Held {
  subscribed: Set<number>
  collected: Set<number>
  redTaken: Set<number>
  coupons: Set<number>
  subscribeRed: boolean
  unseenShown: boolean
}

let held = new Map<number, Held>()

/**
 * Creates the record on first access and stores it, so callers may change the returned object
 * directly. The member's favourites are copied into a new Set, which keeps later toggles out of
 * the seed list.
 */
function of(userId: number): Held {
  let h = held.get(userId)
  if (!h) {
    const collected = new Set(userId === MEMBER_ID ? SEEDED_FAVOURITES : [])
    h = { subscribed: new Set(), collected, redTaken: new Set(), coupons: new Set(), subscribeRed: false, unseenShown: false }
    held.set(userId, h)
  }
  return h
}

/** The listings the shopper keeps as favourites, in the order they were added. */
export function favouritesOf(userId: number): number[] {
  // A Set keeps insertion order: adding a present id leaves its place, while removing and adding
  // it again moves it to the end. The caller gets a copy.
  return [...of(userId).collected]
}

/** Red packets are for shoppers who never bought (the demo member has). */
const mayTakeRed = (userId: number | null) => userId !== null && userId !== MEMBER_ID

/** The listing with the shopper's own promotions in it. */
export function withShopperPromotions(listing: ShopGroupGoods, userId: number | null): ShopGroupGoods {
  // A visitor without a login has no record, so the flags below fall to 0 and no coupon shows as
  // taken.
  const h = userId === null ? null : of(userId)
  const red = LISTING_RED_PACKETS.get(listing.id)
  const coupons = (listingCouponFixtures().get(listing.id) ?? []).map((c) => {
    const taken = !!h?.coupons.has(c.id)
    return taken ? { ...c, receive_coupon_type: 1, user_coupon_status: c.scene_type === 2 ? 1 : 0 } : c
  })
  // Builds a new object and leaves the given listing as it is. The red packet fields are added
  // only for listings that have one.
  return {
    ...listing,
    groupCoupons: coupons,
    is_subscribe: h?.subscribed.has(listing.id) ? 1 : 0,
    is_collect: h?.collected.has(listing.id) ? 1 : 0,
    is_receive_subscribe_red: h?.subscribeRed ? 1 : 0,
    ...(red
      ? { red_status: 1, red_amount: red, is_receive_red: h?.redTaken.has(listing.id) ? 1 : 0, is_red_could_receive: mayTakeRed(userId) ? 1 : 0 }
      : {}),
  }
}

/**
 * Handlers of this type may rely on a user id; `signed` answers the login reply before they run.
 */
type Handler = (req: DemoRequest, ctx: DemoContext & { userId: number }) => DemoReply

/** Signed-in only. */
const signed =
  (fn: Handler) =>
  (req: DemoRequest, ctx: DemoContext): DemoReply =>
    ctx.userId === null ? needLogin() : fn(req, { userId: ctx.userId })

/**
 * Accepts a number or numeric text, so '12' gives 12. Empty text becomes 0 and is rejected, as is
 * an id that no listing has.
 */
function listingOf(raw: unknown): number | null {
  const id = Number(raw)
  return Number.isInteger(id) && id > 0 && findListing(id) ? id : null
}

/**
 * `set` is a function because the shopper is known only per request. Repeating an add or removing
 * an absent id succeeds without effect.
 */
function toggle(set: (h: Held) => Set<number>, on: boolean, from: 'path' | 'body'): Handler {
  return (req, ctx) => {
    const id = listingOf(from === 'path' ? req.params.id : req.body.extend_id)
    if (id === null) return refuse('团购不存在')
    // Only the favourites routes read the body, so only they check the type; the subscribe routes
    // take the id from the path.
    if (from === 'body' && Number(req.body.type) !== 1) return refuse('收藏类型错误')
    const s = set(of(ctx.userId))
    if (on) s.add(id)
    else s.delete(id)
    return ok(null)
  }
}

const receiveRed: Handler = (req, ctx) => {
  const id = listingOf(req.body.shop_goods_id)
  if (id === null || !LISTING_RED_PACKETS.has(id)) return refuse('该团购没有红包')
  if (!mayTakeRed(ctx.userId)) return refuse('仅限新客领取')
  const h = of(ctx.userId)
  // Taken packets are kept per listing, so one shopper can take those of several listings, each
  // once.
  if (h.redTaken.has(id)) return refuse('红包已领取')
  h.redTaken.add(id)
  return ok(null)
}

const receiveSubscribeRed: Handler = (_req, ctx) => {
  const h = of(ctx.userId)
  if (h.subscribeRed) return refuse('红包已领取')
  // Needs at least one listing subscribed now and the account's own is_subscribe flag at 1. Once
  // taken, the flag stays even if the subscriptions are cancelled later.
  if (h.subscribed.size === 0 || demoUser(ctx.userId)?.is_subscribe !== 1) return refuse('请先订阅团购并关注公众号')
  h.subscribeRed = true
  return ok({ amount: SUBSCRIBE_RED.amount, finish_time: serverTime(Date.now() + SUBSCRIBE_RED.days * DAY) })
}

const receiveCoupon: Handler = (req, ctx) => {
  const id = Number(req.body.shop_coupon_id)
  // Looks through the coupons of all listings, since the request names only the coupon. A taken id
  // then shows as received in withShopperPromotions.
  const known = [...listingCouponFixtures().values()].some((list) => list.some((c) => c.id === id))
  if (!known) return refuse('优惠券不存在')
  const h = of(ctx.userId)
  if (h.coupons.has(id)) return refuse('已经领取过了')
  h.coupons.add(id)
  return ok(null)
}

/** A new shopper is shown their waiting coupons once; then they count as seen. */
const unseen: Handler = (_req, ctx) => {
  const h = of(ctx.userId)
  if (ctx.userId !== NEW_SHOPPER_ID || h.unseenShown) return ok([])
  // Set before replying, so a second request gets an empty list. Other shoppers get the empty list
  // from the start.
  h.unseenShown = true
  return ok(unseenCouponFixtures(serverTime(Date.now() + 7 * DAY)))
}

const area: DemoArea = {
  routes: [
    { method: 'POST', path: '/api/v1/goods/subscribe/:id', handle: signed(toggle((h) => h.subscribed, true, 'path')) },
    { method: 'POST', path: '/api/v1/goods/subscribe/cancel/:id', handle: signed(toggle((h) => h.subscribed, false, 'path')) },
    { method: 'POST', path: '/api/v1/users/collect', handle: signed(toggle((h) => h.collected, true, 'body')) },
    { method: 'POST', path: '/api/v1/users/collect/cancel', handle: signed(toggle((h) => h.collected, false, 'body')) },
    { method: 'POST', path: '/api/v1/UserCoupon/receiveGroupCoupon', handle: signed(receiveRed) },
    { method: 'POST', path: '/api/v1/userCoupon/subscribe/receive', handle: signed(receiveSubscribeRed) },
    { method: 'POST', path: '/api/v1/userCoupon/normal/receive', handle: signed(receiveCoupon) },
    { method: 'POST', path: '/api/v1/UserCoupon/getNocheckList', handle: signed(unseen) },
    { method: 'GET', path: '/api/v1/shop', handle: signed(() => ok(structuredClone(demoShop()))) },
  ],
  reset() {
    // Dropping the map is enough: `of` seeds the member's favourites again on the next access.
    held = new Map()
  },
}

export default area

/*
 * Answers the points shop routes from module-level state built out of fixtures. Requests pass
 * through `signed`, which resolves the shopper or asks for a sign-in, so the handlers can rely on
 * a user. They change that user's score in place and write a log entry with each change. Whether
 * an offer is held is not stored on it but worked out per request from the shopper's coupons,
 * which the coupon handlers keep.
 */
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { pagedReply, pageOf } from '../paging'
import { demoUser, type DemoUser } from '../fixtures/users'
import { serverTime } from '../fixtures/goods'
import { offerFixtures, pastExchangeFixtures, scoreLogFixtures, type DemoOffer } from '../fixtures/score'
import { couponRecord, couponsOf, grantCoupon } from './coupon'
import { demoShop } from './shop'
import { paidPayment } from './pay'
import type { ScoreLogEntry, ScoreOffer } from '@/records/score'
import type { UserCoupon } from '@/records/coupon'

// The points shop of the demo: the member's points and leader subscription, the offers and
// their exchange (points taken, the coupon handed over and held like any other, both logs
// written), the points log and the exchange log, and the points for sharing a paid purchase
// into a chat, once per payment.

const DAY = 86_400_000
/** `type` of a held coupon that is a points-goods voucher. */
const POINTS_VOUCHER_TYPE = 50

/**
 * Stock and exchange counts are changed inside these objects, so a reset needs fresh fixtures.
 */
let offers = offerFixtures()
let logs = scoreLogFixtures()
let pastExchanges = pastExchangeFixtures()
/**
 * Ids of payments, not of shoppers: one shopper can be rewarded for several payments.
 */
let rewarded = new Set<number>()
/** Shoppers subscribed to the group leader, and those whose first subscription was rewarded. */
let leaderSubscribers = new Set<number>()
/**
 * Unsubscribing does not remove a shopper from this set, so subscribing again earns nothing more.
 */
let leaderRewarded = new Set<number>()
let leaderTakenBack = new Set<number>()

/**
 * The new list is stored before it is returned, because `writeLog` adds to it in place and the
 * entry would otherwise be lost.
 */
function logOf(userId: number): ScoreLogEntry[] {
  let list = logs.get(userId)
  if (!list) {
    list = []
    logs.set(userId, list)
  }
  return list
}

let nextLogId = 20_000

/**
 * Entries go in at the front, which is what makes the points log newest first; `scoreLog` does not
 * sort.
 */
function writeLog(user: DemoUser, entry: Omit<ScoreLogEntry, 'id' | 'created_at'>): void {
  logOf(user.id).unshift({ id: nextLogId++, ...entry, created_at: serverTime(Date.now()) })
}

/**
 * Negative points take away. Nothing here stops the score from falling below zero, so callers must
 * cap the amount first.
 */
function addPoints(user: DemoUser, points: number, entry: Omit<ScoreLogEntry, 'id' | 'created_at' | 'score'>): void {
  user.score += points
  writeLog(user, { ...entry, score: points })
}

type Handler = (req: DemoRequest, user: DemoUser) => DemoReply

const signed =
  (fn: Handler) =>
  (req: DemoRequest, ctx: DemoContext): DemoReply => {
    const user = demoUser(ctx.userId)
    return user ? fn(req, user) : needLogin()
  }

// ---- the member ----

const scoreUser: Handler = (_req, user) =>
  ok({
    user: {
      id: user.id,
      nickname: user.nickname,
      avatar: user.avatar,
      is_subscribe: user.is_subscribe,
      is_subscribe_group: leaderSubscribers.has(user.id) ? 1 : 0,
      score: user.score,
    },
  })

/**
 * A shopper is marked as rewarded only when points are actually given, so subscribing while the
 * reward is 0 leaves a later reward possible.
 */
const subscribe: Handler = (_req, user) => {
  leaderSubscribers.add(user.id)
  const points = Number(demoShop().score_subscribe ?? 0)
  if (!leaderRewarded.has(user.id) && points > 0) {
    leaderRewarded.add(user.id)
    addPoints(user, points, { source_type: 1 })
  }
  return ok(null)
}

const unsubscribe: Handler = (_req, user) => {
  // `delete` returns false for a shopper who was not subscribed, and then no points move.
  if (!leaderSubscribers.delete(user.id)) return ok(null)
  const points = Number(demoShop().score_subscribe ?? 0)
  // the reward of the first subscription is taken back, once
  if (leaderRewarded.has(user.id) && !leaderTakenBack.has(user.id) && points > 0) {
    leaderTakenBack.add(user.id)
    // Capped at the balance: with a reward of 100 and 40 points left, 40 are taken and logged, and
    // the score ends at 0.
    addPoints(user, -Math.min(points, user.score), { source_type: 2 })
  }
  return ok(null)
}

// ---- offers ----

/** The shopper's unused coupon of the offer, if any. */
function heldOf(userId: number, offerId: number): UserCoupon | undefined {
  return couponsOf(userId).find((c) => c.shop_coupon_id === offerId && Number(c.status) === 1)
}

/**
 * The clone keeps replies apart from the stored offer, whose counts change later. Only the detail
 * reply carries `need_use_coupon`, null when nothing is held.
 */
function offerRecord(o: DemoOffer, userId: number, detail = false): ScoreOffer {
  const held = heldOf(userId, o.id)
  const record: ScoreOffer = { ...structuredClone(o), is_need_use: !!held }
  if (detail) record.need_use_coupon = held ? { id: held.id } : null
  return record
}

const list: Handler = (req, user) => {
  // "10,30" gives [10, 30]. Text that is no number becomes NaN and an empty string becomes 0; the
  // filter drops both, so a query without a usable type is refused.
  const types = String(req.query.use_types ?? '')
    .split(',')
    .map(Number)
    .filter((n) => n > 0)
  if (types.length === 0) return refuse('参数错误')
  const shown = offers.filter((o) => types.includes(Number(o.use_type))).map((o) => offerRecord(o, user.id))
  return pagedReply(shown, req.query, {}, 10)
}

const detail: Handler = (req, user) => {
  const o = offers.find((x) => String(x.id) === req.params.id)
  return o ? ok(offerRecord(o, user.id, true), { user: { score: user.score } }) : refuse('奖品不存在')
}

/**
 * Every check comes before the first change, so a refusal takes no points, stock or coupon. Keep
 * new checks above the deduction.
 */
const exchange: Handler = (req, user) => {
  const { shop_coupon_id: id, exchange_score: cost } = req.body
  const o = offers.find((x) => x.id === id)
  if (!o) return refuse('奖品不存在')
  // The client sends the price it showed; a mismatch stops the shopper from paying a price they
  // did not see.
  if (Number(cost) !== Number(o.exchange_score)) return refuse('积分已变更，请刷新后重试')
  if (heldOf(user.id, o.id)) return refuse('您已兑换过该奖品，请先使用')
  if (Number(o.number) <= 0) return refuse('奖品已兑完')
  // Slashes replace the dashes because some JavaScript engines do not parse a dashed date followed
  // by a space and a time.
  if (new Date(o.start_time.replace(/-/g, '/')).getTime() > Date.now()) return refuse('兑换还未开始')
  const points = Number(o.exchange_score)
  if (user.score < points) return refuse('积分不足')
  user.score -= points
  o.number = Number(o.number) - 1
  o.exchange_number = Number(o.exchange_number) + 1
  const voucher = Number(o.use_type) === 21
  const title = voucher ? (o.shop_goods?.title ?? '') : ''
  const now = Date.now()
  // `shop_coupon_id` ties the coupon to its offer, which is how `heldOf` later blocks a second
  // exchange while this one is unused. It expires `valid_days` from now: 7 days add 604,800,000
  // ms.
  grantCoupon(user.id, {
    shop_coupon_id: o.id,
    amount: String(o.amount),
    full_amount: String(o.full_amount),
    use_type: Number(o.use_type),
    type: voucher ? POINTS_VOUCHER_TYPE : Number(o.use_type) === 30 ? 13 : 10,
    finish_time: serverTime(now + Number(o.valid_days) * DAY),
    extend: voucher ? { id: 0, title, shop_goods_id: Number(o.shop_goods_id) } : null,
  })
  // The score is already lowered above, so this only logs; `addPoints` here would take the points
  // twice.
  writeLog(user, {
    source_type: 7,
    source: { use_type: o.use_type, amount: o.amount, full_amount: o.full_amount, extend: voucher ? { title } : null },
    score: -points,
  })
  return ok(null)
}

// ---- the logs ----

const scoreLog: Handler = (req, user) => {
  const type = String(req.query.type ?? '')
  if (!['', '0', '1', '2'].includes(type)) return refuse('参数错误')
  // Type 1 keeps gains and 2 keeps deductions; 0 and an empty type show everything.
  const shown = logOf(user.id).filter((e) => (type === '1' ? Number(e.score) > 0 : type === '2' ? Number(e.score) < 0 : true))
  return pagedReply(shown, req.query)
}

/** The coupons the shopper obtained with points, newest first: those held now, then the older ones. */
function exchangesOf(userId: number): UserCoupon[] {
  // Coupons whose `shop_coupon_id` matches no offer were not obtained here and stay out of the
  // log.
  const ids = new Set(offers.map((o) => o.id))
  const live = couponsOf(userId)
    .filter((c) => ids.has(Number(c.shop_coupon_id)))
    .map(couponRecord)
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || b.id - a.id)
  return [...live, ...structuredClone(pastExchanges.get(userId) ?? [])]
}

const exchangeLog: Handler = (req, user) => {
  const all = exchangesOf(user.id)
  // Paging counts coupons, not dates, so one date's coupons can be split over two pages.
  const page = pageOf(all, req.query, 10)
  const byDate: Record<string, UserCoupon[]> = {}
  // The first ten characters of `created_at` are the date key. Keys keep insertion order, so the
  // newest date comes first.
  for (const c of page.items) (byDate[String(c.created_at).slice(0, 10)] ??= []).push(c)
  // an empty page is an empty list, as the shop sends it
  return ok(page.items.length ? byDate : [], { total: all.length })
}

// ---- sharing ----

const shareReceive: Handler = (req, user) => {
  const payId = req.body.pay_id
  if (!Number.isSafeInteger(payId)) return refuse('参数错误')
  const payment = paidPayment(user.id, payId as number)
  if (!payment) return refuse('支付记录不存在')
  const shop = demoShop()
  // A missing setting gives NaN, which `!(points > 0)` below catches and `points <= 0` would let
  // through.
  const points = Number(shop.score_trade_share)
  // Nothing is due twice, nor from a shop with points off.
  if (rewarded.has(payment.pay_id) || Number(shop.score_on) !== 1 || !(points > 0)) return ok([])
  rewarded.add(payment.pay_id)
  addPoints(user, points, { source_type: 5 })
  return ok({ click_type: 1, share_score: points, user: { nickname: user.nickname, score: user.score } })
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/v1/shopScore/user', handle: signed(scoreUser) },
    { method: 'GET', path: '/api/v1/shopScore/user/log', handle: signed(scoreLog) },
    { method: 'GET', path: '/api/v1/shopScore/coupon', handle: signed(list) },
    { method: 'GET', path: '/api/v1/shopScore/coupon/detail/:id', handle: signed(detail) },
    { method: 'GET', path: '/api/v1/shopScore/coupon/exchange/log', handle: signed(exchangeLog) },
    { method: 'POST', path: '/api/v1/shopScore/coupon/exchange', handle: signed(exchange) },
    // the leader's subscription is the listing subscription of id 0
    { method: 'POST', path: '/api/v1/goods/subscribe/0', handle: signed(subscribe) },
    { method: 'POST', path: '/api/v1/goods/subscribe/cancel/0', handle: signed(unsubscribe) },
    { method: 'POST', path: '/api/v1/shopScore/share/receive', handle: signed(shareReceive) },
  ],
  // Score changes and granted coupons are not undone here, since other modules keep them.
  reset: () => {
    offers = offerFixtures()
    logs = scoreLogFixtures()
    pastExchanges = pastExchangeFixtures()
    rewarded = new Set()
    leaderSubscribers = new Set()
    leaderRewarded = new Set()
    leaderTakenBack = new Set()
    nextLogId = 20_000
  },
}

export default area

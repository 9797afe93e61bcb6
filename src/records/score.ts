// The points shop's records: the member's points, the points a shared purchase earned, the
// offers bought with points (coupons and goods vouchers) with their prices and buttons, and
// the two logs (points and exchanges).
import { formatCents, toCents, type Amount } from '@/lib/money'
import { toNum } from '@/lib/numbers'
import { CouponStatus, CouponUseType, type HeldCouponCard, type ShopCoupon, type UserCoupon } from './coupon'

// ---- the member ----

/** The `user` of `ShopScoreUser`. */
export interface ScoreUser {
  /** Points the shopper can spend, a number or numeric text. */
  score?: number | string | null
  /** 1 when the shopper follows the shop's official account, else 0. */
  is_subscribe?: number | null
  /** 1 when the shopper is subscribed to the group leader, else 0. */
  is_subscribe_group?: number | null
  avatar?: string | null
  nickname?: string | null
  [field: string]: unknown
}

/** `data` of GET /api/v1/shopScore/user: the member with the points score. */
export interface ShopScoreUser {
  /** May be missing. */
  user?: ScoreUser | null
}

/**
 * `data` of POST /api/v1/shopScore/share/receive (with the `pay_id` of a purchase its buyer
 * shared): an empty list when no points are due, else the points credited.
 */
export interface ShareScoreReceipt {
  /** 1: tell the opener the points arrived; 2: offer the broadcast text. */
  click_type?: number
  /** Points credited, a number or numeric text. */
  share_score: number | string
  user?: { nickname?: string; score?: number | string } | null
}

/** A number read from the store or a reply, written as a number (0 when it is none). */
export function pointsNumber(v: unknown): string {
  return String(Number(toNum(v, 0).toPrecision(12)))
}

// ---- offers ----

/** The goods a voucher pays for, as the offer carries it. */
export interface ScoreGoods {
  id?: number
  title: string
  face_img: string
  price: Amount
  min_price?: Amount
  max_price?: Amount
  [field: string]: unknown
}

/**
 * One points offer: a record of GET /api/v1/shopScore/coupon and the `data` of its detail
 * read, a `ShopCoupon` with the points shop's fields (`id` is what an exchange sends as
 * `shop_coupon_id`).
 */
export interface ScoreOffer extends ShopCoupon {
  /** 10 no-threshold coupon, 30 full-reduction coupon, 21 goods voucher. */
  use_type: CouponUseType | number
  exchange_score: number | string
  /** How many are left; 0 = sold out. */
  number: number | string
  exchange_number: number | string
  /** YYYY-MM-DD HH:MM:SS, local time, from which it can be exchanged. */
  start_time: string
  /** The shopper holds a coupon or voucher of this offer that is not used yet. */
  is_need_use?: boolean | number | null
  /** The goods of a voucher; absent or 0 for a coupon. */
  shop_goods_id?: number | null
  shop_goods?: ScoreGoods | null
  /** Only in the detail: the held coupon of this offer that is not used yet. */
  need_use_coupon?: { id: number } | null
}

/** The top-level `user` beside `data` of GET /api/v1/shopScore/coupon/detail/{id}. */
export interface ScoreOfferDetailUser {
  score?: number | string | null
}

/** The use types each tab of the points centre lists, as its read sends them. */
export const ScoreOfferTab = { coupons: 1, goods: 2 } as const
export type ScoreOfferTab = (typeof ScoreOfferTab)[keyof typeof ScoreOfferTab]

export function useTypesOf(tab: ScoreOfferTab | number): string {
  return tab === ScoreOfferTab.coupons ? '10,30' : '21'
}

/** A goods voucher: it names a goods (a coupon has no `shop_goods_id`, or 0). */
export function isGoodsVoucher(offer: Pick<ScoreOffer, 'shop_goods_id'>): boolean {
  return toNum(offer.shop_goods_id, 0) > 0
}

/** The shopper holds an unused coupon or voucher of the offer. */
export const held = (offer: Pick<ScoreOffer, 'is_need_use'>): boolean => !!offer.is_need_use

// ---- price after the voucher ----

/**
 * The goods price a voucher is taken off, by the shop's three tests: its `price` when above 0,
 * else `min_price` when it equals `max_price`, else the range of the two.
 */
export type PriceBasis = readonly [Amount] | readonly [Amount, Amount]

export function voucherBasis(goods: Pick<ScoreGoods, 'price' | 'min_price' | 'max_price'>): PriceBasis {
  if (toCents(goods.price) > 0) return [goods.price]
  if (toCents(goods.min_price) === toCents(goods.max_price)) return [goods.min_price]
  return [goods.min_price, goods.max_price]
}

/** One price less the voucher, in cents (the difference is taken in whole cents, never in yuan). */
export function lessVoucherCents(price: Amount, amount: Amount): number {
  return toCents(price) - toCents(amount)
}

const joinRange = (parts: readonly string[]) => parts.join('~')

/** The price after the voucher, two decimals: "39.90", or "39.90~69.90" for a range. */
export function afterVoucherText(basis: PriceBasis, amount: Amount): string {
  return joinRange(basis.map((p) => formatCents(lessVoucherCents(p, amount), 'fixed')))
}

const asSent = (v: Amount): string => (v === null || v === undefined ? '' : String(v))

/** The price before the voucher (struck through beside it); the values as sent unless `show` says otherwise. */
export function beforeVoucherText(basis: PriceBasis, show: (v: Amount) => string = asSent): string {
  return joinRange(basis.map(show))
}

// ---- the offer's button ----

/** What an offer's button offers, by the first test that holds. */
export type OfferButton =
  /** The shopper holds one: go on to use it. */
  | { kind: 'use' }
  | { kind: 'soldOut' }
  | { kind: 'short' }
  /** Not started: counting down `left` ms. */
  | { kind: 'countdown'; left: number }
  | { kind: 'exchange' }

/**
 * The button of an offer for a shopper with `score` points; `startsIn` is how long until the
 * offer can be exchanged (0 or less once it can).
 */
export function offerButton(
  offer: Pick<ScoreOffer, 'is_need_use' | 'number' | 'exchange_score'>,
  score: unknown,
  startsIn: number,
): OfferButton {
  if (held(offer)) return { kind: 'use' }
  if (toNum(offer.number, 0) === 0) return { kind: 'soldOut' }
  if (toNum(score, 0) < toNum(offer.exchange_score, 0)) return { kind: 'short' }
  if (startsIn > 0) return { kind: 'countdown', left: startsIn }
  return { kind: 'exchange' }
}

// ---- the points log ----

/** The cause of a points change (`source_type` of a log record). */
export const ScoreSourceType = {
  subscribe: 1,
  unsubscribe: 2,
  order: 3,
  refund: 4,
  share: 5,
  comment: 6,
  exchange: 7,
  leaderAdd: 8,
  leaderTake: 9,
  invite: 10,
  deduction: 11,
  closedReturn: 12,
  refundReturn: 13,
  membership: 14,
  leaderManual: 15,
} as const
export type ScoreSourceType = (typeof ScoreSourceType)[keyof typeof ScoreSourceType]

/** An order item as a log record names it. */
export interface ScoreLogItem {
  goods_name?: string | null
  sku_name?: string | null
  pic_url?: string | null
}

/** The coupon an exchange (7) obtained. */
export interface ScoreLogCoupon {
  use_type?: number | string
  amount?: Amount
  full_amount?: Amount
  extend?: { title?: string | null } | null
}

/** One record of GET /api/v1/shopScore/user/log. */
export interface ScoreLogEntry {
  id?: number
  source_type: ScoreSourceType | number
  /** 3: the order's `items`; 4: the order item `item`; 7: the coupon obtained; else ignored. */
  source?: ({ items?: ScoreLogItem[] | null; item?: ScoreLogItem | null } & ScoreLogCoupon) | null
  /** Signed: income above 0, expense below. */
  score: number | string
  created_at: string
}

/** `type` of the points-log read: all (the empty text), income or expense. */
export const ScoreLogType = { all: 0, income: 1, expense: 2 } as const
export type ScoreLogType = (typeof ScoreLogType)[keyof typeof ScoreLogType]

// ---- the exchange log ----

/**
 * GET /api/v1/shopScore/coupon/exchange/log: `total` records over all pages, and `data` keyed
 * by date text, in the order to show, each date with its held coupons.
 */
export interface ExchangeLogReply {
  code?: number
  message?: string
  total?: number | string
  data?: Record<string, UserCoupon[]> | unknown[] | null
}

/** Records per page of the exchange log. */
export const EXCHANGE_LOG_PAGE_SIZE = 10

/** The pages `total` records fill, at least 1. */
export function exchangeLogPages(total: unknown): number {
  return Math.max(1, Math.ceil(toNum(total, 0) / EXCHANGE_LOG_PAGE_SIZE))
}

/** Whether a held coupon of the exchange log is a goods voucher (its "去使用" opens the points goods). */
export function isVoucherCoupon(coupon: Pick<UserCoupon, 'use_type'>): boolean {
  return Number(coupon.use_type) === CouponUseType.goodsVoucher
}

const day = (text: unknown): string => (typeof text === 'string' ? text.slice(0, 10).replace(/-/g, '/') : '')

/**
 * The card of a prize in the exchange log: the amount as sent, the threshold by `full_amount`,
 * the goods or scope, and the validity from the day it was obtained to the day it ends.
 */
export function prizeCouponCard(
  coupon: Pick<UserCoupon, 'amount' | 'full_amount' | 'status' | 'extend' | 'created_at' | 'finish_time'>,
): HeldCouponCard {
  const scope = coupon.extend ? asSent(coupon.extend.title) : toCents(coupon.amount) < 300 ? '全场通用' : '部分团可用'
  return {
    amount: '￥' + asSent(coupon.amount),
    threshold: toCents(coupon.full_amount) > 0 ? `满${asSent(coupon.full_amount)}元可用` : '无门槛',
    scope,
    label: null,
    validity: `${day(coupon.created_at)}-${day(coupon.finish_time)}`,
    usable: Number(coupon.status) === CouponStatus.unused,
  }
}

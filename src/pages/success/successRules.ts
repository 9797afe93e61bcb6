// Rules of the payment success screens: what the query names, the share card's path, the
// points offers and the texts of the order summary.
import { toId } from '@/lib/ids'
import { toNum } from '@/lib/numbers'
import { formatCents, toCents, type Amount } from '@/lib/money'
import type { Query } from '@/platform/router'
import type { PaidOrderItem } from '@/records/orderMain'

export const SHARE_TITLE = '老板，跟团成功了，期待早日收到货~'
/** The share card of a screen whose path has not arrived (or was never asked for) opens the shop's home. */
export const FALLBACK_SHARE_PATH = 'pages/index/index'
export const LANDING_PAGE = 'pages/smallshop/classTwo'
export const LISTING_PAGE = 'pages/groups/index'
export const GOODS_PAGE = 'pages/productDetails/index'

export interface SuccessQuery {
  /** The order named; null when the query names none (nothing is read). */
  id: number | null
  /** `type` 1: `id` names a main order; otherwise a single order. */
  isMain: boolean
  /** The payment; null when the query carries none. */
  payId: number | null
  /** Purchase origin; non-zero hides the points offers. */
  from: number
  /** The level link of a landing-screen purchase; 0 when none. */
  linkId: number
}

/**
 * The query as both screens read it. The ids go into request paths, bodies and the share
 * card's query text, so only plain non-negative integers are taken.
 */
export function readSuccessQuery(query: Query): SuccessQuery {
  return {
    id: toId(query.id),
    isMain: query.type === '1',
    payId: toId(query.pay_id),
    from: toNum(query.from, 0),
    linkId: toId(query.link_id) ?? 0,
  }
}

/** What the stored settings say about the points offers. */
export interface PointsFlags {
  /** The shopper is no sales account (stored `role` other than 1). */
  shopper: boolean
  /** The shop has points on (stored `score_on` 1). */
  scoreOn: boolean
}

export function readPointsFlags(stored: { role: unknown; score_on: unknown }): PointsFlags {
  return { shopper: toNum(stored.role, NaN) !== 1, scoreOn: toNum(stored.score_on, NaN) === 1 }
}

/** Points for sharing are offered: a shopper, points on, and a purchase of origin 0. */
export function offersSharePoints(flags: PointsFlags, from: number): boolean {
  return flags.shopper && flags.scoreOn && from === 0
}

/** The share card's page and query text (key=value pairs joined by "&"). */
export interface SharePathAsk {
  page: string
  query: string
}

/**
 * The share path of the top item. A level-link purchase shares the landing screen (always with
 * the payment); otherwise the listing, else the goods, with the payment when the sharer earns
 * points for it. The second screen always shares the landing screen.
 */
export function sharePathOf(item: PaidOrderItem, q: SuccessQuery, flags: PointsFlags, alwaysLanding = false): SharePathAsk {
  const payId = q.payId === null ? '' : String(q.payId)
  if (alwaysLanding || q.linkId !== 0) {
    return { page: LANDING_PAGE, query: `id=${toInt(item.shop_goods_id)}&pay_id=${payId}&link_id=${q.linkId}` }
  }
  const withPay = offersSharePoints(flags, q.from) ? `&pay_id=${payId}` : ''
  const listing = toInt(item.shop_group_goods_id)
  if (listing !== 0) return { page: LISTING_PAGE, query: `id=${listing}${withPay}` }
  return { page: GOODS_PAGE, query: `id=${toInt(item.shop_goods_id)}${withPay}` }
}

// Item ids are the shop's own integers; anything else is written as 0 rather than passed on.
function toInt(v: unknown): number {
  return toId(v) ?? 0
}

/** "支付方式": the landing screen pays in the app through WeChat, every other road through Alipay. */
export function payMethodText(linkId: number): string {
  return linkId !== 0 ? '微信支付' : '支付宝支付'
}

/** The member saving shown after "会员本单为您节省", two decimals; '' when there is none. */
export function vipSaveText(cents: number): string {
  return cents > 0 ? formatCents(cents, 'fixed') : ''
}

/**
 * The points a purchase earns: the paid amount times the points per yuan, as computed (no
 * rounding), written without binary noise (19.9 × 3 is 59.7, not 59.699999999999996).
 */
export function tradePoints(paid: Amount, perYuan: number): string {
  const exact = (toCents(paid) * perYuan) / 100
  return Number.isFinite(exact) ? String(Number(exact.toPrecision(12))) : '0'
}

export { pointsNumber } from '@/records/user'

// Rules of the level-link landing screen: what its link or scanned code names, and the prices
// it shows under the link's coupon.
import { toId } from '@/lib/ids'
import { parseScene } from '@/lib/decode'
import { formatCents, toCents, type Amount } from '@/lib/money'
import type { Query } from '@/platform/router'
import type { ShopGoods } from '@/records/goods'

export const LANDING_ROUTE = 'pages/smallshop/classTwo'
export const HOME_ROUTE = '/pages/index/index'

export interface LandingQuery {
  /** The shop goods; null when the link names none (nothing is read). */
  id: number | null
  /** The level link; null when the link names none (nothing is read). */
  linkId: number | null
  adUserId: number
  /** The inviter keys, as `userBind` takes them (it judges them itself). */
  from: unknown
  s: unknown
  u: unknown
  company_id: unknown
}

const has = (fields: Record<string, string>, key: string) => Object.prototype.hasOwnProperty.call(fields, key)

/**
 * The query of a shared link or scanned code. A scene's recognised pairs override the plain
 * parameters of the same name; a scene that does not decode (or a pair of it) is left out and
 * the plain parameters apply. Ids go into request paths, so only plain non-negative integers
 * count: a goods or link id that is not one is null.
 */
export function readLandingQuery(query: Query): LandingQuery {
  const scene = parseScene(query.scene)
  const pick = (key: string): string | undefined => (has(scene, key) ? scene[key] : query[key])
  return {
    id: toId(pick('id')),
    linkId: toId(pick('link_id')),
    adUserId: toId(pick('advertise_user_id')) ?? 0,
    // a scene's inviter is taken as a number, 0 when it is none
    from: has(scene, 'from') ? (toId(scene.from) ?? 0) : (query.from ?? 0),
    s: query.s ?? 0,
    u: query.u ?? 0,
    company_id: query.company_id ?? '',
  }
}

/** The price the screen shows: the goods' `price`, or `min_price` when that is 0. */
export function shownPrice(goods: Pick<ShopGoods, 'price' | 'min_price'> | null | undefined): number {
  if (!goods) return 0
  const price = toCents(goods.price)
  return price !== 0 ? price : toCents(goods.min_price)
}

/** Cents after a coupon, never below 0.00 (a coupon above the price would show a negative price). */
export function afterCoupon(cents: number, coupon: Amount): number {
  return Math.max(0, cents - toCents(coupon))
}

/** Two decimals, as the price block prints amounts. */
export function fixed(cents: number): string {
  return formatCents(cents, 'fixed')
}

/** Whole numbers without trailing zeros (the coupon card's amount). */
export function plain(amount: Amount): string {
  return formatCents(toCents(amount))
}

/** The share card's query text of the screen. */
export function shareQuery(linkId: number, goodsId: number): string {
  return `link_id=${linkId}&id=${goodsId}`
}

/** The ticker moves only with more than two buyers: two rows fit the window. */
export const TICKER_MIN_RECORDS = 3

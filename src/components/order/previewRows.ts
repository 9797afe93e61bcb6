// The rows every checkout form writes the same way from a preview: the freight row with what is
// still missing for free delivery, and an applied coupon's row. Amounts are shown as the shop
// sends them; differences are computed in cents.
import { formatCents, toCents } from '@/lib/money'
import { toInt, toNum } from '@/lib/numbers'
import { isZeroAmount, type AppliedCoupon, type FreightShortfall, type PreviewOrder } from '@/records/checkout'
import { CouponUseType } from '@/records/coupon'

const sent = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The freight row is drawn when something is missing for free delivery or freight is charged. */
export function showsFreightRow(order: Pick<PreviewOrder, 'unFull' | 'freight_price'>): boolean {
  return Array.isArray(order.unFull) && (order.unFull.length > 0 || !isZeroAmount(order.freight_price))
}

/** Pieces still missing for free delivery. */
function piecesMissing(entry: FreightShortfall): number {
  return toInt(entry.full_number) - toInt(entry.buyNum)
}

/** Money still missing for free delivery, with two decimals. */
function amountMissing(entry: FreightShortfall): string {
  return formatCents(toCents(entry.full_amount) - toCents(entry.totalPrice), 'fixed')
}

/** The first characters of the goods a rule concerns. */
function shortTitle(entry: FreightShortfall): string {
  return Array.from(sent(entry.shop_goods_title?.[0])).slice(0, 8).join('')
}

/** The freight row's title lines: one, or one per rule when several goods miss free delivery. */
export function freightTitles(order: Pick<PreviewOrder, 'unFull'>): string[] {
  const list = Array.isArray(order.unFull) ? order.unFull : []
  if (list.length === 0) return ['运费']
  if (list.length === 1) {
    const e = list[0]
    return [e.type === 'number' ? `运费(还差${piecesMissing(e)}件即可免费包邮)` : `运费(还差${amountMissing(e)}元即可免费配送)`]
  }
  return list.map((e) => {
    const title = shortTitle(e)
    return e.type === 'number' ? `运费(${title}还差${piecesMissing(e)}件即可免费配送)` : `运费(${title}还差${amountMissing(e)}元即可免费配送)`
  })
}

/** How an applied coupon's row reads: the plain coupon icon with "优惠券", or the "券" badge with its threshold. */
export interface CouponRowText {
  kind: 'plain' | 'full'
  text: string
  /** "-￥" and the amount as sent. */
  amount: string
}

/**
 * A coupon row. `joiner` is "-" for a coupon an order applied and "减" for one the whole
 * order applied, as the two rows are written.
 */
export function couponRow(coupon: Pick<AppliedCoupon, 'use_type' | 'full_amount' | 'amount'>, joiner: '-' | '减'): CouponRowText {
  const useType = toNum(coupon.use_type)
  const full = useType === CouponUseType.fullReduction || useType === CouponUseType.listingFullReduction
  return {
    kind: full ? 'full' : 'plain',
    text: full ? `满减券(满${sent(coupon.full_amount)}${joiner}${sent(coupon.amount)})` : '优惠券',
    amount: '-￥' + sent(coupon.amount),
  }
}

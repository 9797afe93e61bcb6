// Rules of the landing screen's retention offers: the offer list a link configures, the kind
// the preview lines carry, and when a failed payment earns one more offer.
import { isRecord } from '@/lib/isRecord'
import { toCents } from '@/lib/money'
import type { LevelLink, RetentionOffer } from '@/records/levelLink'

/** Offers 0 to 5 come from the link; offer 6 answers a failed payment. */
export const FLOW_OFFERS = 6
export const LAST_FLOW_OFFER = FLOW_OFFERS - 1
export const PAY_BACK_OFFER = 6
export const PAY_BACK_TYPE = 'pay_back_coupon'
export const USE_COUPON_TYPE = 'use_coupon'
/** The back interception comes back this long after a back action. */
export const REARM_MS = 200

const NO_OFFER: RetentionOffer = { price: 0, type: '' }

/**
 * The six offers of a link, offer 0 first. A list shorter than six, or an entry that is no
 * offer, counts the missing entries as price 0 and no type, so nothing undefined is shown or sent.
 */
export function offersOf(config: unknown): RetentionOffer[] {
  const list = Array.isArray(config) ? config : []
  return Array.from({ length: FLOW_OFFERS }, (_, i) => {
    const entry: unknown = list[i]
    if (!isRecord(entry)) return { ...NO_OFFER }
    const price = typeof entry.price === 'number' || typeof entry.price === 'string' ? entry.price : 0
    return { price, type: typeof entry.type === 'string' ? entry.type : '' }
  })
}

/** The kind of every preview line: the taken offer's, else the link coupon's while it has one. */
export function lineType(backNum: number, hasCoupon: boolean, offers: readonly RetentionOffer[]): string {
  if (backNum < 0) return hasCoupon ? USE_COUPON_TYPE : ''
  return offers[backNum]?.type ?? ''
}

/** The amount of the taken offer, in cents (0 while none is taken). */
export function takenOfferCents(backNum: number, offers: readonly RetentionOffer[]): number {
  return backNum < 0 ? 0 : toCents(offers[backNum]?.price)
}

/** A set flag of the link (1, true, "1"); 0, "0", "", null and absent are not set. */
function isSet(flag: unknown): boolean {
  return !!flag && flag !== '0'
}

/** A failed payment earns the offer when the link has it and it beats the offer taken. */
export function payBackApplies(link: Pick<LevelLink, 'pay_back_on' | 'pay_back_coupon'> | null, backNum: number, offers: readonly RetentionOffer[]): boolean {
  if (!link || !isSet(link.pay_back_on)) return false
  return toCents(link.pay_back_coupon) > takenOfferCents(backNum, offers)
}

// Coupon records and the texts coupon cards are drawn with, so one coupon reads the same on
// every screen that shows it.
import { formatPrice } from '@/lib/money'

type Num = number | string

/** A coupon template of the shop: what can be received. */
export interface ShopCoupon {
  id: number
  amount: Num
  full_amount: Num
  use_type?: number
  /** 13 = full reduction */
  type?: number
  /** 2 = new-user coupon */
  scene_type?: number
  /** Days of validity counted from receipt. */
  valid_days: Num
  receive_coupon_type?: number
  /** 1 = the shopper already holds one that is not yet used. */
  user_coupon_status?: number
  [field: string]: unknown
}

export interface NewUserCouponCard {
  /** "¥" and the amount as a number */
  amount: string
  /** "无门槛" or "满{full_amount}减{amount}" */
  threshold: string
  /** The three lines of the right column. */
  lines: [string, string, string]
}

/** The texts of one coupon in the new-user popup. */
export function newUserCouponCard(coupon: Pick<ShopCoupon, 'amount' | 'full_amount' | 'valid_days'>): NewUserCouponCard {
  const amount = formatPrice(coupon.amount)
  const full = formatPrice(coupon.full_amount)
  return {
    amount: '¥' + amount,
    threshold: Number(full) === 0 ? '无门槛' : `满${full}减${amount}`,
    lines: ['新人专享优惠', '所有团可用', `有效期${coupon.valid_days ?? ''}天`],
  }
}

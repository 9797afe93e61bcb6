// Coupon records and the texts coupon cards are drawn with, so one coupon reads the same on
// every screen that shows it.
import { formatPrice, toCents } from '@/lib/money'

type Num = number | string

// ---- code tables ----

/** What a coupon takes off and where it applies (`use_type` of both coupon records). */
export const CouponUseType = {
  /** Amount off, no threshold. */
  noThreshold: 10,
  /** Amount off, for one listing only (`extend` names it). */
  listingOnly: 20,
  /** Goods deduction voucher; with `type` 50 a points-goods voucher. */
  goodsVoucher: 21,
  /** Full reduction from `full_amount`. */
  fullReduction: 30,
  /** Full reduction, for one listing only. */
  listingFullReduction: 31,
} as const
export type CouponUseType = (typeof CouponUseType)[keyof typeof CouponUseType]

/** State of a held coupon (`status` of `UserCoupon`). */
export const CouponStatus = { unused: 1, used: 2, expired: 3 } as const
export type CouponStatus = (typeof CouponStatus)[keyof typeof CouponStatus]

/** `type` of a held coupon that is a points-goods voucher (with use type 21). */
export const POINTS_VOUCHER_TYPE = 50

// ---- records ----

/** A coupon template of the shop: what can be received. */
export interface ShopCoupon {
  id: number
  amount: Num
  full_amount: Num
  use_type?: CouponUseType | number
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

/** What a held coupon is bound to: the listing of use types 20 and 31, or the goods a points voucher pays for. */
export interface CouponExtend {
  id?: number
  title?: string | null
  [field: string]: unknown
}

/**
 * A coupon the shopper holds: an element of the my-coupons list, of the usable and unusable
 * lists of the coupon check and of a preview's applied coupons. Its `id` is what an order
 * sends in `use_coupons`.
 */
export interface UserCoupon {
  id: number
  shop_coupon_id?: number
  /** Face value in yuan as sent (shown as sent, compared as a number). */
  amount: Num
  /** Order amount from which a full reduction applies. */
  full_amount: Num
  use_type: CouponUseType | number
  /** 50 marks a points-goods voucher. */
  type?: number
  status?: CouponStatus | number
  /** End of validity, YYYY-MM-DD HH:MM:SS. */
  finish_time: string
  created_at?: string
  /** The API always sends it for use types 20 and 31; the card does not rely on that. */
  extend?: CouponExtend | null
}

// ---- card texts ----

/** The grey of a used, expired or unusable card. */
export const COUPON_GREY = '#98989f'

/** The notes line under the validity on the my-coupons screen. */
export const COUPON_NOTES_TEXT = '福利款、活动产品、跨境产品不能使用且不能叠加'
/** The notes line under the validity on a notice's coupon. */
export const NOTICE_COUPON_NOTES_TEXT = '特殊活动、跨境产品不能使用'
/** The two parts of the points-voucher label. */
export const POINTS_VOUCHER_LABEL: readonly [string, string] = ['积分实物兑换', '抵扣券']
const POINTS_GOODS_TEXT = '积分商品可用'
const LISTING_ONLY_TEXT = '仅该团购可用：'

/**
 * Where a held coupon is drawn: the my-coupons screen, the confirmation screen's coupon sheet,
 * my prizes, or the coupon popup of a notice.
 */
export type CouponCardVariant = 'mine' | 'sheet' | 'prize' | 'notice'

export interface HeldCouponCard {
  /** "￥" (U+FFE5) and the amount exactly as sent. */
  amount: string
  /** "满{full_amount}元可用" or "无门槛". */
  threshold: string
  scope: string
  /** The two-part label beside a points voucher's scope line; null on every other card. */
  label: readonly [string, string] | null
  /** Date, hours and minutes of `finish_time`, then "前有效"; "" without a `finish_time`. */
  validity: string
  /** false: the amount column and the scope line are drawn grey. */
  usable: boolean
}

export interface HeldCouponCardOptions {
  variant: CouponCardVariant
  /** The card stands in a list of coupons the order cannot use. */
  unusableList?: boolean
}

const sent = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

function isFullReduction(useType: number): boolean {
  return useType === CouponUseType.fullReduction || useType === CouponUseType.listingFullReduction
}

function isListingOnly(useType: number): boolean {
  return useType === CouponUseType.listingOnly || useType === CouponUseType.listingFullReduction
}

function isPointsVoucher(c: Pick<UserCoupon, 'use_type' | 'type'>): boolean {
  return Number(c.use_type) === CouponUseType.goodsVoucher && Number(c.type) === POINTS_VOUCHER_TYPE
}

/** The texts of one held coupon's card, decided in the shop's order of rules. */
export function heldCouponCard(
  coupon: Pick<UserCoupon, 'amount' | 'full_amount' | 'use_type' | 'type' | 'status' | 'finish_time' | 'extend'>,
  opts: HeldCouponCardOptions,
): HeldCouponCard {
  const useType = Number(coupon.use_type)
  const title = sent(coupon.extend?.title)
  let scope: string
  let label: HeldCouponCard['label'] = null
  if (isListingOnly(useType)) {
    scope = LISTING_ONLY_TEXT + title
  } else if ((opts.variant === 'mine' || opts.variant === 'notice') && isPointsVoucher(coupon)) {
    scope = title || POINTS_GOODS_TEXT
    label = POINTS_VOUCHER_LABEL
  } else {
    // The boundary is exactly 3 yuan: 2.99 is for every listing, 3.00 for some.
    scope = toCents(coupon.amount) < 300 ? '全场通用' : '部分团可用'
  }
  const finish = sent(coupon.finish_time)
  const status = Number(coupon.status)
  return {
    amount: '￥' + sent(coupon.amount),
    threshold: isFullReduction(useType) ? `满${sent(coupon.full_amount)}元可用` : '无门槛',
    scope,
    label,
    validity: finish ? finish.slice(0, 16) + '前有效' : '',
    // A notice's coupon is drawn in colour only while it can still be used.
    usable:
      opts.variant === 'notice'
        ? status === CouponStatus.unused
        : !opts.unusableList && status !== CouponStatus.used && status !== CouponStatus.expired,
  }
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

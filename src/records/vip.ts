// The paid membership: its purchase, the share card and invitations, the savings bill, and the
// rules the membership screens share (the period of `vip_type`, the total in cents, month labels).
import { centsToYuan, formatCents, formatPrice, toCents, type Amount } from '@/lib/money'
import { toNum } from '@/lib/numbers'

/** Body of POST /api/v1/user/vip: a membership purchase paid on the Alipay page. */
export interface VipPurchase {
  /** The total in yuan, from whole cents. */
  total_price: number
  /** Periods bought, at least 1. */
  num: number
  pay_style: 'app_pay'
  pay_type: 2
}

/** `data` of GET /api/v1/user/vip/share: the card that shares the shop with the inviter's keys. */
export interface VipShareCard {
  title?: string | null
  image?: string | null
  /** The page path the card opens, with the inviter's keys as the server builds them. */
  path?: string | null
}

/** One element of GET /api/v1/user/vip/invitee (paged): a new buyer the shopper invited. */
export interface VipInvitation {
  invitee?: { avatar?: string | null; nickname?: string | null } | null
  /** Time text of the invitation. */
  created_at: string
}

/** What a savings record reads of an order item. */
export interface SavingsItem {
  id: number
  pic_url: string
  goods_name: string
  sku_name?: string | null
}

/** One element of GET /api/v1/user/vip/orderVipSavedMoneyRecord (paged): what one order saved. */
export interface SavingsRecord {
  id: number
  /** Begins "YYYY-MM-DD". */
  created_at: string
  total_saved_money: Amount
  order?: { items?: SavingsItem[] | null } | null
}

/** The top-level `sum` of the savings reply, money texts in yuan. */
export interface SavingsSum {
  coupon_saved_money?: Amount
  vip_price_saved_money?: Amount
}

/** A month of the savings bill: "YYYY-MM" and its records in reply order. */
export interface SavingsMonth {
  time: string
  list: SavingsRecord[]
}

/** A `vip_type` of 1 (the number or a numeric text) is a month of 30 days; anything else a year of 365. */
export function isMonthly(vipType: unknown): boolean {
  return toNum(vipType, NaN) === 1
}

/** Days of one period: 30 or 365. */
export function periodDays(vipType: unknown): 30 | 365 {
  return isMonthly(vipType) ? 30 : 365
}

/** The period's word in "会员续期{月|年}数". */
export function periodUnit(vipType: unknown): '月' | '年' {
  return isMonthly(vipType) ? '月' : '年'
}

/** The total of `periods` periods in whole cents: the price is taken in cents once, so 19.9 × 3 is 5970. */
export function vipTotalCents(vipPrice: Amount, periods: number): number {
  const n = Number.isSafeInteger(periods) && periods > 0 ? periods : 1
  return toCents(vipPrice) * n
}

/** The total as shown after "￥" (297, 59.7) and as sent in `total_price`. */
export function vipTotal(vipPrice: Amount, periods: number): { text: string; yuan: number } {
  const cents = vipTotalCents(vipPrice, periods)
  return { text: formatCents(cents), yuan: centsToYuan(cents) }
}

/** The body of a purchase of `periods` periods at `vipPrice`. */
export function vipPurchase(vipPrice: Amount, periods: number): VipPurchase {
  return { total_price: vipTotal(vipPrice, periods).yuan, num: Math.max(1, Math.floor(periods) || 1), pay_style: 'app_pay', pay_type: 2 }
}

/** The month a savings record counts in: the first seven characters of `created_at`. */
export function savingsMonth(record: Pick<SavingsRecord, 'created_at'>): string {
  return typeof record.created_at === 'string' ? record.created_at.slice(0, 7) : ''
}

/** "2024-05" as "2024年05月" (the text split at the dash). */
export function monthLabel(month: string): string {
  const [year, m = ''] = month.split('-')
  return `${year}年${m}月`
}

/** A saved amount as shown after "￥", with two decimals: "0.00" when it is empty. */
export function savedText(amount: Amount): string {
  return formatPrice(amount, 'fixed')
}

// What the mine tab shows of the member-centre counts and the shop's membership switches.
import { toCents, formatPrice } from '@/lib/money'
import { toNum } from '@/lib/numbers'
import type { UserHome } from '@/records/user'

export type CountField = 'un_pay_count' | 'un_ship_count' | 'shiped_count' | 'un_comment_count' | 'after_in_count'

export interface OrderShortcut {
  /** The order list's status tab, and the count shown on the shortcut. */
  status: number
  label: string
  glyph: string
  count: CountField
}

export const ORDER_SHORTCUTS: readonly OrderShortcut[] = Object.freeze([
  { status: 0, label: '待付款', glyph: 'daifukuan', count: 'un_pay_count' },
  { status: 1, label: '待发货', glyph: 'daifahuo', count: 'un_ship_count' },
  { status: 3, label: '待收货', glyph: 'daishouhuo', count: 'shiped_count' },
  { status: 4, label: '待评论', glyph: 'daipingjia', count: 'un_comment_count' },
  { status: 11, label: '售后中', glyph: 'shouhou', count: 'after_in_count' },
])

/** A badge's text: nothing at 0 or below (or no number), "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = Math.trunc(toNum(count))
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** The order list of a status tab; an empty type lists every order. */
export function orderListUrl(status: number | ''): string {
  return `/pages/order/list/index?type=${status}`
}

/** `vip_on` switches the membership box on as the number 1 or a numeric text of it. */
export function membershipOn(vipOn: unknown): boolean {
  return toNum(vipOn) === 1
}

/** The sharing banner needs both switches as the number 1 itself. */
export function sharingOn(vipOn: unknown, shareOn: unknown): boolean {
  return vipOn === 1 && shareOn === 1
}

export function isMember(home: Pick<UserHome, 'is_vip'> | null): boolean {
  return !!home && !!home.is_vip
}

/** The membership entry: the intro when the store's `vip_detail_on` is the number 1, else my membership. */
export function membershipUrl(vipDetailOn: unknown): string {
  return vipDetailOn === 1 ? '/pages/vip/intro/index' : '/pages/vip/mine/index'
}

/** The saved amount for "累计节省…元>", or null when nothing was saved. */
export function savedAmountText(total: unknown): string | null {
  const amount = typeof total === 'number' || typeof total === 'string' ? total : 0
  return toCents(amount) > 0 ? formatPrice(amount, 'fixed') : null
}

/** The end date after "会员有效期至：": its first ten characters and a blank. */
export function vipEndText(end: unknown): string {
  return (typeof end === 'string' ? end.slice(0, 10) : '') + ' '
}

/**
 * The password row follows a platform flag that stays off, so the row never shows; the
 * set-password screen is reached from the sign-in screen instead.
 */
export const PASSWORD_ROW_ON = false

export function passwordRowShown(mobile: unknown): boolean {
  return PASSWORD_ROW_ON && typeof mobile === 'string' && mobile !== ''
}

// The rules of the group goods screen's promotions and menu as pure functions: which red
// packet opens, what a coupon card and a waiting coupon say, what claiming a coupon marks,
// and the menu with its text-size entry.
import { toNum } from '@/lib/numbers'
import { formatPrice } from '@/lib/money'
import { CouponUseType, type ShopCoupon, type UserCoupon } from '@/records/coupon'
import type { ShopGroupGoods } from '@/records/goods'

// ---- the text size and the menu ----

export type FontSize = 'small' | 'large'

/** The stored size; anything but "large" is the small one. */
export function fontSizeOf(stored: unknown): FontSize {
  return stored === 'large' ? 'large' : 'small'
}

export const MenuId = { home: 0, service: 1, search: 2, collection: 3, cart: 4, font: 5 } as const

export interface MenuEntry {
  id: number
  text: string
  icon: string
  [field: string]: unknown
}

/** The entry of the text size names the next change. */
export const fontEntryText = (size: FontSize) => (size === 'small' ? '调大字体' : '调小字体')

export function menuActions(size: FontSize): MenuEntry[] {
  return [
    { id: MenuId.home, text: '首页', icon: 'home-fill' },
    { id: MenuId.service, text: '联系团长', icon: 'chat-fill' },
    { id: MenuId.search, text: '搜索团购', icon: 'bag-fill' },
    { id: MenuId.collection, text: '收藏与浏览', icon: 'heart-fill' },
    { id: MenuId.cart, text: '购物车', icon: 'shopping-cart-fill' },
    { id: MenuId.font, text: fontEntryText(size), icon: 'setting-fill' },
  ]
}

// ---- red packets ----

type RedFields = Pick<ShopGroupGoods, 'red_status' | 'is_receive_red' | 'is_red_could_receive'>

/** The listing's red packet opens by itself: offered, not yet taken, and still to be had. */
export function redOpensAtOnce(listing: RedFields): boolean {
  return toNum(listing.red_status) === 1 && !listing.is_receive_red && !!listing.is_red_could_receive
}

/**
 * What the subscription red packet does now: nothing once received; its overlay while the
 * shopper both subscribes to the listing and follows the official account; else the
 * "领红包" tag beside the subscribe button, as a hint of what subscribing brings.
 */
export function subscribeRedStage(
  listing: Pick<ShopGroupGoods, 'is_receive_subscribe_red' | 'is_subscribe'>,
  follows: unknown,
): 'none' | 'overlay' | 'tag' {
  if (listing.is_receive_subscribe_red) return 'none'
  return toNum(listing.is_subscribe) === 1 && toNum(follows) === 1 ? 'overlay' : 'tag'
}

// ---- the listing's coupons ----

/** `scene_type` of a coupon for new customers. */
export const NEW_CUSTOMER_SCENE = 2
/** `type` of a full-reduction coupon card. */
const FULL_REDUCTION_TYPE = 13

export type CouponAction = 'receive' | 'use' | 'invite'

export interface ListingCouponCard {
  amount: string
  title: string
  validity: string
  action: CouponAction
}

export function listingCouponCard(c: ShopCoupon): ListingCouponCard {
  const amount = formatPrice(c.amount)
  const newCustomer = toNum(c.scene_type) === NEW_CUSTOMER_SCENE
  let title = '无门槛'
  if (newCustomer) title = `新人劵减${amount}元`
  else if (toNum(c.type) === FULL_REDUCTION_TYPE) title = `满${formatPrice(c.full_amount)}元立减${amount}`
  let action: CouponAction = 'receive'
  // A new customer's coupon taken but not usable yet asks to invite a friend instead.
  if (c.receive_coupon_type) action = newCustomer && toNum(c.user_coupon_status) !== 1 ? 'invite' : 'use'
  return { amount, title, validity: `领取后${c.valid_days ?? ''}天内有效`, action }
}

/**
 * The cards after the coupon `id` was received: that card is marked received (a new-customer
 * one also usable); the other cards stay as they were.
 */
export function claimCoupon(cards: readonly ShopCoupon[], id: number): ShopCoupon[] {
  return cards.map((c) => {
    if (c.id !== id) return c
    const out: ShopCoupon = { ...c, receive_coupon_type: 1 }
    if (toNum(c.scene_type) === NEW_CUSTOMER_SCENE) out.user_coupon_status = 1
    return out
  })
}

// ---- coupons received and not yet seen ----

/** Waiting coupons of this `type` are never shown. */
const HIDDEN_WAITING_TYPE = 20

export function waitingCoupons(list: unknown): UserCoupon[] {
  if (!Array.isArray(list)) return []
  return list.filter((c): c is UserCoupon => !!c && typeof c === 'object' && toNum((c as UserCoupon).type) !== HIDDEN_WAITING_TYPE)
}

export interface WaitingTicket {
  amount: string
  threshold: string
  scope: string
  until: string
}

export function waitingTicket(c: UserCoupon): WaitingTicket {
  const use = toNum(c.use_type)
  const full = use === CouponUseType.fullReduction || use === CouponUseType.listingFullReduction
  const listing = use === CouponUseType.listingOnly || use === CouponUseType.listingFullReduction
  return {
    amount: formatPrice(c.amount),
    threshold: full ? `满${formatPrice(c.full_amount)}元` : '无门槛',
    scope: listing ? `团购“${c.extend?.title ?? ''}”可用` : '全场通用',
    until: `有效期至${c.finish_time ?? ''}`,
  }
}

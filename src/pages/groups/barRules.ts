// The purchase bar's main button: which slot it fills by the listing's state, and how the buy
// button is worded by the listing cart's total and the number of buyer records.
import { toInt, toNum } from '@/lib/numbers'
import { SoldStatus, type ShopGroupGoods } from '@/records/goods'
import { buyLabel, type BuyLabel } from './groupCartRules'

/** What the bar's first slot holds. */
export type FirstSlot = 'buy' | 'arrival' | 'unpublished' | 'none'

export interface MainButton {
  /** The listing has no goods: one disabled "团购已下架" and nothing else. */
  offShelf: boolean
  first: FirstSlot
  /** The sale reminder with its count-down (never beside a filled first slot). */
  sale: boolean
}

export const OFF_SHELF_TEXT = '团购已下架'
export const UNPUBLISHED_TEXT = '团购未发布'
const UNPUBLISHED = 3

type BarListing = Pick<ShopGroupGoods, 'group_goods' | 'status' | 'sold_status' | 'total_stock'>

/**
 * The first rule that holds fills the first slot: on sale with stock the buy button; ended or
 * sold out as loaded (`orignStatus` 2) the arrival reminder; unpublished "团购未发布"; else
 * nothing. The sale reminder stands in the second slot while a published listing has not started.
 */
export function mainButton(item: BarListing, orignStatus: number): MainButton {
  if (!Array.isArray(item.group_goods) || item.group_goods.length === 0) return { offShelf: true, first: 'none', sale: false }
  const status = toNum(item.status)
  const sold = toNum(item.sold_status)
  let first: FirstSlot = 'none'
  if (status !== UNPUBLISHED && sold === SoldStatus.onSale && toInt(item.total_stock) > 0) first = 'buy'
  else if (orignStatus === SoldStatus.ended) first = 'arrival'
  else if (status === UNPUBLISHED) first = 'unpublished'
  const sale = first === 'none' && status !== UNPUBLISHED && sold === SoldStatus.notStarted
  return { offShelf: false, first, sale }
}

/** Above this many buyer records the buy button shows the avatar strip. */
export const AVATARS_FROM = 3

export interface BuyContent extends BuyLabel {
  avatars: boolean
  /** "{total}人已跟团" under the action, '' for none. */
  followers: string
}

/** The buy button's content: the cart's words, and with more than three buyers their avatars. */
export function buyContent(cartPrice: string, discountAmount: number, total: number): BuyContent {
  const label = buyLabel(cartPrice, discountAmount)
  const avatars = total > AVATARS_FROM && isAmount(cartPrice)
  const followers = avatars && label.price === '' ? `${total}人已跟团` : ''
  return { ...label, avatars, followers }
}

// A cart total that is no amount (or below 0) is shown as held, without the strip.
function isAmount(cartPrice: string): boolean {
  const n = cartPrice.trim() === '' ? NaN : Number(cartPrice)
  return Number.isFinite(n) && n >= 0
}

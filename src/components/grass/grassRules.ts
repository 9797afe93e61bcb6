// The texts of a showcase post and of its listing card.
import type { OrderComment, PostListing } from '@/records/comment'

type Num = number | string | null | undefined

const text = (v: Num) => (v === null || v === undefined ? '' : String(v))

function sameAmount(a: Num, b: Num): boolean {
  const x = text(a).trim()
  const y = text(b).trim()
  if (x === y) return true
  // "9.9" and "9.90" are one price
  return x !== '' && y !== '' && Number.isFinite(Number(x)) && Number(x) === Number(y)
}

/** "￥" and the lowest price, or "￥lowest-highest" when the listing's prices differ. */
export function postPrice(card: Pick<PostListing, 'min_price' | 'max_price'>): string {
  return sameAmount(card.min_price, card.max_price) ? `￥${text(card.min_price)}` : `￥${text(card.min_price)}-${text(card.max_price)}`
}

export function audienceLine(card: Pick<PostListing, 'visitor' | 'order_count'>): string {
  return `${text(card.visitor) || 0}人看过 | ${text(card.order_count) || 0}人跟团`
}

/** "购买商品：" with the goods' name and, when set, its variant in 【】. */
export function boughtLine(item: OrderComment['item']): string {
  const name = item?.goods_name ?? ''
  const sku = item?.sku_name ?? ''
  return `购买商品：${name}${sku ? ` 【${sku}】` : ''}`
}

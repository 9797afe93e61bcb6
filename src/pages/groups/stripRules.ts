// The listing block's goods strip: which goods it shows and how each one's price reads.
import { toCents } from '@/lib/money'
import { toNum } from '@/lib/numbers'
import { SpecsType, priceText, type ShopGoods, type VipView } from '@/records/goods'

/** The strip shows the first 15 goods, and only for a listing of fewer than 5 categories. */
export const STRIP_GOODS = 15
export const STRIP_MAX_TYPES = 4

export interface StripPrice {
  /** "￥" and the price text as the server sends it ('' for none); a range ends in "起". */
  price: string
  bold: boolean
  /** The member tag ("会员价 ￥{vip_price}"), '' for none. */
  vipTag: string
}

type StripGoods = Pick<ShopGoods, 'price' | 'min_price' | 'max_price' | 'specs_type' | 'vip_price'>

/**
 * A goods' price on the strip. With the member price on and above 0: a member sees a
 * multi-spec goods' member price alone (as a tag when the listing has one goods); a single-spec
 * goods shows its price in bold with the tag for a member or where the shop shows member prices.
 */
export function stripPrice(goods: StripGoods, view: VipView, goodsCount: number): StripPrice {
  const plain: StripPrice = { price: `￥${priceText(goods, { print: 'sent' })}`, bold: false, vipTag: '' }
  const vip = toNum(view.vip_on) === 1 && toCents(goods.vip_price) > 0
  if (!vip) return plain
  const multi = toNum(goods.specs_type) === SpecsType.multi
  const member = !!view.is_vip
  if (!member && (!view.vip_price_show || multi)) return plain
  const sent = String(goods.vip_price ?? '')
  if (multi) return goodsCount === 1 ? { price: '', bold: false, vipTag: `会员价\u00a0￥${sent}` } : { price: `￥${sent}`, bold: false, vipTag: '' }
  return { price: plain.price, bold: true, vipTag: `会员价\u00a0￥${sent}` }
}

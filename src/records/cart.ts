// Cart lines as the shop returns them, and the purchase line every cart add, change and
// checkout sends.
import type { Amount } from '@/lib/money'
import { toNum } from '@/lib/numbers'
import { SoldStatus, type Goods, type GoodsSku, type SourceType } from './goods'

/** One purchase line: the body of a cart add or change, an element of a batch add and of the checkout basket. */
export interface ShopGoodsLine {
  /** The shop goods (for a multi-spec goods the chosen SKU's `shop_goods_id`). */
  shop_goods_id: number
  /** The chosen SKU; 0 for a single-spec goods. */
  shop_goods_sku_id: number
  num: number
  /** The listing; 0 outside one. */
  shop_group_goods_id: number
  /** 0 by default, else a showcase id. */
  source_id?: number
  source_type?: SourceType | string
  /** The cart line a changed choice belongs to. */
  id?: number
}

/** The `goods` of a cart line: the product record with the cart's own fields. */
export interface CartGoods extends Goods {
  title: string
  pic_url: string
  price: Amount
  vip_price?: Amount
  sku?: GoodsSku | null
}

export interface CartLine {
  id: number
  num: number
  shop_goods_id: number
  shop_goods_sku_id: number
  shop_group_goods_id: number
  source_id?: number | null
  source_type?: SourceType | string | null
  shop_group_goods?: { sold_status: SoldStatus | number } | null
  goods: CartGoods
}

/** The reply of the cart read: the lines with the totals beside them. */
export interface CartListReply {
  code: number
  message?: string
  data: CartLine[]
  num: number
  total_price: Amount
  active_discount_amount: Amount
}

/** Source of a line; absent means 0 and "normal". */
export function lineSource(line: Pick<CartLine, 'source_id' | 'source_type'>): { source_id: number; source_type: string } {
  return { source_id: toNum(line.source_id), source_type: line.source_type || 'normal' }
}

/** The stock the cart counts for a line: the chosen SKU's, else the goods'. */
export function lineStock(line: Pick<CartLine, 'goods'>): number {
  const sku = line.goods?.sku
  return toNum(sku ? sku.stock : line.goods?.stock)
}

/** A line that cannot be bought or selected: goods off sale, ended, or no stock. */
export function isLineDisabled(line: Pick<CartLine, 'goods'>): boolean {
  const g = line.goods
  if (!g || g.status !== 1) return true
  if (toNum(g.sold_status) === SoldStatus.ended) return true
  return lineStock(line) <= 0
}

/** A line whose listing has not started selling; it cannot be selected either. */
export function isLineNotStarted(line: Pick<CartLine, 'shop_group_goods'>): boolean {
  const listing = line.shop_group_goods
  return !!listing && toNum(listing.sold_status) === SoldStatus.notStarted
}

/** The texts of the chosen SKU's values: v1, then "-" and each of v2..v4 present. */
export function skuValuesText(sku: Pick<GoodsSku, 'v1' | 'v2' | 'v3' | 'v4'> | null | undefined): string {
  if (!sku) return ''
  return [sku.v1, sku.v2, sku.v3, sku.v4].filter((v) => v !== undefined && v !== null && v !== '').join('-')
}

/** One goods the shopper bought before, as GET /api/v1/regularBuys lists them. */
export interface RegularBuy {
  id: number
  shop_goods_id: number
  /** The variant; 0 or absent for single-spec goods. */
  shop_sku_id?: number | null
  /** The quantity bought. */
  number: number
  /** 0 when bought outside a listing. */
  shop_group_goods_id: number
  sku?: GoodsSku | null
  /** Set: the goods can be bought again; otherwise the arrival-notice buttons show. */
  stock_type?: number | boolean | null
  /** 1 while the shopper has an arrival notice for it. */
  isSubscribed?: number | boolean | null
  goods: {
    face_img: string
    title: string
    price: Amount
    vip_price?: Amount
    is_cross_border?: number
    overseas_direct_mail?: number
  }
}

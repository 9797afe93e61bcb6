// The cart tab's rules on one line: its flags, which rows it shows, its price, the stepper's
// bounds and refusal notices, and the quantity the checkout basket hands over.
import { formatPrice, toCents, type Amount } from '@/lib/money'
import { LimitType, SoldStatus } from '@/records/goods'
import { toInt, toNum } from '@/lib/numbers'
import { isLineDisabled, isLineNotStarted, lineSource, skuValuesText, type CartGoods, type CartLine, type ShopGoodsLine } from '@/records/cart'

/** A loaded line with the flag set when it was loaded. */
export type CartRow = CartLine & { disabled: boolean }

export const NOT_STARTED_TEXT = '该商品尚未开团'
export const CHECK_ALL_NOT_STARTED_TEXT = '列表中有未开团商品，无法全选'
export const AT_STOCK_TEXT = '已达到商品库存量'
export const BELOW_START_TEXT = '该商品不能低于起购数量'
export const SKU_OUT_TEXT = '所选规格暂时缺货'
export const DELETED_TEXT = '删除成功'

export function toRow(line: CartLine): CartRow {
  return { ...line, disabled: isLineDisabled(line) }
}

export { isLineNotStarted }

const limitTypeOf = (g: CartGoods | undefined) => toNum(g?.limit_type)
const goodsStock = (g: CartGoods | undefined) => toNum(g?.stock)

/** The quantity of a line as the basket hands it over: the goods' rule applied to the line's own quantity. */
export function basketNum(line: Pick<CartLine, 'num' | 'goods'>): number {
  const g = line.goods
  const qty = toInt(line.num)
  const stock = goodsStock(g)
  const type = limitTypeOf(g)
  let num = qty
  if (type === LimitType.none) {
    if (stock < qty) num = stock
  } else if (type === LimitType.atLeast) {
    const start = toInt(g?.start_sale_num)
    if (qty < start) num = start
    if (qty > stock) num = stock
  } else if (type === LimitType.atMost) {
    const limit = toInt(g?.limit)
    if (qty > limit) num = limit
    if (qty > stock) num = stock
  }
  return num
}

/** The checkout basket: one purchase line per selected id, in selection order. */
export function basketOf(selection: readonly string[], lines: readonly CartLine[]): ShopGoodsLine[] {
  return selection.flatMap((id) =>
    lines
      .filter((l) => String(l.id) === id)
      .map((l) => ({
        shop_goods_id: l.shop_goods_id,
        shop_goods_sku_id: l.shop_goods_sku_id,
        num: basketNum(l),
        shop_group_goods_id: l.shop_group_goods_id,
        ...lineSource(l),
      })),
  )
}

export interface StepBounds {
  min: number
  max: number
}

/** The stepper's bounds of a line, from its goods' rule and the goods' stock. */
export function stepBounds(line: Pick<CartLine, 'num' | 'goods'>): StepBounds {
  const g = line.goods
  const stock = goodsStock(g)
  const upper = stock > 0 ? stock : 0
  switch (limitTypeOf(g)) {
    case LimitType.atLeast:
      // A start without its number (or 0) still never steps a line down to nothing.
      return { min: Math.max(1, toInt(g?.start_sale_num)), max: upper }
    case LimitType.atMost:
      return { min: 1, max: toInt(g?.limit) }
    default:
      return { min: stock <= 0 ? toInt(line.num) : 1, max: upper }
  }
}

export type StepDirection = 'plus' | 'minus'

/** What a refused step says, or '' when it says nothing. */
export function refusedStepText(direction: StepDirection, line: Pick<CartLine, 'num' | 'goods'>): string {
  const g = line.goods
  const qty = toInt(line.num)
  const type = limitTypeOf(g)
  if (direction === 'plus') {
    if (qty === goodsStock(g)) return AT_STOCK_TEXT
    if (type === LimitType.atMost && qty === toInt(g?.limit)) return `每人限购${toInt(g?.limit)}件`
    return ''
  }
  return type === LimitType.atLeast ? BELOW_START_TEXT : ''
}

/** Which rows a line shows under its title. */
export interface LineRows {
  /** The variant texts (or the out-of-stock text) with the arrow that changes the variant. */
  variant: boolean
  /** " 该商品暂未开始售卖 " with the quantity. */
  notOnSale: boolean
  /** " 宝贝已经不能购买 ". */
  ended: boolean
  /** "请重新选择商品规格" with "重新选择". */
  rechoose: boolean
  /** "当前商品暂时缺货". */
  outOfStock: boolean
  /** The price and the stepper. */
  price: boolean
}

export function lineRows(line: Pick<CartLine, 'shop_goods_sku_id' | 'shop_group_goods_id' | 'goods'>): LineRows {
  const g = line.goods
  const onSale = g?.status === 1
  const sold = toNum(g?.sold_status)
  const sellable = onSale && (toNum(line.shop_group_goods_id) === 0 || sold === SoldStatus.onSale)
  const variant = sellable && toNum(line.shop_goods_sku_id) !== 0 && !!g?.sku
  const notOnSale = !variant && (!onSale || sold === SoldStatus.notStarted)
  const ended = !variant && !notOnSale && sold === SoldStatus.ended
  return {
    variant,
    notOnSale,
    ended,
    rechoose: !onSale && sold === SoldStatus.onSale && goodsStock(g) <= 0,
    outOfStock: !g?.sku && goodsStock(g) <= 0,
    price: sellable,
  }
}

/** The variant row's text: the chosen values, or the out-of-stock text when the SKU has none left. */
export function variantText(line: Pick<CartLine, 'goods'>): string {
  const sku = line.goods?.sku
  return sku && toNum(sku.stock) > 0 ? skuValuesText(sku) : SKU_OUT_TEXT
}

/** The badge before a title. */
export function originBadge(g: { is_cross_border?: number; overseas_direct_mail?: number } | undefined): string {
  if (toNum(g?.is_cross_border) === 1) return '跨境包税'
  if (toNum(g?.overseas_direct_mail) === 1) return '海外直邮'
  return ''
}

export interface MemberView {
  is_vip: unknown
  vip_on: unknown
}

/** The price a line or a regular buy shows: the member price for members where membership is on and it is set. */
export function shownPrice(g: { price?: Amount; vip_price?: Amount } | undefined, view: MemberView): Amount {
  if (!!view.is_vip && view.vip_on === 1 && toCents(g?.vip_price) > 0) return g?.vip_price
  return g?.price
}

const DECIMAL_TEXT = /^-?\d+(\.\d{1,2})?$/

/** An amount as the server sent it; numbers and anything noisy go through the money helper. */
export function amountText(amount: Amount): string {
  if (typeof amount === 'string' && DECIMAL_TEXT.test(amount.trim())) return amount.trim()
  return formatPrice(amount)
}

/** The discount row shows only with a non-empty amount that is not 0. */
export function hasDiscount(amount: Amount): boolean {
  return amount !== '' && amount !== null && amount !== undefined && toCents(amount) !== 0
}

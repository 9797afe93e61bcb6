// The points goods screen's rules: its query, the bar's one button, the count-down text, the
// two prices by the spec choice, and the purchase line handed to the confirmation screen. Pure,
// so the tables are tested alone.
import { formatPrice } from '@/lib/money'
import { toId } from '@/lib/ids'
import { toNum } from '@/lib/numbers'
import { buildUrl } from '@/platform/url'
import { SpecsType, type GoodsSku } from '@/records/goods'
import type { ShopGoodsLine } from '@/records/cart'
import { afterVoucherText, beforeVoucherText, offerButton, pointsNumber, voucherBasis, type PriceBasis, type ScoreOffer } from '@/records/score'
import type { CountdownText } from '@/components/common/useCountdown'
import { isChoiceComplete, matchSku, skuSellable, type LevelFacts, type SpecChoice } from '@/components/sku/skuMatch'

export const GOODS_PAGE = 'pages/mine/scoreShop/good'
export const PAY_PAGE = 'pages/pay/index'
export const INCOMPLETE_TEXT = '请选择完整规格'
/** The bar shows this long after the offer arrived. */
export const BAR_DELAY_MS = 1000
/** The toast before the confirmation screen shows this long; the screen opens after `TO_PAY_MS`. */
export const TO_PAY_TOAST_MS = 1200
export const TO_PAY_MS = 1000

// ---- the query ----

export interface GoodQuery {
  id: number | null
  /** 1: the shopper holds the voucher and orders at once; any value but 0 counts as 1. */
  type: 0 | 1
}

export function readGoodQuery(query: Record<string, unknown>): GoodQuery {
  return { id: toId(query.id), type: toNum(query.type, 0) !== 0 ? 1 : 0 }
}

/** The query of the share card's path: the offer and its goods. */
export function shareQuery(id: number, goodsId: number | null): string {
  return buildUrl('', { id, shop_goods_id: goodsId ?? '' }).replace(/^\/\?/, '')
}

/** The confirmation screen of a points purchase: one line, the voucher as its only coupon. */
export function payUrl(couponId: number | ''): string {
  return buildUrl(PAY_PAGE, { type: 0, from: 1, coupon_id: couponId })
}

// ---- the bar ----

export type BarButton = { text: string; action: 'buy' | 'exchange' | null }

/** "4天03时…" with each part left out while it is 0, the seconds never. */
export function countdownText(p: CountdownText): string {
  const part = (v: string, unit: string) => (Number(v) > 0 ? v + unit : '')
  return `${part(p.days, '天')}${part(p.hours, '时')}${part(p.mins, '分')}${p.seconds}秒后开抢`
}

/**
 * The bar's button by the first test that holds: held, sold out, too few points, not started
 * (`startsIn` above 0: the count-down texts), else the exchange.
 */
export function barButton(
  offer: Pick<ScoreOffer, 'is_need_use' | 'number' | 'exchange_score'>,
  score: unknown,
  startsIn: number,
  parts: CountdownText,
): BarButton {
  const b = offerButton(offer, score, startsIn)
  switch (b.kind) {
    case 'use':
      return { text: '立即下单', action: 'buy' }
    case 'soldOut':
      return { text: '已兑完', action: null }
    case 'short':
      return { text: '积分不足', action: null }
    case 'countdown':
      return { text: countdownText(parts), action: null }
    case 'exchange':
      return { text: '兑\u00a0换', action: 'exchange' }
  }
}

// ---- the spec choice ----

export const isMultiSpec = (specsType: unknown) => toNum(specsType, 0) === SpecsType.multi

/**
 * The SKU the shopper can buy with the choice: every spec chosen, a SKU with exactly those ids,
 * with stock and a price. Null until then (a complete choice that names no such SKU buys nothing).
 */
export function chosenSku<T extends GoodsSku>(specs: readonly LevelFacts[], skus: readonly T[], choice: SpecChoice): T | null {
  if (!isChoiceComplete(specs, choice)) return null
  const sku = matchSku(skus, choice)
  return sku && skuSellable(sku) ? sku : null
}

// ---- prices ----

export interface GoodPrices {
  /** After the voucher, two decimals ("139.00", or a range "139.00~199.00"). */
  after: string
  points: string
  /** Before the voucher, as a number ("159", "159~239"). */
  before: string
}

/**
 * The prices of the offer's goods: a single-spec goods always by its own price; a goods of
 * several specs by the chosen SKU once there is one, until then by the goods' price or range.
 */
export function goodPrices(offer: Pick<ScoreOffer, 'amount' | 'exchange_score' | 'shop_goods'>, specsType: unknown, sku: GoodsSku | null): GoodPrices | null {
  const goods = offer.shop_goods
  if (!goods) return null
  let basis: PriceBasis
  if (!isMultiSpec(specsType)) basis = [goods.price]
  else if (sku) basis = [sku.price]
  else basis = voucherBasis(goods)
  return {
    after: afterVoucherText(basis, offer.amount),
    points: pointsNumber(offer.exchange_score),
    before: beforeVoucherText(basis, (v) => formatPrice(v)),
  }
}

// ---- the purchase ----

/** The one line the confirmation screen buys: the goods itself, or the chosen SKU of a goods of several specs. */
export function purchaseLine(offer: Pick<ScoreOffer, 'shop_goods_id'>, sku: Pick<GoodsSku, 'id' | 'shop_goods_id'> | null): ShopGoodsLine | null {
  if (sku) return { shop_goods_id: sku.shop_goods_id, shop_goods_sku_id: sku.id, num: 1, shop_group_goods_id: 0 }
  const goodsId = toId(offer.shop_goods_id)
  return goodsId ? { shop_goods_id: goodsId, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 0 } : null
}

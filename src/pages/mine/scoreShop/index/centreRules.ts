// The points centre's rules: the ways to earn points the shop offers, the texts of an offer
// card and its button, and the coupon dialog's expiry. Pure, so the tables are tested alone.
import { formatPrice } from '@/lib/money'
import { toNum } from '@/lib/numbers'
import { countdownParts } from '@/components/common/useCountdown'
import { getOldDay } from '@/components/common/time'
import { WEBP_SUFFIX } from '@/records/catalogue'
import { CouponUseType } from '@/records/coupon'
import { afterVoucherText, beforeVoucherText, held, pointsNumber, voucherBasis, type OfferButton, type ScoreOffer, type ScoreUser } from '@/records/score'
import type { ScoreShop } from '@/api/score'

// ---- ways to earn ----

/** What an earning row's button does. */
export type EarnAction = 'subscribe' | 'unsubscribe' | 'toHome' | 'toReviews' | 'invite'

export interface EarnRow {
  key: string
  title: string
  reward: string
  button: string
  action: EarnAction
  /** The button is drawn at half opacity (a subscription that is on: the tap cancels it). */
  dim?: boolean
}

const on = (v: unknown) => v === true || toNum(v, 0) !== 0

/**
 * The rows under "获取更多积分" for the shop's rates and the shopper's subscriptions, in the
 * order shown; the follow strip of the official account is `follow`.
 */
export function earnRows(shop: ScoreShop, user: Pick<ScoreUser, 'is_subscribe' | 'is_subscribe_group'>): { rows: EarnRow[]; follow: boolean } {
  const n = (v: unknown) => pointsNumber(v)
  const rows: EarnRow[] = []
  const subscribed = on(user.is_subscribe)
  const leader = on(user.is_subscribe_group)
  if (!(subscribed && leader)) {
    rows.push({
      key: 'subscribe',
      title: '首次订阅团长',
      reward: `得 ${n(shop.score_subscribe)}积分`,
      button: '立即订阅',
      action: leader ? 'unsubscribe' : 'subscribe',
      dim: leader,
    })
  }
  rows.push(
    { key: 'trade', title: '跟团购物金额', reward: `消费1元 得${n(shop.score_trade)}积分`, button: '去跟团', action: 'toHome' },
    { key: 'share', title: '跟团后分享至群聊', reward: `得 ${n(shop.score_trade_share)}积分`, button: '去跟团', action: 'toHome' },
    { key: 'comment', title: '收货后晒单', reward: `得 ${n(shop.score_comment)}积分`, button: '去晒单', action: 'toReviews' },
  )
  if (toNum(shop.score_invite_new_user, 0) !== 0) {
    rows.push({ key: 'invite', title: '邀请新用户', reward: `得 ${n(shop.score_invite_new_user)}积分`, button: '去邀请', action: 'invite' })
  }
  if (on(shop.score_cash)) {
    rows.push({ key: 'cash', title: '订单积分抵扣', reward: `100积分抵 ${n(shop.score_cash_amount)}元`, button: '去跟团', action: 'toHome' })
  }
  return { rows, follow: !subscribed }
}

// ---- offer cards ----

export type OfferFace = { kind: 'goods'; img: string } | { kind: 'coupon'; amount: string; text: string }

export interface OfferCard {
  face: OfferFace
  title: string
  /** With goods: the price after the voucher and the points, and the struck price before it. */
  price: { after: string; points: string; before: string } | null
  /** Without goods: the points price. */
  points: string
  exchanged: string
  held: boolean
}

const couponKind = (useType: unknown) => (Number(useType) === CouponUseType.noThreshold ? '无门槛券' : '满减券')
const sent = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function offerCard(offer: ScoreOffer): OfferCard {
  const goods = offer.shop_goods ?? null
  const amount = formatPrice(offer.amount)
  const isNoThreshold = Number(offer.use_type) === CouponUseType.noThreshold
  const basis = goods ? voucherBasis(goods) : null
  return {
    face: goods
      ? { kind: 'goods', img: goods.face_img ? goods.face_img + WEBP_SUFFIX : '' }
      : { kind: 'coupon', amount: '￥' + amount, text: couponKind(offer.use_type) },
    title: goods ? sent(goods.title) : isNoThreshold ? '无门槛券' : `满${formatPrice(offer.full_amount)}减${amount}优惠券`,
    price:
      basis && toNum(offer.shop_goods_id, 0) > 0
        ? { after: afterVoucherText(basis, offer.amount), points: pointsNumber(offer.exchange_score), before: beforeVoucherText(basis) }
        : null,
    points: pointsNumber(offer.exchange_score),
    exchanged: `已兑${sent(offer.exchange_number)}份`,
    held: held(offer),
  }
}

/** The words of an offer's button and whether it can be tapped. */
export function buttonText(button: OfferButton): { text: string; enabled: boolean } {
  switch (button.kind) {
    case 'use':
      return { text: '去下单', enabled: true }
    case 'soldOut':
      return { text: '已兑完', enabled: false }
    case 'short':
      return { text: '积分不足', enabled: false }
    case 'countdown': {
      const p = countdownParts(button.left)
      return { text: `${p.days}天${p.hours}时${p.mins}分${p.seconds}秒后开抢`, enabled: false }
    }
    case 'exchange':
      return { text: '兑换', enabled: true }
  }
}

// ---- the coupon dialog ----

export interface CouponDialogTexts {
  /** The line under the title while asking. */
  ask: string
  amount: string
  kind: string
  expiry: string
}

/** The dialog's texts for a coupon offer, its expiry counted from now. */
export function couponDialogTexts(offer: ScoreOffer): CouponDialogTexts {
  const score = pointsNumber(offer.exchange_score)
  const amount = formatPrice(offer.amount)
  const noThreshold = Number(offer.use_type) === CouponUseType.noThreshold
  return {
    ask: noThreshold ? `消耗${score}积分兑换无门槛券` : `消耗${score} 积分兑换满${formatPrice(offer.full_amount)}减${amount}优惠券`,
    amount: '￥' + amount,
    kind: couponKind(offer.use_type),
    expiry: `${getOldDay('y-m-d h:i:s', -toNum(offer.valid_days, 0))} 到期`,
  }
}

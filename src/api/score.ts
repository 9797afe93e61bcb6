// The points shop: the shop's points rules, the offers and their exchange, the leader
// subscription, the two logs, and the points a shopper earns for sharing a purchase (the
// member's points record is read in ./user.ts).
import { apiGet, apiPath, apiSend, type ApiReply } from './request'
import type {
  ExchangeLogReply,
  ScoreLogEntry,
  ScoreLogType,
  ScoreOffer,
  ScoreOfferDetailUser,
  ShareScoreReceipt,
} from '@/records/score'
import { EXCHANGE_LOG_PAGE_SIZE } from '@/records/score'

/** What the points centre reads of GET /api/v1/shop: the points rates and switches, the invitation card. */
export interface ScoreShop {
  /** The rules text; the rules button shows only when it is not empty. */
  score_tips?: string | null
  score_subscribe?: number | string | null
  score_trade?: number | string | null
  score_trade_share?: number | string | null
  score_comment?: number | string | null
  score_invite_new_user?: number | string | null
  /** Whether points pay part of an order. */
  score_cash?: number | string | boolean | null
  /** Yuan 100 points pay. */
  score_cash_amount?: number | string | null
  share_title?: string | null
  share_image?: string | null
  [field: string]: unknown
}

/** GET /api/v1/shop: the shop as a signed-in shopper reads it, with its points rules. */
export function getScoreShop(): Promise<ApiReply<ScoreShop>> {
  return apiGet<ScoreShop>('/api/v1/shop')
}

/** Offers per page of the points centre. */
export const OFFER_PAGE_SIZE = 10

/** GET /api/v1/shopScore/coupon: a page of the offers of `useTypes` ("10,30" or "21"). */
export function getScoreOffers(page: number, useTypes: string): Promise<ApiReply<ScoreOffer[]>> {
  return apiGet<ScoreOffer[]>('/api/v1/shopScore/coupon', { page, pageSize: OFFER_PAGE_SIZE, use_types: useTypes })
}

/** GET /api/v1/shopScore/coupon/detail/{id}: one offer, with the shopper's points as the top-level `user`. */
export function getScoreOffer(id: number): Promise<ApiReply<ScoreOffer> & { user?: ScoreOfferDetailUser | null }> {
  return apiGet<ScoreOffer>(apiPath`/api/v1/shopScore/coupon/detail/${id}`)
}

/** POST /api/v1/shopScore/coupon/exchange: points for one coupon or voucher of the offer. */
export function exchangeScoreOffer(shopCouponId: number, exchangeScore: number | string): Promise<ApiReply> {
  return apiSend('/api/v1/shopScore/coupon/exchange', { shop_coupon_id: shopCouponId, exchange_score: exchangeScore })
}

/** POST /api/v1/goods/subscribe/0: subscribes to the group leader. */
export function subscribeLeader(): Promise<ApiReply> {
  return apiSend('/api/v1/goods/subscribe/0', {})
}

/** POST /api/v1/goods/subscribe/cancel/0: ends the leader subscription. */
export function cancelLeaderSubscription(): Promise<ApiReply> {
  return apiSend('/api/v1/goods/subscribe/cancel/0', {})
}

/** Records per page of the points log. */
export const SCORE_LOG_PAGE_SIZE = 20

/** GET /api/v1/shopScore/user/log: a page of the points changes, all (0), income (1) or expense (2). */
export function getScoreLog(page: number, type: ScoreLogType): Promise<ApiReply<ScoreLogEntry[]>> {
  return apiGet<ScoreLogEntry[]>('/api/v1/shopScore/user/log', { page, pageSize: SCORE_LOG_PAGE_SIZE, type: type || '' })
}

/** GET /api/v1/shopScore/coupon/exchange/log: a page of the coupons obtained with points, by date. */
export function getExchangeLog(page: number): Promise<ExchangeLogReply> {
  return apiGet('/api/v1/shopScore/coupon/exchange/log', { page, pageSize: EXCHANGE_LOG_PAGE_SIZE }) as Promise<ExchangeLogReply>
}

/** POST /api/v1/shopScore/share/receive: the points for the shared purchase of `payId` (an empty list when none are due). */
export function receiveShareScore(payId: number): Promise<ApiReply<ShareScoreReceipt | []>> {
  return apiSend<ShareScoreReceipt | []>('/api/v1/shopScore/share/receive', { pay_id: payId })
}

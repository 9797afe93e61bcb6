// The shopper's points: the points record and the points for sharing a purchase.
import { apiGet, apiSend, type ApiReply } from './request'
import type { ShareScoreReceipt, ShopScoreUser } from '@/records/user'

/** GET /api/v1/shopScore/user: the points record, with whether the shopper follows the official account. */
export function getShopScoreUser(): Promise<ApiReply<ShopScoreUser>> {
  return apiGet<ShopScoreUser>('/api/v1/shopScore/user')
}

/** POST /api/v1/shopScore/share/receive: the points for the shared purchase of `payId` (an empty list when none are due). */
export function receiveShareScore(payId: number): Promise<ApiReply<ShareScoreReceipt | []>> {
  return apiSend<ShareScoreReceipt | []>('/api/v1/shopScore/share/receive', { pay_id: payId })
}

// The points a shopper earns for sharing a purchase (the points record is read in ./user.ts).
import { apiSend, type ApiReply } from './request'
import type { ShareScoreReceipt } from '@/records/user'

/** POST /api/v1/shopScore/share/receive: the points for the shared purchase of `payId` (an empty list when none are due). */
export function receiveShareScore(payId: number): Promise<ApiReply<ShareScoreReceipt | []>> {
  return apiSend<ShareScoreReceipt | []>('/api/v1/shopScore/share/receive', { pay_id: payId })
}

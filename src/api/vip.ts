// The paid membership: its purchase, the share card and invitations, and the savings bill.
import { apiGet, apiSend, type ApiReply } from './request'
import type { PayLaunch } from '@/records/checkout'
import type { SavingsRecord, SavingsSum, VipInvitation, VipPurchase, VipShareCard } from '@/records/vip'

/** POST /api/v1/user/vip: buys membership periods; the reply hands the payment over (sent without the session guard). */
export function postVipPurchase(body: VipPurchase): Promise<ApiReply<PayLaunch>> {
  return apiSend<PayLaunch>('/api/v1/user/vip', { ...body })
}

/** GET /api/v1/user/vip/share: the card that shares the shop with the shopper as inviter. */
export function getVipShareCard(): Promise<ApiReply<VipShareCard>> {
  return apiGet<VipShareCard>('/api/v1/user/vip/share')
}

/** GET /api/v1/user/vip/invitee: one page of the shopper's successful invitations. */
export function getVipInvitees(page: number): Promise<ApiReply<VipInvitation[]>> {
  return apiGet<VipInvitation[]>('/api/v1/user/vip/invitee', { page })
}

/** A savings page: the records in `data`, the totals by kind in the top-level `sum`. */
export type SavingsReply = ApiReply<SavingsRecord[]> & { sum?: SavingsSum | null }

/** GET /api/v1/user/vip/orderVipSavedMoneyRecord: one page of what the membership saved, order by order. */
export function getVipSavings(page: number): Promise<SavingsReply> {
  return apiGet<SavingsRecord[]>('/api/v1/user/vip/orderVipSavedMoneyRecord', { page }) as Promise<SavingsReply>
}

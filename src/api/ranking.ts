// The public ranking reads.
import { apiGet, type ApiReply } from './request'
import type { HotRankRow, RepurchaseEntry } from '@/records/ranking'

/** GET /api/app/special/top (no sign-in): the hot listings ranking; without a query, the shop's own first page. */
export function getTopListings(query: { page?: number; pageSize?: number; shop_group_id?: number | '' } = {}): Promise<ApiReply<HotRankRow[]>> {
  return apiGet<HotRankRow[]>('/api/app/special/top', { ...query })
}

/** GET /api/app/rePurchase (no sign-in): the repurchase ranking's first rows. */
export function getRepurchaseTop(): Promise<ApiReply<RepurchaseEntry[]>> {
  return apiGet<RepurchaseEntry[]>('/api/app/rePurchase')
}

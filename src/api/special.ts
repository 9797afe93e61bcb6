// Special lists of the shop's listings.
import { apiGet, type ApiReply } from './request'
import type { HotGroupCard } from '@/records/catalogue'

/** GET /api/v1/special/hot: one page of the hot listings (paged with `meta.last_page`). */
export function getHotGroups(page: number): Promise<ApiReply<HotGroupCard[]>> {
  return apiGet<HotGroupCard[]>('/api/v1/special/hot', { page })
}

// The shop's group tree as the two-level category tab reads it (public).
import { apiGet, type ApiReply } from './request'
import type { ShopGroup } from '@/records/catalogue'

/** GET /api/app/group without a query: the whole tree, top-level groups with their sub-groups. */
export function getGroupTree(): Promise<ApiReply<ShopGroup[]>> {
  return apiGet<ShopGroup[]>('/api/app/group')
}

// The shop's group tree as the two-level category tab reads it (public), and the groups' rankings.
import { apiGet, type ApiReply } from './request'
import type { ShopGroup } from '@/records/catalogue'
import type { RankedGroup } from '@/records/groupRanking'

/** GET /api/app/group without a query: the whole tree, top-level groups with their sub-groups. */
export function getGroupTree(): Promise<ApiReply<ShopGroup[]>> {
  return apiGet<ShopGroup[]>('/api/app/group')
}

/** GET /api/v1/group/goods/top (signed in): every group's hot-selling ranking, in tab order. */
export function getGroupTop(): Promise<ApiReply<RankedGroup[]>> {
  return apiGet<RankedGroup[]>('/api/v1/group/goods/top')
}

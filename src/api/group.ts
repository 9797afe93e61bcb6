// The shop's group tree as the two-level category tab reads it (public), the groups of one
// parent (signed in), and the groups' rankings.
import { apiGet, type ApiReply } from './request'
import type { ShopGroup } from '@/records/catalogue'
import type { RankedGroup } from '@/records/groupRanking'

/** GET /api/app/group without a query: the whole tree, top-level groups with their sub-groups. */
export function getGroupTree(): Promise<ApiReply<ShopGroup[]>> {
  return apiGet<ShopGroup[]>('/api/app/group')
}

/** GET /api/v1/group with `parent_id` (0: the top-level groups), signed in. */
export function getGroups(parentId: number): Promise<ApiReply<ShopGroup[]>> {
  return apiGet<ShopGroup[]>('/api/v1/group', { parent_id: parentId })
}

/** GET /api/v1/group/goods/top (signed in): every group's hot-selling ranking, in tab order. */
export function getGroupTop(): Promise<ApiReply<RankedGroup[]>> {
  return apiGet<RankedGroup[]>('/api/v1/group/goods/top')
}

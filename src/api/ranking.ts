// The ranking reads: the strips of the search entry, the paged ranking lists, the super hot goods
// and the new-product preview. Every paged read asks 20 rows a page.
import { apiGet, type ApiReply } from './request'
import type { ListingCard } from '@/records/catalogue'
import type { HotRankRow, RankGoodsRow, RankListingRow, RankTab, RepurchaseEntry } from '@/records/ranking'
import type { SortFilter } from './search'

export const RANK_PAGE_SIZE = 20

/** GET /api/app/special/top (no sign-in): the hot listings ranking; without a query, the shop's own first page. */
export function getTopListings(query: { page?: number; pageSize?: number; shop_group_id?: number | '' } = {}): Promise<ApiReply<HotRankRow[]>> {
  return apiGet<HotRankRow[]>('/api/app/special/top', { ...query })
}

/** GET /api/app/rePurchase (no sign-in): the repurchase ranking's first rows. */
export function getRepurchaseTop(): Promise<ApiReply<RepurchaseEntry[]>> {
  return apiGet<RepurchaseEntry[]>('/api/app/rePurchase')
}

/** GET /api/app/special/goods/top (no sign-in): a page of the store goods ranking of a category ('' for all). */
export function getTopGoods(page: number, categoryId: number | ''): Promise<ApiReply<RankGoodsRow[]>> {
  return apiGet<RankGoodsRow[]>('/api/app/special/goods/top', { page, pageSize: RANK_PAGE_SIZE, category_id: categoryId })
}

/** GET /api/app/category (no sign-in): the goods categories. */
export function getGoodsCategories(): Promise<ApiReply<RankTab[]>> {
  return apiGet<RankTab[]>('/api/app/category')
}

export type HotRankSpan = 'day' | 'month'

/** GET /api/v1/top (signed in): a page of the day's or the month's hot ranking. */
export function getHotRanking(page: number, span: HotRankSpan): Promise<ApiReply<RankListingRow[]>> {
  return apiGet<RankListingRow[]>('/api/v1/top', { page, pageSize: RANK_PAGE_SIZE, date_type: span })
}

/** GET /api/app/hot (no sign-in): a page of the super-hot listings. */
export function getSuperHot(page: number): Promise<ApiReply<RankListingRow[]>> {
  return apiGet<RankListingRow[]>('/api/app/hot', { page, pageSize: RANK_PAGE_SIZE })
}

/** GET /api/v1/rePurchase (signed in): a page of the repurchase ranking. */
export function getRepurchaseRanking(page: number): Promise<ApiReply<RepurchaseEntry[]>> {
  return apiGet<RepurchaseEntry[]>('/api/v1/rePurchase', { page, pageSize: RANK_PAGE_SIZE })
}

/** GET /api/app/special/goods/hot (no sign-in): a page of the super hot goods. */
export function getHotGoods(page: number): Promise<ApiReply<RankGoodsRow[]>> {
  return apiGet<RankGoodsRow[]>('/api/app/special/goods/hot', { page, pageSize: RANK_PAGE_SIZE })
}

/** GET /api/app/remind (no sign-in): a page of the new-product preview for a keyword and sort. */
export function getPresaleListings(page: number, keyword: string, sort: SortFilter): Promise<ApiReply<ListingCard[]>> {
  return apiGet<ListingCard[]>('/api/app/remind', { page, pageSize: RANK_PAGE_SIZE, ...sort, keyword })
}

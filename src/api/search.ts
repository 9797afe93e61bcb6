// The listing search, the one read behind every list of listing cards (the portrait pane, the
// category tabs, showcases, search results, ranking lists). Keys a screen leaves out do not
// narrow the list; without `pageSize` the shop's own page size applies.
import { apiGet, type ApiReply } from './request'
import type { HotGroupCard, ListingCard, StoreGoodsCard } from '@/records/catalogue'
import type { Merchant } from '@/records/special'

/** A sort key as the sort bar sends it: 2 when its entry is chosen, else the empty text. */
export type SortMark = 2 | ''

/** The four sort keys of the sort bar ("综合", "销量", "价格", "上新"). */
export interface SortFilter {
  sales: SortMark
  /** 1 ascending, 2 descending, empty unless 价格 is chosen. */
  price: 1 | 2 | ''
  score: SortMark
  new: SortMark
}

export interface SearchQuery extends Partial<SortFilter> {
  /** From 1. */
  page: number
  pageSize?: number
  /** A group or a sub-group; the empty text asks for every group. */
  shop_group_id?: number | ''
  keyword?: string
  showcases_id?: number | ''
}

/** GET /api/app/search (no sign-in): a page of listing cards with `meta.last_page` and `meta.total`. */
export function searchListings(query: SearchQuery): Promise<ApiReply<ListingCard[]>> {
  return apiGet<ListingCard[]>('/api/app/search', { ...query })
}

/** The filter of the search results screen's listing and goods reads: every key is always sent. */
export interface SearchFilter extends SortFilter {
  keyword: string
  shop_group_id: number | ''
  showcases_id: ''
}

/** GET /api/app/special/goods (no sign-in): a page of store goods matching the filter, with `meta.total`. */
export function searchStoreGoods(query: SearchFilter & { page: number }): Promise<ApiReply<StoreGoodsCard[]>> {
  return apiGet<StoreGoodsCard[]>('/api/app/special/goods', { ...query })
}

/** GET /api/app/special/hot (no sign-in): a page of the hot listings offered when a search finds nothing. */
export function getSearchHot(page: number): Promise<ApiReply<HotGroupCard[]>> {
  return apiGet<HotGroupCard[]>('/api/app/special/hot', { page })
}

/** GET /api/app/special/merchant (no sign-in): a page of brand venues matching the keyword, each with some of its goods. */
export function searchVenues(query: { page: number; limit: number; keyword: string }): Promise<ApiReply<Merchant[]>> {
  return apiGet<Merchant[]>('/api/app/special/merchant', { ...query })
}

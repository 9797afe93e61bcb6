// The listing search, the one read behind every list of listing cards (the portrait pane, the
// category tabs, showcases, search results, ranking lists). Keys a screen leaves out do not
// narrow the list; without `pageSize` the shop's own page size applies.
import { apiGet, type ApiReply } from './request'
import type { ListingCard } from '@/records/catalogue'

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

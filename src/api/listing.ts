// The reads of the group goods screen: the listing detail, its buyer records and the listings
// recommended beside it; the public detail list screens read for a quick add.
import { ApiFailure, apiGet, apiPath, type ApiReply } from './request'
import { toId } from '@/lib/ids'
import type { BuyRecord, ListingUser, ShopGroupGoods } from '@/records/goods'
import type { ListingCard } from '@/records/catalogue'

/** The listing detail beside the shopper's own part of it. */
export type ListingDetailReply = ApiReply<ShopGroupGoods> & { user?: ListingUser | null }

/** GET /api/v1/goods/group/detail/{id}: one listing with its goods, and the shopper's `user`. */
export function getListingDetail(id: number): Promise<ListingDetailReply> {
  return apiGet<ShopGroupGoods>(apiPath`/api/v1/goods/group/detail/${id}`) as Promise<ListingDetailReply>
}

/**
 * GET /api/app/goods/group/detail/{id} (no sign-in): the same listing detail, read by list
 * screens for a listing's purchase rules before a quick add. An id that is no id sends nothing and fails.
 */
export function getListingRules(id: unknown): Promise<ListingDetailReply> {
  const listingId = toId(id)
  if (listingId === null) return Promise.reject(new ApiFailure('status', ''))
  return apiGet<ShopGroupGoods>(apiPath`/api/app/goods/group/detail/${listingId}`) as Promise<ListingDetailReply>
}

export const BUY_RECORD_PAGE_SIZE = 5

/** GET /api/v1/goods/record/{id}: one page of a listing's buyer records, with `meta.total`. */
export function getBuyRecords(listingId: number, page: number): Promise<ApiReply<BuyRecord[]>> {
  return apiGet<BuyRecord[]>(apiPath`/api/v1/goods/record/${listingId}`, { page, pageSize: BUY_RECORD_PAGE_SIZE })
}

/** GET /api/app/goods/record/{id} (no sign-in): one page of a listing's buyer records, with `meta.total`. */
export function getPublicBuyRecords(listingId: number, page: number, pageSize: number): Promise<ApiReply<BuyRecord[]>> {
  return apiGet<BuyRecord[]>(apiPath`/api/app/goods/record/${listingId}`, { page, pageSize })
}

/** GET /api/v1/goods/recommend/{id}: cards of the listings recommended beside a listing. */
export function getRecommendListings(listingId: number): Promise<ApiReply<ListingCard[]>> {
  return apiGet<ListingCard[]>(apiPath`/api/v1/goods/recommend/${listingId}`)
}

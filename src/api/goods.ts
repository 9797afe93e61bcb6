// Goods endpoints: the specs of a goods, the level link of an ad landing link, and the reads
// of the group goods screen (the listing detail, its buyer records and the listings
// recommended beside it).
import { ApiFailure, apiGet, apiPath, type ApiReply } from './request'
import { toId } from '@/lib/ids'
import type { BuyRecord, GoodsSpec, ListingUser, ShopGroupGoods } from '@/records/goods'
import type { LevelLink } from '@/records/checkout'
import type { ListingCard } from '@/records/catalogue'

/** GET /api/v1/goods/spec/{id}: the specs and SKUs of a goods. An id that is no id sends nothing and fails. */
export function getGoodsSpec(id: unknown): Promise<ApiReply<GoodsSpec>> {
  const goodsId = toId(id)
  if (goodsId === null) return Promise.reject('')
  return apiGet<GoodsSpec>(apiPath`/api/v1/goods/spec/${goodsId}`)
}

/** GET /api/v1/goods/levelLink/{id}: the level link of an ad landing link; `extra` adds query fields. */
export function getLevelLink(linkId: unknown, extra: Record<string, string | number> = {}): Promise<ApiReply<LevelLink>> {
  const id = toId(linkId)
  if (id === null || id === 0) return Promise.reject(new ApiFailure('status', ''))
  return apiGet<LevelLink>(apiPath`/api/v1/goods/levelLink/${id}`, extra)
}

/** The listing detail beside the shopper's own part of it. */
export type ListingDetailReply = ApiReply<ShopGroupGoods> & { user?: ListingUser | null }

/** GET /api/v1/goods/group/detail/{id}: one listing with its goods, and the shopper's `user`. */
export function getListingDetail(id: number): Promise<ListingDetailReply> {
  return apiGet<ShopGroupGoods>(apiPath`/api/v1/goods/group/detail/${id}`) as Promise<ListingDetailReply>
}

export const BUY_RECORD_PAGE_SIZE = 5

/** GET /api/v1/goods/record/{id}: one page of a listing's buyer records, with `meta.total`. */
export function getBuyRecords(listingId: number, page: number): Promise<ApiReply<BuyRecord[]>> {
  return apiGet<BuyRecord[]>(apiPath`/api/v1/goods/record/${listingId}`, { page, pageSize: BUY_RECORD_PAGE_SIZE })
}

/** GET /api/v1/goods/recommend/{id}: cards of the listings recommended beside a listing. */
export function getRecommendListings(listingId: number): Promise<ApiReply<ListingCard[]>> {
  return apiGet<ListingCard[]>(apiPath`/api/v1/goods/recommend/${listingId}`)
}

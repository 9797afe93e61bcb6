// Special lists of the shop's listings.
import { apiGet, type ApiReply } from './request'
import type { HotGroupCard, StoreGoodsCard } from '@/records/catalogue'
import type { Merchant, SpecialBanner, SpecialGoods } from '@/records/special'

/** GET /api/v1/special/hot: one page of the hot listings (paged with `meta.last_page`). */
export function getHotGroups(page: number): Promise<ApiReply<HotGroupCard[]>> {
  return apiGet<HotGroupCard[]>('/api/v1/special/hot', { page })
}

/** GET /api/v1/special/goods/hot by category: one page of hot store goods (paged with `meta.last_page`). */
export function getCategoryHotGoods(categoryId: number | string, page: number): Promise<ApiReply<StoreGoodsCard[]>> {
  return apiGet<StoreGoodsCard[]>('/api/v1/special/goods/hot', { category_id: categoryId, page })
}

/** GET /api/v1/special/banner: the brand special sale's carousel. */
export function getSpecialBanners(): Promise<ApiReply<SpecialBanner[]>> {
  return apiGet<SpecialBanner[]>('/api/v1/special/banner', {})
}

/** GET /api/v1/special/goods/hot: the goods of the 超级爆品 box. */
export function getSpecialHotGoods(): Promise<ApiReply<SpecialGoods[]>> {
  return apiGet<SpecialGoods[]>('/api/v1/special/goods/hot', {})
}

/** GET /api/v1/special/goods/top: the goods of the TOP榜单 box. */
export function getSpecialTopGoods(): Promise<ApiReply<SpecialGoods[]>> {
  return apiGet<SpecialGoods[]>('/api/v1/special/goods/top', {})
}

/** GET /api/v1/special/merchant: a page of the brand venues, five to a page (`meta.last_page`). */
export function getSpecialMerchants(page: number): Promise<ApiReply<Merchant[]>> {
  return apiGet<Merchant[]>('/api/v1/special/merchant', { page, limit: 5 })
}

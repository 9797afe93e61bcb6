// The reads of the home tab: all public (no sign-in) except the cart count and the popups; and
// the signed-in index whose groups the single-level category tab lists.
import { apiGet, type ApiReply } from './request'
import { storedShopId } from './shop'
import type { ListingCard, ShopGroup } from '@/records/catalogue'
import type { Banner, CalendarDay, ComprehensiveShowcase, HomeIndex } from '@/records/home'

export const FEED_PAGE_SIZE = 20

export const getHomeIndex = () => apiGet<HomeIndex>('/api/app/index', { shop_id: 1, from: 1 })
/** GET /api/app/index as the TOP list reads it (`from` 2), for its `groups`. */
export const getRankIndex = () => apiGet<HomeIndex>('/api/app/index', { shop_id: 1, from: 2 })
export const getBanners = (channel: number) => apiGet<Banner[]>('/api/app/banner', { channel })
export const getGoodsCalendar = () => apiGet<CalendarDay[]>('/api/app/showcase/type/date', { type: 'goods_calendar' })
export const getComprehensiveShowcase = () => apiGet<ComprehensiveShowcase | null>('/api/app/comprehensive/showcase')
/** GET /api/v1/index (signed in): the index as the category tab reads it, for its `groups`. */
export const getUserIndex = () => apiGet<HomeIndex>('/api/v1/index', { shop_id: storedShopId(), from: 2 })
export const getGroupChildren = (parentId: number) => apiGet<ShopGroup[]>('/api/app/group', { parent_id: parentId })

/** GET /api/app/groupGoods/all: a page of every listing of the shop, twenty to a page. */
export const getAllListings = (page: number) => apiGet<ListingCard[]>('/api/app/groupGoods/all', { page, pageSize: FEED_PAGE_SIZE })

/** One page of the goods feed; a group tab adds its group. */
export function getFeedPage(page: number, sortType: string | number, shopGroupId?: number | string): Promise<ApiReply<ListingCard[]>> {
  const query: Record<string, unknown> = { page, pageSize: FEED_PAGE_SIZE, sortType }
  if (shopGroupId !== undefined) query.shop_group_id = shopGroupId
  return apiGet<ListingCard[]>('/api/app/groupGoods/all', query)
}

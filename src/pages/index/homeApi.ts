// The reads of the home tab: all public (no sign-in) except the cart count and the popups.
import { apiGet, type ApiReply } from '@/api/request'
import type { ListingCard, ShopGroup } from '@/records/catalogue'

/** A banner of the index or of a banner channel (2 top-bar tabs, 3 ranking banners, 4 shop-group icons). */
export interface Banner {
  id: number
  pic_url: string
  link: string
  top_bar_title: string
}

export interface HomeShowcase {
  id: number
  title: string
  /** 1 a title row, 2 a picture header, other no header */
  type: number
  image?: string
  show_more?: number
  /** 1 one card per row, 2 two per row, other three per row */
  show_type?: number
  link?: string
  shop_group_id?: number | string | null
  shop_goods: ListingCard[]
}

export interface HomeIndex {
  banners: Banner[]
  showcases: HomeShowcase[]
  groups: ShopGroup[]
}

export interface CalendarDay {
  /** month "/" day without leading zeros */
  day: string
  desc: string
  items: ListingCard[]
}

export interface ComprehensiveShowcase {
  /** Order key of the default feed tab. */
  sort_type: string
  /** Order key sent with a group tab. */
  group_sort_type: string
}

export const BannerChannel = { topBar: 2, rank: 3, icons: 4 } as const

export const FEED_PAGE_SIZE = 20

export const getHomeIndex = () => apiGet<HomeIndex>('/api/app/index', { shop_id: 1, from: 1 })
export const getBanners = (channel: number) => apiGet<Banner[]>('/api/app/banner', { channel })
export const getGoodsCalendar = () => apiGet<CalendarDay[]>('/api/app/showcase/type/date', { type: 'goods_calendar' })
export const getComprehensiveShowcase = () => apiGet<ComprehensiveShowcase | null>('/api/app/comprehensive/showcase')
export const getGroupChildren = (parentId: number) => apiGet<ShopGroup[]>('/api/app/group', { parent_id: parentId })

/** One page of the goods feed; a group tab adds its group. */
export function getFeedPage(page: number, sortType: string | number, shopGroupId?: number | string): Promise<ApiReply<ListingCard[]>> {
  const query: Record<string, unknown> = { page, pageSize: FEED_PAGE_SIZE, sortType }
  if (shopGroupId !== undefined) query.shop_group_id = shopGroupId
  return apiGet<ListingCard[]>('/api/app/groupGoods/all', query)
}

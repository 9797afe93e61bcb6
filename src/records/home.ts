// The home tab's records: banners, showcases, the index, the goods calendar and the feed's order keys.
import type { ListingCard, ShopGroup } from './catalogue'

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

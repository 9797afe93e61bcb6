// The brand special sale: its banners, the two entry boxes' goods and the brand venues
// ("会场") with their running sale and a few of their store goods.
import type { StoreGoodsCard } from './catalogue'
import type { SoldStatus } from './goods'

type Num = number | string

/** A slide of the special sale's carousel. */
export interface SpecialBanner {
  id?: number
  pic_url: string
  /** A route, or a showcase link holding "type=category" / "type=shop_group"; may be empty. */
  link?: string | null
}

/** A goods shown in the 超级爆品 and TOP榜单 boxes. */
export interface SpecialGoods {
  id: number
  title: string
  face_img: string
}

/** A campaign running in a venue. */
export interface MerchantActive {
  id?: number
  name: string
  special_name?: string | null
}

/** A store goods of a venue (a `ShopGoods` card: `id` is the shop goods id). */
export interface MerchantGoods extends StoreGoodsCard {
  /** The campaign the goods is sold in; its label shows unless `type` is 1. */
  active?: { name?: string | null; type?: Num | null } | null
  market_price?: Num | null
}

/** A goods type of a venue, as its type tabs show them. */
export interface MerchantType {
  id: number | string
  name: string
}

/** The shipping promise by `ship_time_type`. */
export const shipTimeText: Readonly<Record<number, string>> = Object.freeze({ 1: '48小时内', 2: '72小时内', 3: '7天内' })

/** A brand venue as the lists carry it. */
export interface Merchant {
  id: number
  name: string
  logo?: string | null
  describe?: string | null
  ad_image?: string | null
  background_image?: string | null
  sold_status: SoldStatus | Num
  /** "YYYY-MM-DD HH:MM:SS", local time. */
  sold_start_time?: string | null
  sold_off_time?: string | null
  actives?: MerchantActive[] | null
  shop_goods?: MerchantGoods[] | null
  ship_time_type?: Num | null
  ship_address?: string | null
  share_title?: string | null
  share_image?: string | null
}

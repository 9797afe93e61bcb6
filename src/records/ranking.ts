// Rows of the ranking lists: the hot listings of the TOP list and the repurchase ranking.
import type { StoreGoodsCard } from './catalogue'

type Num = number | string

/** A row of the hot listings (GET /api/app/special/top): a listing (`id` its listing id) with store goods amounts. */
export interface HotRankRow extends StoreGoodsCard {
  sales?: Num | null
}

/** A row of the repurchase ranking: `id` is the listing; the goods' fields sit in `shopGoods`. */
export interface RepurchaseEntry {
  id: number
  shopGoods: {
    title: string
    face_img: string
    price?: Num | null
    min_price?: Num | null
    max_price?: Num | null
    sales?: Num | null
    sold_status?: Num | null
  }
}

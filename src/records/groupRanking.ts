// The hot-selling ranking by shop group (GET /api/v1/group/goods/top): one list per group,
// in ranking order, the whole ranking in one reply.

type Num = number | string

/** The card of a ranked listing. */
export interface RankedListingCard {
  title: string
  face_img: string
  /** 0 not yet on sale, 1 on sale, 2 ended */
  sold_status: Num
  total_stock: Num
  /** Buyers so far. */
  total_sales: Num
  /** Sales of the month. */
  sales: Num
  price?: Num | null
  min_price?: Num | null
  max_price?: Num | null
}

export interface RankedListing {
  shop_group_goods_id: number
  /** Absent when the listing is gone; its place is kept in the numbering. */
  shop_group_goods?: RankedListingCard | null
}

/** A group of the ranking: `id` is the `ShopGroup` id. */
export interface RankedGroup {
  id: number
  name: string
  top: RankedListing[]
}

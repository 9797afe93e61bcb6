// Favourites and the browsing history of the shopper, as the collection screen reads them.
import { toId } from '@/lib/ids'
import { listingLink, storeGoodsLink } from '@/records/catalogue'

type Num = number | string

/** Both lists are read in pages of 10. */
export const COLLECTION_PAGE_SIZE = 10

/** What a favourite or a history card shows of its goods. */
export interface CollectCardGoods {
  face_img?: string | null
  title?: string | null
  description?: string | null
  min_price?: Num | null
  max_price?: Num | null
  price?: Num | null
}

/** A favourite listing. */
export interface UserCollect {
  /** The favourite's own id. */
  id: number
  /** The listing's id (`ShopGroupGoods`). */
  extend_id: number
  extend?: CollectCardGoods | null
}

/** The goods of a history entry: `type` 1 a listing, any other value a store goods item. */
export interface LogGoods extends CollectCardGoods {
  type?: Num | null
  id: number
}

/** A history entry. */
export interface UserLog {
  /** The entry's id, sent in `user_log_ids`. */
  id: number
  extend?: LogGoods | null
}

/** The history's pages: its `total` entries at ten a page; null without a total (the page read is then the last). */
export function historyLastPage(reply: { readonly [field: string]: unknown }): number | null {
  const total = reply.total
  const n = typeof total === 'number' || (typeof total === 'string' && total.trim() !== '') ? Number(total) : NaN
  return Number.isFinite(n) && n >= 0 ? Math.ceil(n / COLLECTION_PAGE_SIZE) : null
}

/** The screen of a history entry's goods; null when the entry names none. */
export function logGoodsLink(goods: LogGoods | null | undefined): string | null {
  const id = toId(goods?.id)
  if (id === null) return null
  return Number(goods?.type) === 1 ? listingLink(id) : storeGoodsLink(id)
}

/** The listing a favourite opens; null when it names none. */
export function collectLink(item: Pick<UserCollect, 'extend_id'>): string | null {
  const id = toId(item.extend_id)
  return id === null ? null : listingLink(id)
}

/** A day's heading: "今天" for today's date text, else the day text as the shop sent it. */
export function dayHeading(time: string, today: string): string {
  return time === today ? '今天' : time
}

// The write-review screen's rules: the points flags read from storage, the review drafts
// given to an order's items, the request built from them and the success screen's address.
import { toId } from '@/lib/ids'
import { buildUrl } from '@/platform/url'
import type { OrderItem } from '@/records/order'
import { COMMENT_MAX_LENGTH, type CommentMaterial, type CommentWrite } from '@/records/comment'

export const SUCCESS_ROUTE = 'pages/order/comment/success'

/** The review being written for one order item. */
export interface ReviewDraft {
  item: OrderItem
  imgs: CommentMaterial[]
  /** Stars, 0 until rated. */
  score: number
  comment: string
  comment_tag_ids: number[]
}

export interface PointsFlags {
  /** Points are on and the shopper is no sales user: the badge shows and the success screen hears of them. */
  shown: boolean
  scoreComment: number
}

/** Storage as the screen reads it when it is created. */
export function readPointsFlags(stored: { score_on: unknown; score_comment: unknown; role: unknown }): PointsFlags {
  const pointsOn = Number(stored.score_on) === 1
  const notSales = Number(stored.role) !== 1
  const n = Number(stored.score_comment)
  return { shown: pointsOn && notSales, scoreComment: stored.score_comment === '' || !Number.isFinite(n) ? 0 : n }
}

export function draftOf(item: OrderItem): ReviewDraft {
  return { item, imgs: [], score: 0, comment: '', comment_tag_ids: [] }
}

/** A tap on a chip: chosen tags keep the order they were chosen in. */
export function toggledTags(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]
}

const whole = (v: unknown) => toId(v) ?? 0

/** One review per item, in the order of the items, with the fields in the shop's order. */
export function commentsOf(drafts: readonly ReviewDraft[]): CommentWrite[] {
  return drafts.map((d) => ({
    shop_goods_id: whole(d.item.shop_goods_id),
    goods_id: whole(d.item.goods_id),
    comment: d.comment.slice(0, COMMENT_MAX_LENGTH),
    order_item_id: whole(d.item.id),
    shop_group_goods_id: whole(d.item.shop_group_goods_id),
    material: d.imgs.map((m) => ({ ...m })),
    comment_tag_ids: [...d.comment_tag_ids],
    stars: d.score,
  }))
}

/** The success screen: the order, the first item's listing (else its store goods), the points when shown. */
export function successUrl(orderId: number, items: readonly Pick<OrderItem, 'shop_group_goods_id' | 'shop_goods_id'>[], flags: PointsFlags): string {
  const first = items[0]
  const listing = first ? whole(first.shop_group_goods_id) : 0
  const ids = first ? (listing !== 0 ? listing : whole(first.shop_goods_id)) : undefined
  return buildUrl(SUCCESS_ROUTE, { id: orderId, ids, score_comment: flags.shown ? flags.scoreComment : undefined })
}

// The rules of the shared order reviews screen: who sees which review, and where a line leads.
import { buildUrl } from '@/platform/url'
import { toId } from '@/lib/ids'
import { CommentStatus, type OrderComment, type ShareLine } from '@/records/comment'

/** The stored `role` of the shop's sales staff: 1, as a number or a text. */
export function isSalesRole(role: unknown): boolean {
  return role === 1 || role === '1'
}

/** A review's approval mark as a number; null when it carries none. */
export function statusOf(comment: Pick<OrderComment, 'status'>): number | null {
  return toId(comment.status)
}

export const isApproved = (c: Pick<OrderComment, 'status'>) => statusOf(c) === CommentStatus.approved

/** Every review for the sales role; the approved ones for anyone else. */
export function shownComments(comments: OrderComment[] | null | undefined, isSale: boolean): OrderComment[] {
  const list = Array.isArray(comments) ? comments : []
  return isSale ? list : list.filter(isApproved)
}

/** The goods screen of a line: its listing's when it was bought in one, else the store goods screen. */
export function goodsUrl(line: Pick<ShareLine, 'shop_group_goods_id' | 'shop_goods_id'>): string | null {
  const listing = toId(line.shop_group_goods_id)
  if (listing) return buildUrl('pages/groups/index', { id: listing })
  const goods = toId(line.shop_goods_id)
  return goods === null ? null : buildUrl('pages/productDetails/index', { id: goods })
}

export function lineTitle(line: Pick<ShareLine, 'goods_name' | 'sku_name'>): string {
  return (line.goods_name ?? '') + (line.sku_name ? `（${line.sku_name}）` : '')
}

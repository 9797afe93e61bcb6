// The rules of the buyer reviews screen: what a read asks for, and how a review reads.
import { buildUrl } from '@/platform/url'
import { CommentSubject, type CommentPageQuery } from '@/api/comment'
import type { CommentTag, OrderComment } from '@/records/comment'
import { provinceName } from '@/components/common/provTxt'

const NBSP = '\u00a0'

/** The tabs after 全部, with the `comment_tag_type` each sends. */
export const TABS = [
  { id: 1, name: '图片/视频' },
  { id: 2, name: '追评' },
  { id: 3, name: '回头客' },
] as const

export const SORTS = [
  { id: 0, name: '默认排序' },
  { id: 1, name: '最新评价' },
] as const

/** What a list is read for: the tab (0 全部), the chosen chip's tag id (0 none) and the sort. */
export interface ReviewKey {
  tab: number
  tag: number
  sort: number
}

/** The fields of a page read for `key`; `type` tells the server what the screen's id names. */
export function pageQuery(page: number, key: ReviewKey, type: CommentSubject): CommentPageQuery {
  return { page, type, comment_tag_type: key.tab, comment_tag_id: key.tag, sortType: key.sort + 1 }
}

/**
 * Only the group goods screen passes `is_show_sales` beside its listing id; the store goods
 * and landing screens open this one with a shop goods id.
 */
export function subjectOf(query: Record<string, string | undefined>): CommentSubject {
  return query.is_show_sales !== undefined ? CommentSubject.listing : CommentSubject.goods
}

/** A nickname of five or more characters keeps its first and last two; a shorter one is shown whole. */
export function parseName(name: string | null | undefined): string {
  const chars = [...(name ?? '')]
  return chars.length >= 5 ? chars.slice(0, 2).join('') + '**' + chars.slice(-2).join('') : chars.join('')
}

/** The good-review rate ("98%") as stars out of five, with two decimals (4.90); 0 for no rate. */
export function rateStars(rate: string | null | undefined): number {
  const n = parseFloat(String(rate ?? '').split('%')[0])
  if (!Number.isFinite(n)) return 0
  return Number((Math.min(Math.max(n, 0), 100) * 0.05).toFixed(2))
}

/** How many of the five stars are filled: the rating rounded up. */
export function filledStars(stars: unknown): number {
  const n = Number(stars)
  return Number.isFinite(n) ? Math.min(Math.max(Math.ceil(n), 0), 5) : 0
}

/** The line under the name: the date with slashes, "发布于" and the delivery province. */
export function dateLine(review: Pick<OrderComment, 'date' | 'order'>): string {
  return String(review.date ?? '').replaceAll('-', '/') + '发布于' + provinceName(review.order?.province_id)
}

export function tagsLine(tags: CommentTag[] | null | undefined): string {
  return (tags ?? []).map((t) => t.name).join(`${NBSP}|${NBSP}`)
}

/** The bought variant: the goods name and, when set, the SKU name in 【】. */
export function itemLine(item: OrderComment['item']): string {
  if (!item) return ''
  return `${item.goods_name ?? ''} ${item.sku_name ? `【${item.sku_name}】` : ''}`.trimEnd()
}

export function chipText(tag: { name: string; count: unknown }): string {
  return `${tag.name}${NBSP}${tag.count ?? 0}`
}

/** The complaint text of a report: the reviewer's own nickname and the screen's id. */
export function reportText(nickname: string | null | undefined, id: number | string): string {
  return `举报用户“${nickname ?? ''}”在团购ID“${id}”的评论`
}

export const COMPLAINT_ROUTE = 'pages/mine/msg/complaint'

/** The complaint screen's address for a report; the text travels encoded whatever it holds. */
export function reportUrl(nickname: string | null | undefined, id: number | string): string {
  return buildUrl(COMPLAINT_ROUTE, { type: 2, desc: reportText(nickname, id) })
}

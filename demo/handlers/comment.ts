// Buyer reviews: the reviews of a listing or a goods (filtered, sorted and paged), the review
// tags with their counts, the share of an order's reviews and the sales role's approvals.
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { pagedReply } from '../paging'
import { demoUser } from '../fixtures/users'
import { COMMENT_TAGS, reviewFixtures, sharedOrderFixtures, type DemoReview } from '../fixtures/comments'
import type { OrderReviewShare } from '@/records/comment'
import { pathId } from './goods'

let reviews: DemoReview[] = reviewFixtures()
let shared: Map<number, OrderReviewShare> = sharedOrderFixtures()

const GOOD_STARS = 4

/** The tab filters: 1 with pictures or videos, 2 with follow-ups, 3 by a returning buyer. */
const TAB_FILTERS: Record<number, (r: DemoReview) => boolean> = {
  1: (r) => (r.comment.material?.length ?? 0) > 0,
  2: (r) => (r.comment.add_comments?.length ?? 0) > 0,
  3: (r) => Number(r.comment.report?.total_trade_count ?? 0) > 1,
}

const int = (v: unknown, fallback = 0) => (/^\d+$/.test(String(v ?? '')) ? Number(v) : fallback)

/** The reviews of a listing (`type` 1) or of a shop goods across listings (`type` 0). */
function reviewsOf(id: number, type: number): DemoReview[] {
  return reviews.filter((r) => (type === 1 ? r.listing === id : r.goods === id))
}

function goodRate(list: DemoReview[]): string {
  if (!list.length) return '100%'
  const good = list.filter((r) => Number(r.comment.stars) >= GOOD_STARS).length
  return `${Math.round((good * 100) / list.length)}%`
}

function commentPage(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = pathId(req.params.id)
  const type = String(req.query.type ?? '')
  if (id === null || (type !== '0' && type !== '1')) return refuse('参数错误')
  const all = reviewsOf(id, Number(type))
  const tab = int(req.query.comment_tag_type)
  const tag = int(req.query.comment_tag_id)
  let list = all
  if (TAB_FILTERS[tab]) list = list.filter(TAB_FILTERS[tab])
  if (tag) list = list.filter((r) => r.comment.tags?.some((t) => t.id === tag))
  if (int(req.query.sortType, 1) === 2) list = [...list].sort((a, b) => b.comment.created_at.localeCompare(a.comment.created_at))
  return pagedReply(
    list.map((r) => structuredClone(r.comment)),
    req.query,
    { goodCommentRate: goodRate(all) },
  )
}

/**
 * `type` 1 with a listing: the counts of the three tabs, then the tags its reviews carry with
 * their counts. `type` 0: the tags offered when writing a review.
 */
function commentTags(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const type = String(req.query.type ?? '')
  if (type === '0') return ok(COMMENT_TAGS.map((t) => ({ ...t })))
  if (type !== '1') return refuse('参数错误')
  const listing = int(req.query.shop_group_goods_id)
  const list = reviewsOf(listing, 1)
  const tabs = [
    { id: 1, name: '图片/视频', count: list.filter(TAB_FILTERS[1]).length },
    { id: 2, name: '追评', count: list.filter(TAB_FILTERS[2]).length },
    { id: 3, name: '回头客', count: list.filter(TAB_FILTERS[3]).length },
  ]
  const counted = COMMENT_TAGS.map((t) => ({ ...t, count: list.filter((r) => r.comment.tags?.some((x) => x.id === t.id)).length }))
  return ok([...tabs, ...counted.filter((t) => t.count > 0)])
}

function orderShare(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = pathId(req.params.id)
  const record = id === null ? undefined : shared.get(id)
  return record ? ok(structuredClone(record)) : refuse('订单不存在')
}

function approve(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  if (demoUser(ctx.userId)?.role !== 1) return refuse('无审核权限')
  const id = pathId(req.params.id)
  const status = Number(req.body.status)
  if (status !== 0 && status !== 3) return refuse('审核状态错误')
  const comment = [...shared.values()].flatMap((o) => o.comments ?? []).find((c) => c.id === id)
  if (!comment) return refuse('评价不存在')
  comment.status = status
  return ok(null)
}

/** The approval mark of a shared review now (tests). */
export function sharedCommentStatus(commentId: number): unknown {
  return [...shared.values()].flatMap((o) => o.comments ?? []).find((c) => c.id === commentId)?.status
}

/** The shop's review reward: a coupon for a review of at least 15 characters and one picture. */
function baskSetting(_req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  return ok({ is_reward: 1, shop_coupon: { id: 31, name: '晒单奖励券', amount: '5.00' }, text_num: 15, img_num: 1 })
}

const area: DemoArea = {
  routes: [
    { method: 'POST', path: '/api/v1/Shop/getShopBaskSetting', handle: baskSetting },
    { method: 'GET', path: '/api/v1/goods/comment/:id', handle: commentPage },
    { method: 'GET', path: '/api/v1/orderComment/commentTags', handle: commentTags },
    { method: 'GET', path: '/api/v1/orderComment/share/:id', handle: orderShare },
    { method: 'POST', path: '/api/v1/sales/comment/approve/:id', handle: approve },
  ],
  reset() {
    reviews = reviewFixtures()
    shared = sharedOrderFixtures()
  },
}

export default area

// Buyer reviews: the reviews of a listing or a goods (filtered, sorted and paged), the review
// tags with their counts, the share of an order's reviews, the sales role's approvals, and the
// reviews of a received order with their reward (the coupon and the review points), the
// shopper's own reviews and their follow-ups.
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { pageOf, pagedReply } from '../paging'
import { MEMBER_ID, demoUser } from '../fixtures/users'
import { serverTime } from '../fixtures/goods'
import { findOrder, ordersOf } from './order'
import { grantCoupon } from './coupon'
import { demoShop } from './shop'
import { COMMENT_TAGS, myReviewFixtures, reviewFixtures, sharedOrderFixtures, showcasePostFixtures, type DemoReview } from '../fixtures/comments'
import { findListing } from '../fixtures/goods'
import { listingCard, salesOf } from '../fixtures/home'
import type { CommentMaterial, CommentWrite, OrderComment, OrderReviewShare, ShopBaskSetting, ShowcasePost } from '@/records/comment'
import type { Order } from '@/records/order'
import { pathId } from './goods'

let reviews: DemoReview[] = reviewFixtures()
let shared: Map<number, OrderReviewShare> = sharedOrderFixtures()
/** Each shopper's own reviews, newest first; a review written here is the same record as among the listing's. */
let own: Map<number, OrderComment[]> = ownFixtures()
let posts: OrderComment[] = showcasePostFixtures()

function ownFixtures(): Map<number, OrderComment[]> {
  return new Map([[MEMBER_ID, myReviewFixtures()]])
}

function ownOf(userId: number): OrderComment[] {
  let list = own.get(userId)
  if (!list) own.set(userId, (list = []))
  return list
}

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
const BASK_SETTING: ShopBaskSetting = { is_reward: 1, shop_coupon: { id: 31, name: '晒单奖励券', amount: '5.00' }, text_num: 15, img_num: 1 }

function baskSetting(_req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  return ok(structuredClone(BASK_SETTING))
}

const MAX_TEXT = 500
const MAX_MEDIA = 30
const MAX_LINK = 500
const isInt = (v: unknown): v is number => Number.isSafeInteger(v)

/** A picture or video as the client builds it from an upload: a demo or https link, nothing else. */
function materialOf(v: unknown): CommentMaterial | null {
  if (!v || typeof v !== 'object') return null
  const m = v as Record<string, unknown>
  const link = (x: unknown) => typeof x === 'string' && x.length <= MAX_LINK && /^(\.\/demo\/|https:\/\/)/.test(x)
  if ((m.type !== 1 && m.type !== 2) || !link(m.url)) return null
  if (m.img_video !== undefined && m.img_video !== null && !link(m.img_video)) return null
  return m.type === 1 ? { type: 1, url: m.url as string } : { type: 2, url: m.url as string, img_video: (m.img_video as string | undefined) ?? null }
}

/** The review of one item as sent, or the reason it is refused. */
function reviewOf(v: unknown): CommentWrite | string {
  if (!v || typeof v !== 'object') return '评价内容有误'
  const c = v as Record<string, unknown>
  if (!isInt(c.order_item_id)) return '评价内容有误'
  if (!isInt(c.stars) || c.stars < 0 || c.stars > 5) return '评分有误'
  if (typeof c.comment !== 'string' || [...c.comment].length > MAX_TEXT) return '评价内容不能超过500个字'
  if (!Array.isArray(c.material) || c.material.length > MAX_MEDIA) return '图片或视频有误'
  const material = c.material.map(materialOf)
  if (material.some((m) => m === null)) return '图片或视频有误'
  const tags = c.comment_tag_ids
  if (!Array.isArray(tags) || !tags.every((id) => COMMENT_TAGS.some((t) => t.id === id)) || new Set(tags).size !== tags.length) return '评价标签有误'
  return {
    shop_goods_id: Number(c.shop_goods_id) || 0,
    goods_id: Number(c.goods_id) || 0,
    comment: c.comment.trim(),
    order_item_id: c.order_item_id,
    shop_group_goods_id: Number(c.shop_group_goods_id) || 0,
    material: material as CommentMaterial[],
    comment_tag_ids: tags as number[],
    stars: c.stars,
  }
}

/** Whether a review earns the reward: enough characters and enough pictures. */
function earnsReward(r: CommentWrite): boolean {
  const pictures = r.material.filter((m) => m.type === 1).length
  return [...r.comment].length >= Number(BASK_SETTING.text_num) && pictures >= Number(BASK_SETTING.img_num)
}

function recordReviews(userId: number, order: Order, written: CommentWrite[]): void {
  const user = demoUser(userId)
  const created = serverTime(Date.now())
  let id = Math.max(0, ...reviews.map((r) => r.comment.id), ...[...shared.values()].flatMap((o) => (o.comments ?? []).map((c) => c.id)))
  const records: OrderComment[] = written.map((w) => {
    const item = order.items.find((i) => i.id === w.order_item_id)!
    return {
      id: ++id,
      user: { avatar: user?.avatar ?? '', nickname: user?.nickname ?? '' },
      date: created.slice(0, 10),
      created_at: created,
      stars: w.stars,
      tags: COMMENT_TAGS.filter((t) => w.comment_tag_ids.includes(t.id)).map((t) => ({ ...t })),
      item: { goods_name: item.goods_name, sku_name: item.sku_name, pic_url: item.pic_url },
      comment: w.comment,
      material: w.material,
      reply: '',
      add_comments: [],
      report: { total_trade_count: ordersOf(userId).length },
      // the member's orders go to Guangdong
      order: { province_id: 440000 },
      status: 0,
      shop_group_goods_id: item.shop_group_goods_id,
      shop_goods_id: item.shop_goods_id,
    }
  })
  // Newest first, as the shop's default order puts fresh reviews.
  ownOf(userId).unshift(...records)
  reviews.unshift(...records.map((c) => ({ listing: c.shop_group_goods_id ?? 0, goods: c.shop_goods_id ?? 0, comment: c })))
  shared.set(order.id, {
    user: { avatar: user?.avatar ?? '' },
    comments: records.map((c) => ({ id: c.id, created_at: c.created_at, status: 0, comment: c.comment, material: c.material })),
    items: order.items.map((i) => ({ pic_url: i.pic_url, goods_name: i.goods_name, sku_name: i.sku_name, price: i.price ?? '0.00', shop_group_goods_id: i.shop_group_goods_id, shop_goods_id: i.shop_goods_id })),
  })
}

/**
 * POST /api/v1/orderComment: one review for every item of a received order. The order is then
 * completed; a review that meets the reward earns its coupon, and the review points are credited
 * while the shop has points on.
 */
function writeReviews(req: DemoRequest, ctx: DemoContext): DemoReply {
  const user = demoUser(ctx.userId)
  if (!user) return needLogin()
  const orderId = req.body.order_id
  const order = isInt(orderId) ? findOrder(user.id, orderId) : undefined
  if (!order) return refuse('订单不存在')
  if (order.status !== 4) return refuse('该订单当前不能评价')
  const sent = req.body.comments
  if (!Array.isArray(sent) || sent.length !== order.items.length) return refuse('请评价订单中的每件商品')
  const written: CommentWrite[] = []
  for (const [i, c] of sent.entries()) {
    const r = reviewOf(c)
    if (typeof r === 'string') return refuse(r)
    if (r.order_item_id !== order.items[i].id) return refuse('请评价订单中的每件商品')
    written.push(r)
  }
  recordReviews(user.id, order, written)
  order.status = 7
  if (Number(BASK_SETTING.is_reward) === 1 && BASK_SETTING.shop_coupon && written.some(earnsReward)) {
    grantCoupon(user.id, { shop_coupon_id: Number(BASK_SETTING.shop_coupon.id), amount: String(BASK_SETTING.shop_coupon.amount) })
  }
  const shop = demoShop()
  const points = Number(shop.score_comment)
  if (Number(shop.score_on) === 1 && points > 0) user.score += points
  return ok(null)
}

/** GET /api/v1/orderComment: the shopper's own reviews, page by page. */
function myReviews(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  return pagedReply(ownOf(ctx.userId).map((c) => structuredClone(c)), req.query)
}

/** POST /api/v1/orderComment/add/{id}: one follow-up to one of the shopper's own reviews. */
function addReview(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = pathId(req.params.id)
  const review = id === null ? undefined : ownOf(ctx.userId).find((c) => c.id === id)
  if (!review) return refuse('评价不存在')
  if (review.add_comments?.length) return refuse('该评价已追评')
  const { comment, stars, material } = req.body
  if (!isInt(stars) || stars < 1 || stars > 5) return refuse('请点亮小星星喔')
  if (typeof comment !== 'string' || [...comment].length > MAX_TEXT) return refuse('评价内容不能超过500个字')
  if (!Array.isArray(material) || material.length > MAX_MEDIA) return refuse('图片或视频有误')
  const media = material.map(materialOf)
  if (media.some((m) => m === null)) return refuse('图片或视频有误')
  review.add_comments = [{ id: review.id * 10 + 1, created_at: serverTime(Date.now()), comment: comment.trim(), material: media as CommentMaterial[], reply: '' }]
  return ok(null)
}

/** A post as the shop sends it: with the card of its listing as that listing stands now. */
function withCard(post: OrderComment): ShowcasePost {
  const listing = post.shop_group_goods_id ? findListing(post.shop_group_goods_id) : undefined
  const copy: ShowcasePost = structuredClone(post)
  copy.group_goods = listing ? { ...listingCard(listing), visitor: Number(listing.visitor ?? 0), order_count: salesOf(listing) } : null
  return copy
}

/** GET /api/v1/orderComment/recommend: a page of posts, the last page beside the list. */
function recommendFeed(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const p = pageOf(posts, req.query)
  return ok(p.items.map(withCard), { current_page: p.page, last_page: p.lastPage, total: p.total })
}

/** GET /api/v1/orderComment/recommendDetail/{id}: the post itself, with no envelope. */
function recommendPost(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = pathId(req.params.id)
  const post = id === null ? undefined : posts.find((p) => p.id === id)
  return post ? { status: 200, body: withCard(post) } : refuse('素材不存在')
}

const area: DemoArea = {
  routes: [
    { method: 'POST', path: '/api/v1/Shop/getShopBaskSetting', handle: baskSetting },
    { method: 'GET', path: '/api/v1/goods/comment/:id', handle: commentPage },
    { method: 'GET', path: '/api/v1/orderComment/commentTags', handle: commentTags },
    { method: 'GET', path: '/api/v1/orderComment/share/:id', handle: orderShare },
    { method: 'POST', path: '/api/v1/sales/comment/approve/:id', handle: approve },
    { method: 'POST', path: '/api/v1/orderComment', handle: writeReviews },
    { method: 'GET', path: '/api/v1/orderComment', handle: myReviews },
    { method: 'POST', path: '/api/v1/orderComment/add/:id', handle: addReview },
    { method: 'GET', path: '/api/v1/orderComment/recommend', handle: recommendFeed },
    { method: 'GET', path: '/api/v1/orderComment/recommendDetail/:id', handle: recommendPost },
  ],
  reset() {
    reviews = reviewFixtures()
    shared = sharedOrderFixtures()
    own = ownFixtures()
    posts = showcasePostFixtures()
  },
}

export default area

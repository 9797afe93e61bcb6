// Buyer reviews: the reviews of a listing or a shop goods, page by page, the review tags, the
// share of one order's reviews, the sales role's approval of a review, and the reviews a shopper
// writes for a received order, their follow-ups and the shopper's own reviews.
import { apiGet, apiPath, apiSend, type ApiReply } from './request'
import type {
  CommentAddCreate,
  CommentStatus,
  CommentTag,
  CommentTagCount,
  OrderComment,
  OrderCommentCreate,
  OrderReviewShare,
  ShopBaskSetting,
  ShowcasePost,
} from '@/records/comment'

export const COMMENT_PAGE_SIZE = 20

/** What `id` names in a review read: 1 a listing, 0 a shop goods item. */
export const CommentSubject = { goods: 0, listing: 1 } as const
export type CommentSubject = (typeof CommentSubject)[keyof typeof CommentSubject]

export interface CommentPageQuery {
  page: number
  type: CommentSubject
  /** 0 all, 1 with pictures or videos, 2 with follow-ups, 3 by returning buyers. */
  comment_tag_type: number
  /** A tag's id; 0 for none. */
  comment_tag_id: number
  /** 1 the shop's order, 2 newest first. */
  sortType: number
}

/** A review page; the listing's good-review rate ("98%") sits beside the list. */
export type CommentPageReply = ApiReply<OrderComment[]> & { goodCommentRate?: string | null }

/** GET /api/v1/goods/comment/{id}: one page of reviews (20 a page). */
export function getGoodsComments(id: number, q: CommentPageQuery): Promise<CommentPageReply> {
  return apiGet<OrderComment[]>(apiPath`/api/v1/goods/comment/${id}`, {
    page: q.page,
    pageSize: COMMENT_PAGE_SIZE,
    type: q.type,
    stars_level: '',
    has_material: '',
    comment_tag_type: q.comment_tag_type,
    comment_tag_id: q.comment_tag_id,
    sortType: q.sortType,
  }) as Promise<CommentPageReply>
}

/** GET /api/v1/goods/comment/{id} as the video page's review popup reads it: a listing's reviews, 20 a page. */
export function getListingComments(listingId: number, page: number): Promise<CommentPageReply> {
  return apiGet<OrderComment[]>(apiPath`/api/v1/goods/comment/${listingId}`, {
    page,
    pageSize: COMMENT_PAGE_SIZE,
    type: CommentSubject.listing,
  }) as Promise<CommentPageReply>
}

/** GET /api/v1/goods/comment/{id} as the group goods screen reads it: the listing's first two reviews. */
export function getListingReviewSnippets(listingId: number): Promise<CommentPageReply> {
  return apiGet<OrderComment[]>(apiPath`/api/v1/goods/comment/${listingId}`, {
    pageSize: 2,
    page: 1,
    type: CommentSubject.listing,
    is_home: 1,
  }) as Promise<CommentPageReply>
}

/** GET /api/v1/goods/comment/{id} as the landing screen reads it: a shop goods item's first two reviews. */
export function getGoodsReviewSnippets(goodsId: number): Promise<CommentPageReply> {
  return apiGet<OrderComment[]>(apiPath`/api/v1/goods/comment/${goodsId}`, {
    pageSize: 2,
    type: CommentSubject.goods,
  }) as Promise<CommentPageReply>
}

/**
 * GET /api/v1/orderComment/commentTags for a listing: entries 0 to 2 count the reviews with
 * pictures or videos, with follow-ups and by returning buyers; the rest are its tags.
 */
export function getListingCommentTags(listingId: number): Promise<ApiReply<CommentTagCount[]>> {
  return apiGet<CommentTagCount[]>('/api/v1/orderComment/commentTags', { type: 1, shop_group_goods_id: listingId })
}

/** GET /api/v1/orderComment/share/{order id}: the buyer, the order's reviews and its lines. */
export function getOrderReviewShare(orderId: number): Promise<ApiReply<OrderReviewShare>> {
  return apiGet<OrderReviewShare>(apiPath`/api/v1/orderComment/share/${orderId}`)
}

/** POST /api/v1/sales/comment/approve/{review id} with `status` 0 (approve) or 3 (reject). */
export function approveComment(commentId: number, status: CommentStatus): Promise<ApiReply<unknown>> {
  return apiSend(apiPath`/api/v1/sales/comment/approve/${commentId}`, { status })
}

/** POST /api/v1/Shop/getShopBaskSetting, empty body: the shop's review reward. */
export function getShopBaskSetting(): Promise<ApiReply<ShopBaskSetting>> {
  return apiSend<ShopBaskSetting>('/api/v1/Shop/getShopBaskSetting', {})
}

/** GET /api/v1/orderComment/commentTags with `type` 0: the tags offered when writing a review. */
export function getWriteCommentTags(): Promise<ApiReply<CommentTag[]>> {
  return apiGet<CommentTag[]>('/api/v1/orderComment/commentTags', { type: 0 })
}

/** POST /api/v1/orderComment: the reviews of every item of one order, sent at once. */
export function postOrderComment(body: OrderCommentCreate): Promise<ApiReply<unknown>> {
  return apiSend('/api/v1/orderComment', { ...body })
}

/** GET /api/v1/orderComment: one page of the signed-in shopper's own reviews, in the shop's order. */
export function getMyComments(page: number): Promise<ApiReply<OrderComment[]>> {
  return apiGet<OrderComment[]>('/api/v1/orderComment', { page })
}

/** POST /api/v1/orderComment/add/{review id}: one follow-up to a review. */
export function postCommentAdd(commentId: number, body: CommentAddCreate): Promise<ApiReply<unknown>> {
  return apiSend(apiPath`/api/v1/orderComment/add/${commentId}`, { comment: body.comment, stars: body.stars, material: body.material })
}

/** A page of showcase posts; the number of the last page stands beside `data`, not under `meta`. */
export type RecommendPage = ApiReply<ShowcasePost[]> & { last_page?: number | string | null }

/** GET /api/v1/orderComment/recommend: one page of showcase posts (20 a page). */
export function getRecommendPosts(page: number): Promise<RecommendPage> {
  return apiGet<ShowcasePost[]>('/api/v1/orderComment/recommend', { page, pageSize: COMMENT_PAGE_SIZE }) as Promise<RecommendPage>
}

/** GET /api/v1/orderComment/recommendDetail/{id}: one showcase post, the record itself as the body. */
export function getRecommendPost(id: number): Promise<unknown> {
  return apiGet(apiPath`/api/v1/orderComment/recommendDetail/${id}`)
}

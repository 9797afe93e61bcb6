// The promotions of a listing: its subscription, its red packets and coupons, the coupons a
// shopper holds but has not been shown yet, and the listing in the shopper's favourites.
import { apiGet, apiPath, apiSend, type ApiReply } from './request'
import type { UserCoupon } from '@/records/coupon'

/** What a received subscription red packet is worth and until when it can be used. */
export interface SubscribeRed {
  amount: number | string
  finish_time: string
}

/** POST /api/v1/goods/subscribe/{id}: the shopper subscribes to the listing. */
export function subscribeListing(groupId: number): Promise<ApiReply> {
  return apiSend(apiPath`/api/v1/goods/subscribe/${groupId}`)
}

/** POST /api/v1/goods/subscribe/cancel/{id}. */
export function cancelListingSubscription(groupId: number): Promise<ApiReply> {
  return apiSend(apiPath`/api/v1/goods/subscribe/cancel/${groupId}`)
}

/** Kinds of favourite: 1 is a listing. */
export const CollectType = { listing: 1 } as const

/** POST /api/v1/users/collect: the listing goes into the favourites. */
export function collectListing(groupId: number): Promise<ApiReply> {
  return apiSend('/api/v1/users/collect', { type: CollectType.listing, extend_id: groupId })
}

/** POST /api/v1/users/collect/cancel. */
export function cancelCollectListing(groupId: number): Promise<ApiReply> {
  return apiSend('/api/v1/users/collect/cancel', { type: CollectType.listing, extend_id: groupId })
}

/** POST /api/v1/UserCoupon/receiveGroupCoupon: the listing's red packet. */
export function receiveListingRed(groupId: number): Promise<ApiReply> {
  return apiSend('/api/v1/UserCoupon/receiveGroupCoupon', { shop_goods_id: groupId })
}

/** POST /api/v1/userCoupon/subscribe/receive: the red packet for subscribing and following. */
export function receiveSubscribeRed(): Promise<ApiReply<SubscribeRed>> {
  return apiSend<SubscribeRed>('/api/v1/userCoupon/subscribe/receive', {})
}

/** POST /api/v1/userCoupon/normal/receive: one of the listing's coupons. */
export function receiveListingCoupon(shopCouponId: number): Promise<ApiReply> {
  return apiSend('/api/v1/userCoupon/normal/receive', { shop_coupon_id: shopCouponId })
}

/** POST /api/v1/UserCoupon/getNocheckList: coupons the shopper received and was not shown yet. */
export function getUnseenCoupons(): Promise<ApiReply<UserCoupon[]>> {
  return apiSend<UserCoupon[]>('/api/v1/UserCoupon/getNocheckList', {})
}

/** What the membership entry reads of the shop. */
export interface ShopVipDetail {
  vip_detail_on?: number | string
  [field: string]: unknown
}

/** GET /api/v1/shop: the shop as a signed-in shopper reads it. */
export function getShopDetail(): Promise<ApiReply<ShopVipDetail>> {
  return apiGet<ShopVipDetail>('/api/v1/shop')
}

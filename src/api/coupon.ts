// Coupon endpoints of the checkout.
import { apiGet, apiPath, apiSend, type ApiReply } from './request'
import { checkoutShopId } from './order'
import type { CouponCheck } from '@/records/checkout'
import type { CouponStatus, UserCoupon } from '@/records/coupon'

/** A page of the my-coupons list asks this many coupons. */
export const COUPON_PAGE_SIZE = 20

/** POST /api/v1/UserCoupon/getList: one page of the coupons the shopper holds in one state; `meta.last_page` beside. */
export function postUserCouponList(status: CouponStatus, page: number): Promise<ApiReply<UserCoupon[]>> {
  return apiSend('/api/v1/UserCoupon/getList', { status, page, pageSize: COUPON_PAGE_SIZE })
}

/** The coupon check's reply: the held coupons the order can use and those it cannot. */
export interface CouponLists {
  can_use: UserCoupon[]
  cannot_use: UserCoupon[]
}

/** POST /api/v1/order/checkCoupons: the same lines, address and membership choice as the preview. */
export function postCheckCoupons(choices: Omit<CouponCheck, 'shop_id'>): Promise<ApiReply<CouponLists>> {
  const body: CouponCheck = {
    shop_id: checkoutShopId(),
    shop_goods: choices.shop_goods,
    address: choices.address,
    purchase_vip: choices.purchase_vip,
  }
  return apiSend('/api/v1/order/checkCoupons', { ...body })
}

/** GET /api/v1/UserCoupon/{id}: one coupon the shopper holds, as a notice names it. */
export function getUserCoupon(id: number): Promise<ApiReply<UserCoupon>> {
  return apiGet<UserCoupon>(apiPath`/api/v1/UserCoupon/${id}`)
}

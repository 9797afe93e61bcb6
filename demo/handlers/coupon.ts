import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { pagedReply } from '../paging'
import { couponsByShopper, type DemoCoupon } from '../fixtures/coupons'
import { serverTime } from '../fixtures/goods'
import type { UserCoupon } from '@/records/coupon'

// The coupons each shopper holds, in memory until the next reset. The order area reads
// them for its previews and marks the one an order used.

let coupons = couponsByShopper()

function heldBy(userId: number): DemoCoupon[] {
  let list = coupons.get(userId)
  if (!list) {
    list = []
    coupons.set(userId, list)
  }
  return list
}

/** A held coupon as the API sends it (the demo's own keys left out). */
export function couponRecord(c: DemoCoupon): UserCoupon {
  const { extend, ...rest } = structuredClone(c)
  if (!extend) return { ...rest, extend: null }
  const { shop_goods_id: _goods, ...shown } = extend
  return { ...rest, extend: shown }
}

/** The shopper's coupons with the demo's keys (for the order area's rules). */
export function couponsOf(userId: number): DemoCoupon[] {
  return structuredClone(heldBy(userId))
}

/** Marks a held coupon used (after an order was created with it). */
export function useCoupon(userId: number, id: number): void {
  const c = heldBy(userId).find((x) => x.id === id)
  if (c) c.status = 2
}

/** Hands a shopper a coupon (the review reward); it is held like the others from now on. */
export function grantCoupon(userId: number, fields: Partial<DemoCoupon> & Pick<DemoCoupon, 'amount' | 'shop_coupon_id'>): void {
  const list = heldBy(userId)
  const id = Math.max(0, ...[...coupons.values()].flat().map((c) => c.id)) + 1
  const now = Date.now()
  list.unshift({
    id,
    full_amount: '0.00',
    use_type: 10,
    type: 10,
    status: 1,
    finish_time: serverTime(now + 30 * 86_400_000).slice(0, 10) + ' 23:59:59',
    created_at: serverTime(now),
    extend: null,
    ...fields,
  })
}

function one(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const c = heldBy(ctx.userId).find((x) => String(x.id) === req.params.id)
  return c ? ok(couponRecord(c)) : refuse('优惠券不存在')
}

/** The my-coupons list: the held coupons of one status, a page at a time. */
function list(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const status = Number(req.body.status)
  if (![1, 2, 3].includes(status)) return refuse('参数错误')
  const shown = heldBy(ctx.userId).filter((c) => Number(c.status) === status)
  return pagedReply(shown.map(couponRecord), { page: String(req.body.page ?? ''), pageSize: String(req.body.pageSize ?? '') })
}

const area: DemoArea = {
  routes: [
    { method: 'POST', path: '/api/v1/UserCoupon/getList', handle: list },
    { method: 'GET', path: '/api/v1/UserCoupon/:id', handle: one },
  ],
  reset: () => {
    coupons = couponsByShopper()
  },
}

export default area

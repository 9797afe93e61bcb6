import { describe, expect, it } from 'vitest'
import { handleDemo } from '../index'
import { issueToken } from '../sessions'
import { MEMBER_ID } from '../fixtures/users'
import { DemoOrders } from '../fixtures/orders'
import { COMMENT_TAGS } from '../fixtures/comments'
import { findOrder } from './order'
import { couponsOf } from './coupon'

const ORDER = DemoOrders.received
const post = (body: Record<string, unknown>) =>
  handleDemo({ method: 'POST', path: '/api/v1/orderComment', query: {}, body, headers: { authorization: `Bearer ${issueToken(MEMBER_ID)}` }, files: [] })

function reviews(patch: Record<string, unknown> = {}) {
  return findOrder(MEMBER_ID, ORDER)!.items.map((i, n) => ({
    shop_goods_id: i.shop_goods_id,
    goods_id: i.goods_id,
    comment: '',
    order_item_id: i.id,
    shop_group_goods_id: i.shop_group_goods_id,
    material: [],
    comment_tag_ids: [],
    stars: 0,
    ...(n === 0 ? patch : {}),
  }))
}

const rewardCoupons = () => couponsOf(MEMBER_ID).filter((c) => c.shop_coupon_id === 31).length

describe('demo review submission', () => {
  it('takes one review per item, completes the order and hands the coupon for a review that meets the reward', () => {
    const before = rewardCoupons()
    const reply = post({ order_id: ORDER, comments: reviews({ comment: '洗完很清爽不紧绷，泡沫细腻，很适合敏感肌', material: [{ type: 1, url: './demo/uploads/1.png' }], stars: 5 }) })
    expect(reply.body).toMatchObject({ code: 0 })
    expect(findOrder(MEMBER_ID, ORDER)!.status).toBe(7)
    expect(rewardCoupons()).toBe(before + 1)
    expect(post({ order_id: ORDER, comments: reviews() }).body).toMatchObject({ code: 1, message: '该订单当前不能评价' })
  })

  it('hands no coupon for reviews short of the reward', () => {
    const before = rewardCoupons()
    expect(post({ order_id: ORDER, comments: reviews({ comment: '好', stars: 5 }) }).body).toMatchObject({ code: 0 })
    expect(rewardCoupons()).toBe(before)
  })

  it.each<[string, () => Record<string, unknown>]>([
    ['no order of the shopper', () => ({ order_id: 999999, comments: [] })],
    ['an order not received', () => ({ order_id: DemoOrders.shippedOne, comments: [] })],
    ['fewer reviews than items', () => ({ order_id: ORDER, comments: reviews().slice(1) })],
    ['items out of order', () => ({ order_id: ORDER, comments: reviews().reverse() })],
    ['six stars', () => ({ order_id: ORDER, comments: reviews({ stars: 6 }) })],
    ['a text of 501 characters', () => ({ order_id: ORDER, comments: reviews({ comment: '好'.repeat(501) }) })],
    ['a media link of another scheme', () => ({ order_id: ORDER, comments: reviews({ material: [{ type: 1, url: 'javascript:alert(1)' }] }) })],
    ['an unknown tag', () => ({ order_id: ORDER, comments: reviews({ comment_tag_ids: [999] }) })],
    ['a tag twice', () => ({ order_id: ORDER, comments: reviews({ comment_tag_ids: [COMMENT_TAGS[0].id, COMMENT_TAGS[0].id] }) })],
  ])('refuses %s and leaves the order as it was', (_l, body) => {
    expect(post(body()).body).toMatchObject({ code: 1 })
    expect(findOrder(MEMBER_ID, ORDER)!.status).toBe(4)
  })
})

/*
 * Drives the review endpoints through handleDemo as the logged-in member, then checks both the
 * replies and the state they leave behind: the order's status, the coupons held and the member's
 * own review list. One group submits reviews for a received order, the other pages own reviews and
 * adds follow-ups. The tests share one order and count on it being at status 4 when each starts:
 * the first leaves it at 7, yet the second posts for the same order and expects code 0.
 */
import { describe, expect, it } from 'vitest'
import { handleDemo } from '../index'
import { issueToken } from '../sessions'
import { MEMBER_ID } from '../fixtures/users'
import { DemoOrders } from '../fixtures/orders'
import { COMMENT_TAGS, MY_REVIEWS_COUNT, MyReviews } from '../fixtures/comments'
import { findOrder } from './order'
import { couponsOf } from './coupon'

const ORDER = DemoOrders.received
const post = (body: Record<string, unknown>) =>
  handleDemo({ method: 'POST', path: '/api/v1/orderComment', query: {}, body, headers: { authorization: `Bearer ${issueToken(MEMBER_ID)}` }, files: [] })

/**
 * Builds a valid submission from the order's own items, in their order, because the handler
 * compares each order_item_id with the item at the same index. The patch goes to the first review
 * only; the rest keep 0 stars and no text, which a first review may have.
 */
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

const asMember = () => ({ authorization: `Bearer ${issueToken(MEMBER_ID)}` })
const myPage = (page: number) => handleDemo({ method: 'GET', path: '/api/v1/orderComment', query: { page: String(page) }, body: {}, headers: asMember(), files: [] })
const addTo = (id: number | string, body: Record<string, unknown>) =>
  handleDemo({ method: 'POST', path: `/api/v1/orderComment/add/${id}`, query: {}, body, headers: asMember(), files: [] })
type Listed = { id: number; add_comments?: { comment: string }[] }
const listed = (page: number) => (myPage(page).body as { data: Listed[] }).data

/**
 * Coupon 31 is the one named in the reward setting. Tests compare the count before and after, so
 * coupons already held don't matter.
 */
const rewardCoupons = () => couponsOf(MEMBER_ID).filter((c) => c.shop_coupon_id === 31).length

describe('demo review submission', () => {
  it('takes one review per item, completes the order and hands the coupon for a review that meets the reward', () => {
    const before = rewardCoupons()
    // 20 characters and one picture (type 1) pass the reward's minimum of 15 characters and 1
    // picture. One such review in the submission is enough, and it earns a single coupon.
    const reply = post({ order_id: ORDER, comments: reviews({ comment: '洗完很清爽不紧绷，泡沫细腻，很适合敏感肌', material: [{ type: 1, url: './demo/uploads/1.png' }], stars: 5 }) })
    expect(reply.body).toMatchObject({ code: 0 })
    expect(findOrder(MEMBER_ID, ORDER)!.status).toBe(7)
    expect(rewardCoupons()).toBe(before + 1)
    // The status check comes before the reviews are read, so a second submission fails on the
    // order, now at 7.
    expect(post({ order_id: ORDER, comments: reviews() }).body).toMatchObject({ code: 1, message: '该订单当前不能评价' })
  })

  it('hands no coupon for reviews short of the reward', () => {
    const before = rewardCoupons()
    expect(post({ order_id: ORDER, comments: reviews({ comment: '好', stars: 5 }) }).body).toMatchObject({ code: 0 })
    expect(rewardCoupons()).toBe(before)
  })

  // Bodies are functions so that reviews() looks up the order while the test runs, not while the
  // table is built. The first two rows can send an empty list because the order is checked before
  // the reviews.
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
    // Still at 4 because every review is validated before anything is recorded; a bad one must not
    // leave a half-reviewed order.
    expect(findOrder(MEMBER_ID, ORDER)!.status).toBe(4)
  })
})

describe("demo shopper's own reviews and follow-ups", () => {
  it('pages the own reviews and lists a review just written first', () => {
    // Pages hold 20 reviews and the last one takes the remainder: 45 reviews would give 3 pages,
    // with 45 - 40 = 5 on the last.
    const last = Math.ceil(MY_REVIEWS_COUNT / 20)
    expect(myPage(1).body).toMatchObject({ code: 0, meta: { last_page: last } })
    expect(listed(1)).toHaveLength(20)
    expect(listed(last)).toHaveLength(MY_REVIEWS_COUNT - 20 * (last - 1))
    post({ order_id: ORDER, comments: reviews({ comment: '新写的评价', stars: 4 }) })
    expect(listed(1)[0]).toMatchObject({ comment: '新写的评价' })
  })

  it('adds one follow-up to an own review, once', () => {
    expect(addTo(MyReviews.open, { comment: '再来追评', stars: 4, material: [{ type: 1, url: './demo/uploads/1.png' }] }).body).toMatchObject({ code: 0 })
    expect(listed(1).find((r) => r.id === MyReviews.open)?.add_comments).toMatchObject([{ comment: '再来追评', material: [{ type: 1, url: './demo/uploads/1.png' }] }])
    // This body would be valid on a review without a follow-up, since empty text is allowed, so
    // the refusal comes from the follow-up already stored.
    expect(addTo(MyReviews.open, { comment: '', stars: 4, material: [] }).body).toMatchObject({ code: 1, message: '该评价已追评' })
  })

  // Each row breaks a single rule, so the expected message shows which check refused it. Unlike a
  // first review, a follow-up needs at least 1 star, and 2.5 fails for not being an integer.
  it.each<[string, number | string, Record<string, unknown>, string]>([
    ['review 0', 0, { comment: '', stars: 3, material: [] }, '评价不存在'],
    ['no stars', MyReviews.open, { comment: '', stars: 0, material: [] }, '请点亮小星星喔'],
    ['half a star', MyReviews.open, { comment: '', stars: 2.5, material: [] }, '请点亮小星星喔'],
    ['a text past 500 characters', MyReviews.open, { comment: '好'.repeat(501), stars: 3, material: [] }, '评价内容不能超过500个字'],
    ['a foreign picture address', MyReviews.open, { comment: '', stars: 3, material: [{ type: 1, url: 'javascript:alert(1)' }] }, '图片或视频有误'],
  ])('refuses a follow-up to %s', (_l, id, body, message) => {
    expect(addTo(id, body).body).toMatchObject({ code: 1, message })
  })
})

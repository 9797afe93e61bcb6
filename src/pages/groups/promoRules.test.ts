/*
 * Checks the promotion and menu rules as plain functions, with no screen, clock or requests. Two
 * builders give a valid coupon of the shop and one held by a shopper, and each case overrides just
 * the fields its rule reads. Tables pair such inputs with the exact texts or stages expected, so a
 * change of wording in the rules fails here too.
 */
import { describe, expect, it } from 'vitest'
import type { ShopCoupon, UserCoupon } from '@/records/coupon'
import { claimCoupon, fontSizeOf, listingCouponCard, menuActions, redOpensAtOnce, subscribeRedStage, waitingCoupons, waitingTicket } from './promoRules'

/**
 * The base has no `type`, `scene_type` or received mark, so it reads as a plain coupon still to be
 * taken. Amounts are strings with two decimals, which the cards show shortened: "10.00" as "10".
 */
const coupon = (over: Partial<ShopCoupon> = {}): ShopCoupon => ({ id: 1, amount: '10.00', full_amount: '99.00', valid_days: 7, ...over })
const held = (over: Partial<UserCoupon> = {}): UserCoupon => ({ id: 1, amount: '10.00', full_amount: '99.00', use_type: 10, finish_time: '2027-01-31 23:59:59', ...over })

describe('listing coupon cards', () => {
  // The last row has both the new-customer scene and type 13: the new-customer title wins. The two
  // rows before it differ only in `user_coupon_status`, which turns "use" into "invite".
  it.each([
    ['not received', {}, '无门槛', 'receive'],
    ['a full reduction', { type: 13, full_amount: '199.50' }, '满199.5元立减10', 'receive'],
    ['received', { receive_coupon_type: 1 }, '无门槛', 'use'],
    ['a new customer one, received and usable', { scene_type: 2, receive_coupon_type: 1, user_coupon_status: 1 }, '新人劵减10元', 'use'],
    ['a new customer one, received, not usable yet', { scene_type: 2, receive_coupon_type: 1, user_coupon_status: 0 }, '新人劵减10元', 'invite'],
    ['a new customer one, not received', { scene_type: 2, type: 13 }, '新人劵减10元', 'receive'],
  ] as const)('%s', (_name, over, title, action) => {
    expect(listingCouponCard(coupon(over))).toEqual({ amount: '10', title, validity: '领取后7天内有效', action })
  })

  it('claiming one marks that card only, a new customer one also usable', () => {
    // Cards 2 and 3 are both for new customers, so claiming 2 shows that the id decides and not
    // the scene.
    const cards = [coupon({ id: 1 }), coupon({ id: 2, scene_type: 2 }), coupon({ id: 3, scene_type: 2 })]
    const after = claimCoupon(cards, 2)
    expect(after.map((c) => [c.receive_coupon_type, c.user_coupon_status])).toEqual([
      [undefined, undefined],
      [1, 1],
      [undefined, undefined],
    ])
    // `toBe` asks for the same object: an untouched card is passed through, not copied.
    expect(after[0]).toBe(cards[0])
    const plain = claimCoupon(cards, 1)[0]
    expect([plain.receive_coupon_type, plain.user_coupon_status]).toEqual([1, undefined])
  })
})

describe('red packets', () => {
  // The first row meets the three conditions; each later row breaks exactly one of them.
  it.each([
    [{ red_status: 1, is_red_could_receive: 1 }, true],
    [{ red_status: 1, is_red_could_receive: 1, is_receive_red: 1 }, false],
    [{ red_status: 1, is_red_could_receive: 0 }, false],
    [{ red_status: 0, is_red_could_receive: 1 }, false],
  ])('the listing packet of %o opens at once: %s', (listing, opens) => {
    expect(redOpensAtOnce(listing)).toBe(opens)
  })

  // A received packet gives "none" whatever the other two values are, and the mark may be 1 or
  // `true`. The overlay needs both subscription and follow.
  it.each([
    [{ is_subscribe: 1 }, 1, 'overlay'],
    [{ is_subscribe: 1 }, 0, 'tag'],
    [{ is_subscribe: 0 }, 1, 'tag'],
    [{ is_subscribe: 1, is_receive_subscribe_red: 1 }, 1, 'none'],
    [{ is_subscribe: 0, is_receive_subscribe_red: true }, 0, 'none'],
  ])('the subscription packet of %o with the follow %s: %s', (listing, follows, stage) => {
    expect(subscribeRedStage(listing, follows)).toBe(stage)
  })
})

describe('coupons waiting to be seen', () => {
  it('leaves out those of type 20 and anything that is no coupon', () => {
    // `null` and "x" must be dropped before their type is read, and a held coupon without a type
    // stays.
    expect(waitingCoupons([held({ id: 1 }), held({ id: 2, type: 20 }), null, 'x', held({ id: 3, type: 10 })]).map((c) => c.id)).toEqual([1, 3])
    expect(waitingCoupons({ data: [] })).toEqual([])
  })

  // Types 30 and 31 carry a threshold, 20 and 31 name a listing, so 31 does both. Without a title
  // the quotes stay empty.
  it.each([
    [10, null, '无门槛', '全场通用'],
    [30, null, '满99元', '全场通用'],
    [20, { title: '春季团' }, '无门槛', '团购“春季团”可用'],
    [31, { title: '春季团' }, '满99元', '团购“春季团”可用'],
    [31, null, '满99元', '团购“”可用'],
  ])('use type %s', (use_type, extend, threshold, scope) => {
    expect(waitingTicket(held({ use_type, extend }))).toEqual({ amount: '10', threshold, scope, until: '有效期至2027-01-31 23:59:59' })
  })
})

describe('the menu', () => {
  it('has six entries and names the next size change', () => {
    // The ids equal the positions here, which is why the check below can take the text-size entry
    // by index 5.
    expect(menuActions('small').map((e) => [e.id, e.text, e.icon])).toEqual([
      [0, '首页', 'home-fill'],
      [1, '联系团长', 'chat-fill'],
      [2, '搜索团购', 'bag-fill'],
      [3, '收藏与浏览', 'heart-fill'],
      [4, '购物车', 'shopping-cart-fill'],
      [5, '调大字体', 'setting-fill'],
    ])
    expect(menuActions('large')[5].text).toBe('调小字体')
  })

  // The match is exact: "LARGE", an empty string and `null` fall back to small.
  it.each([['large', 'large'], ['small', 'small'], ['', 'small'], [null, 'small'], ['LARGE', 'small']])('a stored size %o reads %s', (stored, size) => {
    expect(fontSizeOf(stored)).toBe(size)
  })
})

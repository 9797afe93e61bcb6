/*
 * Checks the texts and the usable flag of coupon cards, for coupons a shopper holds and for those
 * in the new-user popup. Held-coupon cases start from one complete coupon, override the fields
 * under test and pass the result to the card builder with a variant, since the same coupon can
 * read differently per screen. The new-user cases pass a bare template, whose amounts are
 * reformatted instead of printed as sent.
 */
import { describe, expect, it } from 'vitest'
import { heldCouponCard, newUserCouponCard, type UserCoupon } from './coupon'

/**
 * The overrides are spread last, so a key given as undefined replaces its default: `held({ status:
 * undefined })` yields a coupon without a status, not status 1. Changing a default here shifts the
 * expected texts of rows that leave that field out.
 */
const held = (fields: Partial<UserCoupon> = {}): UserCoupon => ({
  id: 1,
  shop_coupon_id: 301,
  amount: '10.00',
  full_amount: '0.00',
  use_type: 10,
  type: 10,
  status: 1,
  finish_time: '2025-06-30 23:59:59',
  extend: null,
  ...fields,
})

const listing = { id: 101, title: '春季焕肤水光团' }
/**
 * Both codes are needed for a points voucher; one row below pairs use type 21 with type 10 and
 * falls back to the value rule.
 */
const voucher = { use_type: 21, type: 50 }

// The rows pin the order in which the scope is decided: listing-only use types first, then points
// vouchers on 'mine' and 'notice', then the face value against 300 cents. A voucher of 49.00 on
// 'sheet' therefore skips the second rule and, at 4900 cents, reads as valid for some listings,
// though its `extend` has a title.
describe('held-coupon card', () => {
  it.each([
    // name, fields, variant, threshold, scope, label
    ['full reduction of 2.00 is for every listing', { use_type: 30, amount: '2.00', full_amount: '99.00' }, 'mine', '满99.00元可用', '全场通用', false],
    ['full reduction of 3.00 is for some listings', { use_type: 30, amount: '3.00', full_amount: '99.00' }, 'mine', '满99.00元可用', '部分团可用', false],
    ['2.99 stays under the boundary', { amount: '2.99' }, 'sheet', '无门槛', '全场通用', false],
    ['a number face value', { amount: 5 }, 'sheet', '无门槛', '部分团可用', false],
    ['listing-only full reduction, whatever its value', { use_type: 31, amount: '1.00', full_amount: '59.00', extend: listing }, 'mine', '满59.00元可用', '仅该团购可用：春季焕肤水光团', false],
    ['listing-only amount off', { use_type: 20, amount: '50.00', extend: listing }, 'sheet', '无门槛', '仅该团购可用：春季焕肤水光团', false],
    ['listing-only without extend has no title', { use_type: 20, extend: null }, 'mine', '无门槛', '仅该团购可用：', false],
    ['listing-only full reduction without extend', { use_type: 31, full_amount: '99.00', extend: undefined }, 'sheet', '满99.00元可用', '仅该团购可用：', false],
    ['points voucher on my coupons, with its goods', { ...voucher, extend: { title: '温和净澈卸妆水' } }, 'mine', '无门槛', '温和净澈卸妆水', true],
    ['points voucher on my coupons without extend', { ...voucher, extend: null }, 'mine', '无门槛', '积分商品可用', true],
    ['points voucher on my coupons with an empty title', { ...voucher, extend: { title: '' } }, 'mine', '无门槛', '积分商品可用', true],
    ['points voucher on the sheet goes by its value', { ...voucher, amount: '2.00' }, 'sheet', '无门槛', '全场通用', false],
    ['points voucher of 49 on the sheet', { ...voucher, amount: '49.00', extend: { title: 'x' } }, 'sheet', '无门槛', '部分团可用', false],
    ['goods voucher of another type follows the value on my coupons', { use_type: 21, type: 10, amount: '3.00' }, 'mine', '无门槛', '部分团可用', false],
    ['a notice coupon of 2 without threshold is for every listing', { use_type: 10, amount: 2 }, 'notice', '无门槛', '全场通用', false],
    ['a notice coupon of 5 without threshold is for some listings', { use_type: 10, amount: '5.00' }, 'notice', '无门槛', '部分团可用', false],
    ['a notice points voucher names its goods with the label', { ...voucher, extend: { title: '防水细芯眉笔' } }, 'notice', '无门槛', '防水细芯眉笔', true],
    ['a notice points voucher without goods', { ...voucher, extend: null }, 'notice', '无门槛', '积分商品可用', true],
    ['a notice listing-only full reduction', { use_type: 31, full_amount: '129.00', extend: listing }, 'notice', '满129.00元可用', '仅该团购可用：春季焕肤水光团', false],
  ] as const)('%s', (_name, fields, variant, threshold, scope, label) => {
    // The rows are `as const`, so their fields are narrow readonly literals; the cast brings them
    // back to one type that `held` accepts.
    const card = heldCouponCard(held(fields as Partial<UserCoupon>), { variant })
    expect(card.threshold).toBe(threshold)
    expect(card.scope).toBe(scope)
    expect(card.label).toEqual(label ? ['积分实物兑换', '抵扣券'] : null)
  })

  // The code point is checked as well because the full-width sign U+FFE5 and U+00A5 look alike;
  // this card uses the former, the new-user card the latter.
  it('prints the amount exactly as sent behind the full-width yuan sign', () => {
    expect(heldCouponCard(held({ amount: '10.00' }), { variant: 'mine' }).amount).toBe('￥10.00')
    expect(heldCouponCard(held({ amount: '10.00' }), { variant: 'mine' }).amount.codePointAt(0)).toBe(0xffe5)
    expect(heldCouponCard(held({ amount: 8 }), { variant: 'sheet' }).amount).toBe('￥8')
  })

  // The first 16 characters of `finish_time` are kept, which cuts the seconds; an empty time gives
  // an empty line, without the suffix alone.
  it('reads the validity to the minute', () => {
    expect(heldCouponCard(held(), { variant: 'mine' }).validity).toBe('2025-06-30 23:59前有效')
    expect(heldCouponCard(held({ finish_time: '' }), { variant: 'mine' }).validity).toBe('')
  })

  // Outside a notice only statuses 2 and 3 or the unusable list turn a card grey, so a missing
  // status still counts as usable.
  it.each([
    ['unused', 1, false, true],
    ['without a status (a coupon-check list)', undefined, false, true],
    ['used', 2, false, false],
    ['expired', 3, false, false],
    ['unused but in the unusable list', 1, true, false],
  ])('an %s coupon is drawn usable: %s', (_name, status, unusableList, usable) => {
    expect(heldCouponCard(held({ status }), { variant: 'sheet', unusableList }).usable).toBe(usable)
  })

  // A notice reverses that default: only status 1 is usable, and a missing status becomes NaN,
  // which equals no code.
  it.each([
    [1, true],
    [2, false],
    [3, false],
    [undefined, false],
  ])('a notice coupon of status %j is drawn in colour: %s', (status, usable) => {
    expect(heldCouponCard(held({ status }), { variant: 'notice' }).usable).toBe(usable)
  })
})

describe('new-user coupon card', () => {
  it.each([
    ['no threshold', '10.00', '0.00', '¥10', '无门槛'],
    ['full reduction, trailing zeros dropped', '10.00', '99.00', '¥10', '满99减10'],
    ['amounts with decimals', '5.50', '59.90', '¥5.5', '满59.9减5.5'],
    ['numbers as the server may send them', 20, 199, '¥20', '满199减20'],
    ['a zero threshold sent as a number', 3, 0, '¥3', '无门槛'],
  ])('%s', (_name, amount, full_amount, wantAmount, wantThreshold) => {
    // The threshold is tested for zero after formatting and conversion to a number, so '0.00' and
    // 0 both give the no-threshold text.
    const card = newUserCouponCard({ amount, full_amount, valid_days: 7 })
    expect(card.amount).toBe(wantAmount)
    expect(card.threshold).toBe(wantThreshold)
  })

  it('writes the yuan sign U+00A5, not the full-width one', () => {
    expect(newUserCouponCard({ amount: '8.00', full_amount: '0', valid_days: 1 }).amount.codePointAt(0)).toBe(0xa5)
  })

  it('has the three lines of the right column with the validity in days', () => {
    expect(newUserCouponCard({ amount: '8.00', full_amount: '0', valid_days: 15 }).lines).toEqual([
      '新人专享优惠',
      '所有团可用',
      '有效期15天',
    ])
  })
})

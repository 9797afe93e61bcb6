/*
 * Mounts the coupon card in its three variants, mine, notice and sheet, and checks what each draws
 * and emits. The tests start from one held coupon and override the fields that decide the case,
 * while the variant and the sheet's flags go in as props. Elements are found by their data-test
 * and data-stamp attributes, so the checks do not depend on the layout. Each test mounts its own
 * card and shares no state with the others.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { UserCoupon } from '@/records/coupon'
import CouponCard from './CouponCard.vue'

/**
 * Overrides are spread last, so an explicit undefined, as in the last test's `extend`, replaces
 * the default instead of leaving it in place. Each call builds a new object.
 */
const coupon = (fields: Partial<UserCoupon> = {}): UserCoupon => ({
  id: 12,
  shop_coupon_id: 312,
  amount: '10.00',
  full_amount: '99.00',
  use_type: 31,
  type: 13,
  status: 1,
  finish_time: '2025-06-30 23:59:59',
  extend: { id: 101, title: '春季焕肤水光团' },
  ...fields,
})

/**
 * text() throws on an element that was not found, so a missing line fails the test instead of
 * reading as empty.
 */
const text = (w: ReturnType<typeof mount>, test: string) => w.find(`[data-test=${test}]`).text()

describe('the coupon card', () => {
  it('draws a held coupon by the card rules', () => {
    const w = mount(CouponCard, { props: { coupon: coupon(), variant: 'mine' } })
    expect(text(w, 'amount')).toBe('￥10.00')
    expect(text(w, 'threshold')).toBe('满99.00元可用')
    expect(text(w, 'scope')).toBe('仅该团购可用：春季焕肤水光团')
    // The card cuts the seconds: 23:59:59 in `finish_time` reads as 23:59.
    expect(text(w, 'validity')).toBe('2025-06-30 23:59前有效')
    expect(text(w, 'notes')).toBe('福利款、活动产品、跨境产品不能使用且不能叠加')
    expect(w.classes()).not.toContain('grey')
  })

  it.each([
    ['an unused coupon offers 立即使用', 1, 'use', null],
    ['a used coupon shows its stamp', 2, null, 'used'],
    ['an expired coupon shows its stamp', 3, null, 'expired'],
  ])('on my coupons %s', async (_name, status, button, stamp) => {
    const w = mount(CouponCard, { props: { coupon: coupon({ status }), variant: 'mine' } })
    expect(w.find('[data-test=use]').exists()).toBe(button !== null)
    const shown = w.find('[data-stamp]')
    // Reading attributes of a missing element throws, so absence is turned into the null that the
    // table uses.
    expect(shown.exists() ? shown.attributes('data-stamp') : null).toBe(stamp)
    expect(w.classes('grey')).toBe(status !== 1)
    if (button) {
      await w.find('[data-test=use]').trigger('click')
      // The outer array holds the emissions, the inner one the arguments of each. The match
      // therefore means one emission carrying just the coupon, compared by value.
      expect(w.emitted('use')).toEqual([[coupon({ status })]])
    }
  })

  it.each([
    ['an unused coupon offers 去查看', 1, true, null],
    ['a used coupon shows the used stamp of the sprite', 2, false, 'used'],
    ['an expired coupon shows the expired stamp of the sprite', 3, false, 'expired'],
  ])('in a notice %s', async (_name, status, view, stamp) => {
    const w = mount(CouponCard, { props: { coupon: coupon({ status }), variant: 'notice' } })
    expect(text(w, 'notes')).toBe('特殊活动、跨境产品不能使用')
    expect(w.find('[data-test=view]').exists()).toBe(view)
    expect(w.find('[data-test=use]').exists()).toBe(false)
    const shown = w.find('[data-stamp]')
    expect(shown.exists() ? shown.attributes('data-stamp') : null).toBe(stamp)
    if (stamp) expect(shown.attributes('style')).toContain('sp2')
    expect(w.classes('grey')).toBe(status !== 1)
    if (view) {
      await w.find('[data-test=view]').trigger('click')
      expect(w.emitted('view')).toHaveLength(1)
    }
  })

  it('shows the points voucher label on my coupons only', () => {
    // The same voucher goes to both variants, so the difference in the scope line comes from the
    // variant alone.
    const voucher = coupon({ use_type: 21, type: 50, amount: '49.00', full_amount: '0.00', extend: null })
    const mine = mount(CouponCard, { props: { coupon: voucher, variant: 'mine' } })
    expect(text(mine, 'scope')).toBe('积分商品可用积分实物兑换抵扣券')
    const sheet = mount(CouponCard, { props: { coupon: voucher, variant: 'sheet' } })
    expect(text(sheet, 'scope')).toBe('部分团可用')
    expect(sheet.find('[data-test=label]').exists()).toBe(false)
  })

  it('on the sheet marks the chosen coupon and reports taps on usable cards', async () => {
    const w = mount(CouponCard, { props: { coupon: coupon(), variant: 'sheet', selected: true } })
    expect(w.find('[data-test=notes]').exists()).toBe(false)
    expect(w.find('[data-test=mark]').classes()).toContain('on')
    // setProps resolves after the re-render; without the await the mark would still show the old
    // state.
    await w.setProps({ selected: false })
    expect(w.find('[data-test=mark]').classes()).not.toContain('on')
    await w.trigger('click')
    expect(w.emitted('select')).toHaveLength(1)
  })

  it('on the sheet draws an unusable coupon grey, without a mark and without a tap', async () => {
    const w = mount(CouponCard, { props: { coupon: coupon(), variant: 'sheet', unusable: true } })
    expect(w.classes()).toContain('grey')
    expect(w.find('[data-test=mark]').exists()).toBe(false)
    await w.trigger('click')
    // A event that was not emitted gives undefined here, not an empty array.
    expect(w.emitted('select')).toBeUndefined()
  })

  it('draws a listing coupon without its listing and does not throw', () => {
    const w = mount(CouponCard, { props: { coupon: coupon({ use_type: 20, extend: undefined }), variant: 'sheet' } })
    expect(text(w, 'scope')).toBe('仅该团购可用：')
  })
})
